import { AppThemeMode } from './app_theme';
import { colorRoles, type AppColorScheme, type ColorRole, type SchemeSeed } from './color_roles';
import { themeSchemes } from './theme_schemes';

/** How long a change of theme takes to blend into the standard controls. */
export const themeChangeDurationMs = 200;

/** The dark blue theme for `masculine`; the standard purple, light, for every other mode. */
export function schemeSeedFor(mode: AppThemeMode): SchemeSeed {
  return mode === AppThemeMode.masculine
    ? { seed: 0xff4a9eff, brightness: 'dark' }
    : { seed: 0xff9c27b0, brightness: 'light' };
}

/**
 * The scheme of a theme, generated from its seed when the app is built (theme_schemes.ts, by
 * scripts/render_color_schemes.ts), so that a start computes no colours.
 */
export function colorSchemeFor(mode: AppThemeMode): AppColorScheme {
  return mode === AppThemeMode.masculine ? themeSchemes.masculine : themeSchemes.feminine;
}

/** Channel-wise blend of two ARGB colours; t = 0 gives `from`, t = 1 gives `to`. */
export function lerpArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    result += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return result;
}

/** The scheme part of the way from one theme to the next; brightness switches half way. */
export function lerpColorScheme(
  from: AppColorScheme,
  to: AppColorScheme,
  t: number,
): AppColorScheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const roles = {} as Record<ColorRole, number>;
  for (const role of colorRoles) roles[role] = lerpArgb(from[role], to[role], t);
  return Object.freeze({ brightness: t < 0.5 ? from.brightness : to.brightness, ...roles });
}
