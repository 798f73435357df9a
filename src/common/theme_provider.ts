import { preferences } from '../platform/preferences';
import { AppThemeMode, feminineColors, masculineColors, type AppThemeColors } from './app_theme';
import { ChangeNotifier } from './change_notifier';

export const themeModeKey = 'app_theme_mode_v2';

export class ThemeProvider extends ChangeNotifier {
  mode: AppThemeMode = AppThemeMode.masculine;

  get colors(): AppThemeColors {
    return this.mode === AppThemeMode.masculine ? masculineColors : feminineColors;
  }

  /** Reads the stored mode; failures of the store reach the caller. */
  async load(): Promise<void> {
    const stored = await preferences().getString(themeModeKey);
    this.mode = stored === 'feminine' ? AppThemeMode.feminine : AppThemeMode.masculine;
    this.notifyListeners();
  }
}

export const themeProvider = new ThemeProvider();
