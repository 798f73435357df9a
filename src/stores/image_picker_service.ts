import { AppLocalizations } from '../l10n/app_localizations';
import { files } from '../platform/files';
import { imagePicker } from '../platform/image_picker';
import { preferences } from '../platform/preferences';
import type { ImagePickOptions, ImagePickSource } from '../platform/image_picker_facility';
import { forgetPhoto, preparePhoto } from '../platform/prepared_photos';
import { checkServicePhoto } from '../platform/service_photo';
import { AppThemeMode, type AppThemeColors } from '../settings/app_theme';
import type { ClosetCategory } from './closet_service';
import { localeProvider } from '../settings/locale_provider';
import { firstPhotoGuideFor, type SourceGuide } from './photo_guide_seen';
import { themeProvider } from '../settings/theme_provider';
import { problemTextKey } from '../l10n/problem_texts';

/** The source sheet's answers; null stands for a close without one. */
export type ImageSourceAnswer = 'closet' | 'library' | 'camera';

/** ARGB colours of the source sheet. */
export interface SourceSheetColors {
  background: number;
  /** The title and the three source rows. */
  text: number;
  cancel: number;
}

export interface ClosetChoice {
  title: string;
  categories: readonly ClosetCategory[];
}

/**
 * What a screen lends the service to ask the user: it draws the source sheet and the closet
 * chooser, and tells of a picked image that cannot be used.
 */
export interface ImageSourceContext {
  /** Shows the sheet with the sources given, all three when none are. */
  chooseSource(
    colors: SourceSheetColors,
    guide: SourceGuide,
    sources?: readonly ImageSourceAnswer[],
  ): Promise<ImageSourceAnswer | null>;
  chooseFromCloset(choice: ClosetChoice): Promise<string | null>;
  showFailure(message: string): void;
}

/**
 * The sheet's colours for a theme. The feminine palette's primary text is the sheet's own
 * background, so there the texts are white and a light lavender grey instead.
 */
export function sourceSheetColors(mode: AppThemeMode, colors: AppThemeColors): SourceSheetColors {
  if (mode === AppThemeMode.feminine) {
    return { background: 0xff1a1a2e, text: 0xffffffff, cancel: 0xffb9b9d0 };
  }
  return { background: 0xff1a1f2e, text: colors.textPrimary, cancel: colors.textSecondary };
}

/** The model photo comes from the user's own photos; every garment slot offers all garments. */
export function closetChoiceFor(isModel: boolean): ClosetChoice {
  const l10n = new AppLocalizations(localeProvider.locale);
  return isModel
    ? { title: l10n.selectFromMyPhotos, categories: ['user'] }
    : { title: l10n.selectFromCloset, categories: ['upper', 'bottom', 'full'] };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the user reads about a failed choice: a refused picture or camera in the UI language. */
export function choiceFailureText(error: unknown): string {
  const key = problemTextKey(error);
  return key === undefined ? errorText(error) : new AppLocalizations(localeProvider.locale)[key];
}

/**
 * The guide slot of the closet's Add: one for My Photos, and one for the three garment pages,
 * which show the same guide.
 */
export const closetGuideSlot = (category: ClosetCategory) =>
  category === 'user' ? 'closet_person' : 'closet_garment';

/** The slot waiting for a camera photo while the camera is open. */
export const pendingCameraSlotKey = 'pending_camera_slot';

/** Files the app wrote for a choice (picker copies, fitted photos) lie in the temporary directory. */
const isTemporary = (path: string) => path.startsWith(files().temporaryDirectory + '/');

/** Brings one image into a slot: from the closet, the photo library or the camera. */
export class ImagePickerService {
  /**
   * Shows the source sheet and runs the chosen source; null when nothing was chosen. `slot`
   * names where a camera photo goes should the system end the app while the camera is open.
   */
  static async showImageSourceDialog(
    context: ImageSourceContext,
    isModel: boolean,
    slot?: string,
  ): Promise<string | null> {
    // The photo guide unfolds by itself the first time a slot asks, and stays a tap away after.
    const guide: SourceGuide = {
      kind: isModel ? 'person' : 'garment',
      unfolded: slot !== undefined && (await firstPhotoGuideFor(slot)),
    };
    const answer = await context.chooseSource(
      sourceSheetColors(themeProvider.mode, themeProvider.colors),
      guide,
    );
    const report = (message: string) => context.showFailure(message);
    let chosen: string | null;
    switch (answer) {
      case 'closet':
        chosen = await context.chooseFromCloset(closetChoiceFor(isModel));
        break;
      case 'library':
        chosen = await ImagePickerService.pickImageFromGallery(report);
        break;
      case 'camera':
        if (slot !== undefined) await preferences().setString(pendingCameraSlotKey, slot);
        chosen = await ImagePickerService.pickImageFromCamera(report);
        if (slot !== undefined) await preferences().remove(pendingCameraSlotKey);
        break;
      default:
        return null;
    }
    return chosen === null ? null : ImagePickerService.acceptChosenImage(chosen, report);
  }

  /**
   * The closet's Add: the sheet with the photo guide for the page's photos, the photo library
   * its one source; the picked photo, or null when nothing was picked. Throws when the pick
   * fails, for the closet to report.
   */
  static async showClosetAddDialog(
    context: ImageSourceContext,
    category: ClosetCategory,
    options: ImagePickOptions,
  ): Promise<string | null> {
    const guide: SourceGuide = {
      kind: category === 'user' ? 'person' : 'garment',
      unfolded: await firstPhotoGuideFor(closetGuideSlot(category)),
    };
    const colors = sourceSheetColors(themeProvider.mode, themeProvider.colors);
    const answer = await context.chooseSource(colors, guide, ['library']);
    return answer === 'library' ? imagePicker().pickImage('library', options) : null;
  }

  /**
   * Checks a chosen picture against what the try-on service takes, so that a bad one is told
   * at once and not after the wait; a good one starts being fitted for the service. A refused
   * picture that the app wrote itself is removed.
   */
  static async acceptChosenImage(
    path: string,
    onFailure?: (message: string) => void,
  ): Promise<string | null> {
    try {
      await checkServicePhoto(path);
    } catch (error) {
      console.log('Chosen image refused: ' + errorText(error));
      if (isTemporary(path)) await files().delete(path);
      onFailure?.(choiceFailureText(error));
      return null;
    }
    preparePhoto(path);
    return path;
  }

  /**
   * The camera photo of a pick that the system ended with the app, checked like any choice,
   * with the slot that asked for it; null when there is none.
   */
  static async recoverPendingCameraImage(
    onFailure?: (message: string) => void,
  ): Promise<{ slot: string; path: string } | null> {
    try {
      const path = await imagePicker().recoverPendingImage();
      const slot = await preferences().getString(pendingCameraSlotKey);
      await preferences().remove(pendingCameraSlotKey);
      if (path === null) return null;
      if (slot === null) {
        await ImagePickerService.releaseImage(path);
        return null;
      }
      const accepted = await ImagePickerService.acceptChosenImage(path, onFailure);
      return accepted === null ? null : { slot, path: accepted };
    } catch (error) {
      console.log('Error recovering the camera photo: ' + errorText(error));
      return null;
    }
  }

  /** A slot lets go of a photo: its fitting goes, and so does a copy the app wrote for it. */
  static async releaseImage(path: string): Promise<void> {
    forgetPhoto(path);
    if (isTemporary(path)) await files().delete(path);
  }

  /** A new photo from the camera, at full size and quality; null on a cancel or a failure. */
  static pickImageFromCamera(onFailure?: (message: string) => void): Promise<string | null> {
    return ImagePickerService.pick('camera', 'Error picking image from camera: ', onFailure);
  }

  /** One image from the photo library, at full size and quality; null on a cancel or a failure. */
  static pickImageFromGallery(onFailure?: (message: string) => void): Promise<string | null> {
    return ImagePickerService.pick('library', 'Error picking image from gallery: ', onFailure);
  }

  private static async pick(
    source: ImagePickSource,
    logPrefix: string,
    onFailure?: (message: string) => void,
  ): Promise<string | null> {
    try {
      return await imagePicker().pickImage(source);
    } catch (error) {
      console.log(logPrefix + errorText(error));
      onFailure?.(choiceFailureText(error));
      return null;
    }
  }
}
