import { detailCardSize, smallestCardHeight } from './detail_card_size';

describe('detailCardSize', () => {
  it.each([
    ['before the space is measured: the full width', 440, null, { width: 440, height: 586.67 }],
    [
      'a phone with room for the whole card',
      350,
      { viewportHeight: 700, belowCard: 120 },
      { width: 350, height: 466.67 },
    ],
    [
      'a short wide window: shrunk so the title and date fit',
      440,
      { viewportHeight: 676, belowCard: 136 },
      { width: 405, height: 540 },
    ],
    [
      'a very short window: no smaller than the least card',
      440,
      { viewportHeight: 200, belowCard: 136 },
      { width: (smallestCardHeight * 3) / 4, height: smallestCardHeight },
    ],
  ])('%s', (_case, widest, space, size) => {
    const { width, height } = detailCardSize(widest, space);
    expect(width).toBeCloseTo(size.width, 1);
    expect(height).toBeCloseTo(size.height, 1);
  });
});
