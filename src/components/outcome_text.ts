import type { Failure, Unsuccessful } from '../ai/service_outcome';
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

/** A caught error's text is shown as it is; an outcome reads in the UI language. */
export function screenFailureText(failure: ScreenFailure, l10n: AppLocalizations): FailureText {
  return 'caught' in failure ? { text: failure.caught } : failureText(failure.outcome, l10n);
}
