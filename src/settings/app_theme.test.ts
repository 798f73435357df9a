import { Contrast, lstarFromArgb } from '@material/material-color-utilities';

import { argbToCss, brandColors, feminineColors, withOpacity } from './app_theme';

describe('withOpacity', () => {
  it.each([
    [1, 'rgba(255, 105, 180, 1)'],
    [0.6, 'rgba(255, 105, 180, 0.6)'],
    [0, 'rgba(255, 105, 180, 0)'],
    // Out-of-range opacities clamp instead of wrapping into another alpha byte.
    [1.5, 'rgba(255, 105, 180, 1)'],
    [-0.2, 'rgba(255, 105, 180, 0)'],
  ])('pink at %p reads %s', (opacity, css) => {
    const colour = withOpacity(brandColors.pink, opacity);
    expect(colour).toBeGreaterThanOrEqual(0);
    expect(argbToCss(colour)).toBe(css);
  });
});

describe('the feminine palette on its light gradient', () => {
  const ratio = (a: number, b: number) => Contrast.ratioOfTones(lstarFromArgb(a), lstarFromArgb(b));
  const gradient = [
    feminineColors.backgroundGradientStart,
    feminineColors.backgroundGradientMiddle,
    feminineColors.backgroundGradientEnd,
  ];
  it.each([
    ['onBackground', feminineColors.onBackground, gradient],
    ['onBackgroundDimmed', feminineColors.onBackgroundDimmed!, gradient],
    ['accentOnBackground', feminineColors.accentOnBackground, gradient],
    ['errorOnBackground', feminineColors.errorOnBackground, gradient],
    ['onAccent', feminineColors.onAccent, [brandColors.pink, brandColors.deepPink]],
  ])('%s reaches 4.5:1 on every colour it stands on', (_name, colour, behind) => {
    for (const back of behind) expect(ratio(colour, back)).toBeGreaterThanOrEqual(4.5);
  });
});
