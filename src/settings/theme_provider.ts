import { preferences } from '../platform/preferences';
import { errorText } from '../utils/error_text';
import { AppThemeMode, feminineColors, masculineColors, type AppThemeColors } from './app_theme';
import { ChangeNotifier } from '../utils/change_notifier';

export const themeModeKey = 'app_theme_mode_v2';

export class ThemeProvider extends ChangeNotifier {
  mode: AppThemeMode = AppThemeMode.masculine;
  private saving: Promise<void> = Promise.resolve();

  get colors(): AppThemeColors {
    return this.mode === AppThemeMode.masculine ? masculineColors : feminineColors;
  }

  /** Reads the stored mode; failures of the store reach the caller. */
  async load(): Promise<void> {
    const stored = await preferences().getString(themeModeKey);
    this.mode = stored === 'feminine' ? AppThemeMode.feminine : AppThemeMode.masculine;
    this.notifyListeners();
  }

  /** The user's choice: shown at once, and kept for later starts. */
  setMode(mode: AppThemeMode): void {
    this.mode = mode;
    this.notifyListeners();
    // One write after another, so that the last choice is the one kept.
    this.saving = this.saving
      .then(() => preferences().setString(themeModeKey, mode))
      .catch((error: unknown) => console.log('⚠️ Failed to store the theme: ' + errorText(error)));
  }
}

export const themeProvider = new ThemeProvider();
