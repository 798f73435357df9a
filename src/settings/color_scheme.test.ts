import { Hct } from '@material/material-color-utilities';

import { AppThemeMode } from './app_theme';
import { colorSchemeFor, lerpArgb, lerpColorScheme, schemeSeedFor } from './color_scheme';
import { colorSchemeFromSeed } from './color_scheme_generator';

const tone = (argb: number) => Math.round(Hct.fromInt(argb).tone);
const hue = (argb: number) => Hct.fromInt(argb).hue;

describe('colour scheme of a theme', () => {
  it.each([
    [AppThemeMode.masculine, 0xff4a9eff, 'dark', { primary: 80, onPrimary: 20, surface: 6 }],
    [AppThemeMode.feminine, 0xff9c27b0, 'light', { primary: 40, onPrimary: 100, surface: 98 }],
  ] as const)('%s: seed %s with %s brightness', (mode, seed, brightness, tones) => {
    expect(schemeSeedFor(mode)).toEqual({ seed, brightness });
    const scheme = colorSchemeFor(mode);
    expect(scheme.brightness).toBe(brightness);
    for (const [role, expected] of Object.entries(tones)) {
      expect(tone(scheme[role as keyof typeof tones])).toBe(expected);
    }
    // tonal spot keeps the seed's hue in the primary roles
    expect(Math.abs(hue(scheme.primary) - hue(seed))).toBeLessThan(3);
    // unsigned and opaque, so that argbToCss reads it right
    expect(scheme.primary).toBeGreaterThanOrEqual(0xff000000);
  });

  it.each([AppThemeMode.masculine, AppThemeMode.feminine])(
    '%s: the table built with the app is the scheme its seed gives now',
    (mode) => {
      expect(colorSchemeFor(mode)).toEqual(colorSchemeFromSeed(schemeSeedFor(mode)));
    },
  );

  it('gives different schemes for the two themes and the same object for the same theme', () => {
    const dark = colorSchemeFor(AppThemeMode.masculine);
    expect(colorSchemeFor(AppThemeMode.masculine)).toBe(dark);
    expect(colorSchemeFor(AppThemeMode.feminine).primary).not.toBe(dark.primary);
    expect(colorSchemeFromSeed({ seed: 0xff4a9eff, brightness: 'light' }).surface).not.toBe(
      dark.surface,
    );
  });
});

describe('blending schemes', () => {
  it('blends every channel, alpha included', () => {
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0x00102030, 0xff102030, 1)).toBe(0xff102030);
    expect(lerpArgb(0x80ff0000, 0x800000ff, 0.25)).toBe(0x80bf0040);
  });

  it('goes from one scheme to the other, switching brightness half way', () => {
    const from = colorSchemeFor(AppThemeMode.masculine);
    const to = colorSchemeFor(AppThemeMode.feminine);
    expect(lerpColorScheme(from, to, 0)).toBe(from);
    expect(lerpColorScheme(from, to, 1)).toBe(to);
    expect(lerpColorScheme(from, to, 0.4).brightness).toBe('dark');
    expect(lerpColorScheme(from, to, 0.6).brightness).toBe('light');
    expect(lerpColorScheme(from, to, 0.5).surface).toBe(lerpArgb(from.surface, to.surface, 0.5));
  });
});
