import { argbToCss, brandColors, withOpacity } from './app_theme';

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
