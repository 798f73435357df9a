import {
  canStart,
  initialHomeInputs,
  processingGone,
  tryOnInputsOf,
  withLayout,
  withPhoto,
  type HomeInputs,
} from './home_inputs';

const steps = (...changes: ((inputs: HomeInputs) => HomeInputs)[]) =>
  changes.reduce((inputs, change) => change(inputs), initialHomeInputs);
const model = (i: HomeInputs) => withPhoto(i, 'modelImage', '/m.jpg');
const garment = (i: HomeInputs) => withPhoto(i, 'garmentImage', '/g.jpg');
const top = (i: HomeInputs) => withPhoto(i, 'topImage', '/t.jpg');
const bottom = (i: HomeInputs) => withPhoto(i, 'bottomImage', '/b.jpg');
const twoPiece = (i: HomeInputs) => withLayout(i, 'twoPiece');
const onePiece = (i: HomeInputs) => withLayout(i, 'onePiece');

describe('the start rule', () => {
  it.each([
    ['a fresh screen', steps(), false],
    ['model photo only', steps(model), false],
    ['garment only', steps(garment), false],
    ['model and garment', steps(model, garment), true],
    ['two piece after a garment: the garment is gone', steps(model, garment, twoPiece), false],
    ['two piece with a top only', steps(model, twoPiece, top), false],
    ['two piece with top and bottom', steps(model, twoPiece, top, bottom), true],
    ['top and bottom without a model', steps(twoPiece, top, bottom), false],
    [
      'one piece after top and bottom: both gone',
      steps(model, twoPiece, top, bottom, onePiece),
      false,
    ],
  ])('%s', (_name, inputs, enabled) => {
    expect(canStart(inputs, false)).toBe(enabled);
  });

  it('is off while busy, however complete the inputs', () => {
    expect(canStart(steps(model, garment), true)).toBe(false);
  });
});

describe('layout switching', () => {
  it('pairs each layout with its garment type and empties the other slots', () => {
    expect(steps(model, garment, twoPiece)).toEqual({
      ...initialHomeInputs,
      modelImage: '/m.jpg',
      layout: 'twoPiece',
      garmentType: 'two-piece',
    });
    expect(steps(model, twoPiece, top, bottom, onePiece)).toEqual({
      ...initialHomeInputs,
      modelImage: '/m.jpg',
    });
  });

  it('changes nothing when the chosen layout is chosen again', () => {
    const inputs = steps(model, garment);
    expect(onePiece(inputs)).toEqual(inputs);
  });
});

describe('the processing parameters', () => {
  it('hand on the garment type, never the layout, and only the layout slots', () => {
    expect(tryOnInputsOf(steps(model, garment))).toEqual({
      modelImagePath: '/m.jpg',
      garmentImagePath: '/g.jpg',
      garmentType: 'full',
    });
    expect(tryOnInputsOf(steps(model, twoPiece, top, bottom))).toEqual({
      modelImagePath: '/m.jpg',
      topImagePath: '/t.jpg',
      bottomImagePath: '/b.jpg',
      garmentType: 'two-piece',
    });
  });
});

describe('processingGone', () => {
  it.each([
    ['not yet opened', ['MainNavigation'], false, false],
    ['open', ['MainNavigation', 'Processing'], true, false],
    ['left by the user', ['MainNavigation'], true, true],
    ['replaced by the result edit screen', ['MainNavigation', 'ResultEdit'], true, true],
  ])('%s', (_name, routes, seen, gone) => {
    expect(processingGone(routes, seen)).toBe(gone);
  });
});
