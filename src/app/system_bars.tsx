import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { errorText } from '../utils/error_text';
import { argbToCss, AppThemeMode } from '../settings/app_theme';
import { setRootBackground } from '../platform/system_ui';
import { useAppTheme } from '../components/theme_context';

/** Status bar icons that stay readable on the theme's background, and a root view to match. */
export function SystemBars() {
  const { mode, colors } = useAppTheme();
  const background = argbToCss(colors.backgroundGradientStart);
  useEffect(() => {
    setRootBackground(background).catch((error: unknown) => {
      console.log('⚠️ Root background not set: ' + errorText(error));
    });
  }, [background]);
  return <StatusBar style={mode === AppThemeMode.masculine ? 'light' : 'dark'} />;
}
