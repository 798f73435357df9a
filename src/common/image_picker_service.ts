import { imagePicker } from '../platform/image_picker';
import type { ImagePickSource } from '../platform/image_picker_facility';
import { AppThemeMode, type AppThemeColors } from './app_theme';
import type { ClosetCategory } from './closet_service';
import { themeProvider } from './theme_provider';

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
  chooseSource(colors: SourceSheetColors): Promise<ImageSourceAnswer | null>;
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
  return isModel
    ? { title: 'Select from My Photos', categories: ['user'] }
    : { title: 'Select from Closet', categories: ['upper', 'bottom', 'full'] };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Brings one image into a slot: from the closet, the photo library or the camera. */
export class ImagePickerService {
  /** Shows the source sheet and runs the chosen source; null when nothing was chosen. */
  static async showImageSourceDialog(
    context: ImageSourceContext,
    isModel: boolean,
  ): Promise<string | null> {
    const answer = await context.chooseSource(
      sourceSheetColors(themeProvider.mode, themeProvider.colors),
    );
    const report = (message: string) => context.showFailure(message);
    switch (answer) {
      case 'closet':
        return context.chooseFromCloset(closetChoiceFor(isModel));
      case 'library':
        return ImagePickerService.pickImageFromGallery(report);
      case 'camera':
        return ImagePickerService.pickImageFromCamera(report);
      default:
        return null;
    }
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
      onFailure?.(errorText(error));
      return null;
    }
  }
}
