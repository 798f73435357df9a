import type { Failure, Unsuccessful } from '../ai/service_outcome';
import { errorText } from '../utils/error_text';
import { problemTextKey } from '../l10n/problem_texts';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { TextKey } from '../l10n/texts/en';

/** What a screen shows for a failure: a text of the UI language, the service's words under it. */
export interface FailureText {
  readonly text: string;
  readonly detail?: string;
}

function keyOf(outcome: Unsuccessful): TextKey {
  if (outcome.kind === 'failed') {
    if (outcome.failure === 'network') return 'networkError';
    return outcome.failure === 'time-out' ? 'timeoutError' : 'serverError';
  }
  switch (outcome.reason) {
    case 'rate-limit':
      return 'rateLimitError';
    case 'photo-refused':
      return 'photoRefusedError';
    case 'service-busy':
      return 'serviceBusyError';
    case 'bad-key':
      return 'badKeyError';
    case 'unreadable':
      return 'serverError';
    case 'other':
      return 'unknownError';
  }
}

export function failureText(outcome: Unsuccessful, l10n: AppLocalizations): FailureText {
  const text = l10n[keyOf(outcome)];
  return outcome.serviceMessage === undefined ? { text } : { text, detail: outcome.serviceMessage };
}

export type ScreenFailure = Failure;

/** A caught error as a failure: one whose cause the app or the device names keeps its key. */
export function caughtFailure(error: unknown): ScreenFailure {
  const textKey = problemTextKey(error);
  return textKey === undefined ? { caught: errorText(error) } : { textKey };
}

/**
 * A notice that `what` failed, with the cause in the UI language where the app or the device
 * names it; other errors' texts are the system's own and stay in the log.
 */
export function failedBecause(what: string, error: unknown, l10n: AppLocalizations): string {
  const key = problemTextKey(error);
  return key === undefined ? what : `${what}: ${l10n[key]}`;
}

/** A caught error's text is shown as it is; an outcome or a known problem reads in the UI language. */
export function screenFailureText(failure: ScreenFailure, l10n: AppLocalizations): FailureText {
  if ('caught' in failure) return { text: failure.caught };
  if ('textKey' in failure) return { text: l10n[failure.textKey] };
  return failureText(failure.outcome, l10n);
}
