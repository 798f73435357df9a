import { drawerSettleTarget, drawerWidthFor } from './drawer_motion';

describe('drawer motion', () => {
  it.each([
    ['released past half way', 0.6, 0, 1],
    ['released before half way', 0.4, 0, 0],
    ['flung open from a little way', 0.1, 800, 1],
    ['flung shut from wide open', 0.9, -800, 0],
  ])('%s', (_name, progress, velocity, expected) => {
    expect(drawerSettleTarget(progress, velocity)).toBe(expected);
  });

  it('is a standard drawer width on a phone and leaves a strip on a narrow screen', () => {
    expect(drawerWidthFor(390)).toBe(304);
    expect(drawerWidthFor(320)).toBe(264);
  });
});
