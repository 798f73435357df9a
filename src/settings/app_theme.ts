export enum AppThemeMode {
  feminine = 'feminine',
  masculine = 'masculine',
}

/** A palette of 32-bit ARGB colours. */
export interface AppThemeColors {
  readonly backgroundGradientStart: number;
  readonly backgroundGradientMiddle: number;
  readonly backgroundGradientEnd: number;
  readonly accent: number;
  readonly navBarBackground: number;
  readonly navItemActive: number;
  readonly navItemInactive: number;
  readonly navItemActiveBackground: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  /** Text and icons that stand on the background gradient where the design draws them white. */
  readonly onBackground: number;
  /**
   * Dimmed text on the background gradient; null where dimming `onBackground` by each place's
   * own opacity reads well enough.
   */
  readonly onBackgroundDimmed: number | null;
  /** Pink text and marks on the background gradient. */
  readonly accentOnBackground: number;
  /** Text and icons on the brand's pink buttons and selected tools. */
  readonly onAccent: number;
  /** Pink text on the dark see-through pills, which let the background show through. */
  readonly accentOnScrim: number;
  /** Error text on the background gradient. */
  readonly errorOnBackground: number;
  /** Error text in the faint red banner on the background gradient. */
  readonly errorBannerText: number;
}

export const masculineColors: AppThemeColors = Object.freeze({
  backgroundGradientStart: 0xff0f0f1e,
  backgroundGradientMiddle: 0xff1a1a2e,
  backgroundGradientEnd: 0xff16213e,
  accent: 0xff4a9eff,
  navBarBackground: 0xff080c12,
  navItemActive: 0xff4a9eff,
  navItemInactive: 0x80b0bec5,
  navItemActiveBackground: 0xff1e2d40,
  textPrimary: 0xffe8edf2,
  textSecondary: 0xff8899aa,
  onBackground: 0xffffffff,
  onBackgroundDimmed: null,
  accentOnBackground: 0xffff69b4,
  onAccent: 0xffffffff,
  accentOnScrim: 0xffff69b4,
  errorOnBackground: 0xffff6b6b,
  errorBannerText: 0xffff8a80,
});

export const feminineColors: AppThemeColors = Object.freeze({
  backgroundGradientStart: 0xffb8d4e8,
  backgroundGradientMiddle: 0xffe8d4e8,
  backgroundGradientEnd: 0xffe8d4f0,
  accent: 0xffff69b4,
  navBarBackground: 0xff1a1a2e,
  navItemActive: 0xffff69b4,
  navItemInactive: 0x99ffffff,
  navItemActiveBackground: 0xff2d2040,
  textPrimary: 0xff1a1a2e,
  textSecondary: 0xff555577,
  // White and pink stand at about 1.5:1 and 1.9:1 on the pastel gradient, white on pink at 3:1,
  // and pink on a dark pill over the pastel at 3.8:1; these reach 4.5:1.
  onBackground: 0xff1a1a2e,
  onBackgroundDimmed: 0xff555577,
  accentOnBackground: 0xff880e4f,
  onAccent: 0xff1a1a2e,
  accentOnScrim: 0xffff8dc7,
  errorOnBackground: 0xffb00020,
  errorBannerText: 0xffb00020,
});

/** An ARGB colour as a CSS rgba() text, for styles. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Colours of the brand's fixed look, the same under both themes. */
export const brandColors = Object.freeze({
  pink: 0xffff69b4,
  deepPink: 0xffff1493,
  lightPink: 0xffff8dc7,
  /** The dark ink that pink surfaces carry text in. */
  ink: 0xff1a1a2e,
  /** The fixed dark diagonal gradient of the onboarding, top-left to bottom-right. */
  nightGradient: Object.freeze([0xff0f0f1e, 0xff1a1a2e, 0xff16213e] as const),
});

const brandPink = argbToCss(brandColors.pink);
const brandDeepPink = argbToCss(brandColors.deepPink);

/** The brand colours as CSS colours, for styles. */
export const brandCss = Object.freeze({
  pink: brandPink,
  deepPink: brandDeepPink,
  ink: argbToCss(brandColors.ink),
  /** Pink to deep pink, for buttons and selected tools. */
  pinkGradient: Object.freeze([brandPink, brandDeepPink] as const),
});

/** Dimmed text on the background gradient; `opacity` is how much the dark theme dims its white. */
export function dimmedOnBackground(colors: AppThemeColors, opacity: number): number {
  return colors.onBackgroundDimmed ?? withOpacity(colors.onBackground, opacity);
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
