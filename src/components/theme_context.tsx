import { createContext, useContext } from 'react';

import { AppThemeMode, masculineColors, type AppThemeColors } from '../settings/app_theme';
import type { AppColorScheme } from '../settings/color_roles';
import { colorSchemeFor } from '../settings/color_scheme';

export interface AppTheme {
  mode: AppThemeMode;
  /** The app's own palette; switches at once with the mode. */
  colors: AppThemeColors;
  /** The Material scheme of the standard controls; blends into a new mode over 200 ms. */
  scheme: AppColorScheme;
}

export const defaultAppTheme: AppTheme = {
  mode: AppThemeMode.masculine,
  colors: masculineColors,
  scheme: colorSchemeFor(AppThemeMode.masculine),
};

/** Provided by the root, which rebuilds it whenever the theme provider notifies. */
export const AppThemeContext = createContext<AppTheme>(defaultAppTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export function useThemeColors(): AppThemeColors {
  return useContext(AppThemeContext).colors;
}

export function useColorScheme(): AppColorScheme {
  return useContext(AppThemeContext).scheme;
}
