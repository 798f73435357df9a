import { GalleryService } from '../common/gallery_service';
import { errorText } from '../common/api_result';
import { localeProvider } from '../common/locale_provider';
import { AppLocalizations } from '../l10n/app_localizations';
import { resultPicture } from '../common/result_image';
import { requestTryOn } from './try_on_request';
import type { TryOnInputs } from './routes';

const shownTexts = () => new AppLocalizations(localeProvider.locale);

/** A refusal for the photos' content reads the same, in the UI language, whatever the service wrote. */
export function applyContentRule(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('inappropriate') || lower.includes('comply')
    ? shownTexts().inappropriateContent
    : text;
}

export type ProcessingOutcome =
  /** The result is shown whether or not the gallery took it; the screen says when it did not. */
  | { kind: 'succeeded'; resultBase64: string; savedToGallery: boolean }
  | { kind: 'failed'; errorText: string }
  /** The screen went away meanwhile; nothing was saved. */
  | { kind: 'dropped' };

/**
 * One try-on for the processing screen: encode, run, and on success save the result in the
 * gallery. `isShown` is asked after every wait; once it says no, the outcome is dropped.
 */
export async function runProcessing(
  inputs: TryOnInputs,
  isShown: () => boolean,
): Promise<ProcessingOutcome> {
  try {
    console.log(
      `🎨 [ProcessingPage] 模特图片: ${inputs.modelImagePath}, 类型: ${inputs.garmentType}`,
    );
    const result = await requestTryOn(inputs, (text) => console.log('📊 进度更新: ' + text));
    if (!isShown()) return { kind: 'dropped' };
    if (!result.success) {
      return {
        kind: 'failed',
        errorText: applyContentRule(result.message ?? shownTexts().unknownError),
      };
    }
    const picture = resultPicture(result.imageBase64);
    if (!picture.ok) throw new Error(picture.problem);
    const saved = await GalleryService.saveImage(inputs.modelImagePath, picture.picture);
    console.log(`🎨 [ProcessingPage] 图库保存: ${saved}`);
    if (!isShown()) return { kind: 'dropped' };
    return { kind: 'succeeded', resultBase64: picture.picture, savedToGallery: saved };
  } catch (error) {
    console.log(
      '💥 捕获异常: ' + errorText(error) + '\n' + (error instanceof Error ? error.stack : ''),
    );
    if (!isShown()) return { kind: 'dropped' };
    return { kind: 'failed', errorText: applyContentRule(errorText(error)) };
  }
}
