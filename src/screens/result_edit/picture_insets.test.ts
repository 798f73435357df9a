import { containedPictureInsets } from './picture_insets';

describe('containedPictureInsets', () => {
  it.each([
    [
      'a tall picture in a wide frame: bands at the sides',
      { width: 400, height: 300 },
      { width: 600, height: 900 },
      { horizontal: 100, vertical: 0 },
    ],
    [
      'a wide picture in a tall frame: bands above and below',
      { width: 300, height: 600 },
      { width: 1200, height: 800 },
      { horizontal: 0, vertical: 200 },
    ],
    [
      "the frame's own shape: no bands",
      { width: 300, height: 400 },
      { width: 600, height: 800 },
      { horizontal: 0, vertical: 0 },
    ],
    [
      'a picture smaller than the frame is scaled up',
      { width: 300, height: 300 },
      { width: 50, height: 100 },
      { horizontal: 75, vertical: 0 },
    ],
  ])('%s', (_case, frame, picture, insets) => {
    expect(containedPictureInsets(frame, picture)).toEqual(insets);
  });

  it.each([
    ['not loaded yet', null],
    ['with no size', { width: 0, height: 0 }],
  ])('leaves no bands for a picture %s', (_case, picture) => {
    expect(containedPictureInsets({ width: 300, height: 400 }, picture)).toEqual({
      horizontal: 0,
      vertical: 0,
    });
  });
});
