import { limitedSize } from './image_limits';

describe('limitedSize', () => {
  it.each([
    ['no limits', { width: 6000, height: 4000 }, {}, null],
    ['within the limits', { width: 1200, height: 800 }, { maxWidth: 1920, maxHeight: 1920 }, null],
    ['full quality asked', { width: 800, height: 600 }, { quality: 1 }, null],
    [
      'landscape over the width',
      { width: 6000, height: 4000 },
      { maxWidth: 1920, maxHeight: 1920 },
      { width: 1920, height: 1280 },
    ],
    [
      'portrait over the height',
      { width: 3000, height: 4000 },
      { maxWidth: 1920, maxHeight: 1920 },
      { width: 1440, height: 1920 },
    ],
    [
      'only a width limit',
      { width: 4000, height: 9000 },
      { maxWidth: 1000 },
      { width: 1000, height: 2250 },
    ],
    [
      'quality only, same size',
      { width: 800, height: 600 },
      { quality: 0.85 },
      { width: 800, height: 600 },
    ],
    [
      'a sliver keeps a pixel',
      { width: 10000, height: 2 },
      { maxWidth: 100 },
      { width: 100, height: 1 },
    ],
  ])('%s', (_name, size, options, expected) => {
    expect(limitedSize(size, options)).toEqual(expected);
  });
});
