import { errorText } from '../../utils/error_text';
import { localeProvider } from '../../settings/locale_provider';
import { TryOnRuns, type ModelPhotoKeeper } from '../../ai/try_on_runs';
import { AppLocalizations } from '../../l10n/app_localizations';
import {
  caughtFailure,
  failureText,
  type FailureText,
  type ScreenFailure,
} from '../../components/outcome_text';
import type { TryOnInputs } from '../../navigation/routes';

const shownTexts = () => new AppLocalizations(localeProvider.locale);

/** A refusal for the photos' content reads the same, in the UI language, whatever the service wrote. */
export function applyContentRule(text: string, l10n = shownTexts()): string {
  const lower = text.toLowerCase();
  return lower.includes('inappropriate') || lower.includes('comply')
    ? l10n.inappropriateContent
    : text;
}

export type ProcessingFailure = ScreenFailure;

/**
 * The failure view's text. A refusal for the photos' content reads the same whatever the
 * service wrote; any other outcome reads in the UI language, with the service's words under it.
 */
export function processingFailureText(
  failure: ProcessingFailure,
  l10n: AppLocalizations,
): FailureText {
  if ('caught' in failure) return { text: applyContentRule(failure.caught, l10n) };
  if ('textKey' in failure) return { text: l10n[failure.textKey] };
  const { outcome } = failure;
  const ruled = applyContentRule(outcome.message, l10n);
  return ruled === outcome.message ? failureText(outcome, l10n) : { text: ruled };
}

export type ProcessingOutcome =
  /**
   * The result is shown whether or not the gallery took it; the screen says when it did not.
   * `modelImagePath` is the model photo the run kept, for the screens after this one.
   */
  | { kind: 'succeeded'; resultBase64: string; savedToGallery: boolean; modelImagePath: string }
  | { kind: 'failed'; failure: ProcessingFailure }
  /** The screen went away meanwhile; the run stores and announces the result itself. */
  | { kind: 'dropped' };

/**
 * One try-on for the processing screen: encode, run, and on success save the result in the
 * gallery. The result is stored even when the screen has gone meanwhile (its user stopped
 * waiting); the screen's outcome is then dropped, and the run announces the result instead.
 * `keepModelPhoto` gives the model photo to use once the photos are read.
 */
export async function runProcessing(
  inputs: TryOnInputs,
  isShown: () => boolean,
  keepModelPhoto?: ModelPhotoKeeper,
): Promise<ProcessingOutcome> {
  try {
    console.log(
      `🎨 [ProcessingPage] 模特图片: ${inputs.modelImagePath}, 类型: ${inputs.garmentType}`,
    );
    const end = await TryOnRuns.run(
      inputs,
      (text) => console.log('📊 进度更新: ' + text),
      isShown,
      keepModelPhoto,
    );
    if (!isShown()) return { kind: 'dropped' };
    if (end.kind === 'failed') {
      return { kind: 'failed', failure: end.failure };
    }
    return {
      kind: 'succeeded',
      resultBase64: end.resultBase64,
      savedToGallery: end.savedToGallery,
      modelImagePath: end.modelImagePath,
    };
  } catch (error) {
    console.log(
      '💥 捕获异常: ' + errorText(error) + '\n' + (error instanceof Error ? error.stack : ''),
    );
    if (!isShown()) return { kind: 'dropped' };
    return { kind: 'failed', failure: caughtFailure(error) };
  }
}
