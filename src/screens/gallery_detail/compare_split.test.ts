import {
  clampSplit,
  splitAfterAction,
  splitAfterDrag,
  splitAfterKey,
  splitAfterTap,
  splitPercent,
  splitPhase,
} from './compare_split';

describe('the compare divider', () => {
  it.each([
    [-0.2, 0],
    [0, 0],
    [0.37, 0.37],
    [1, 1],
    [1.5, 1],
    [Number.NaN, 0],
  ])('clamps %p to %p', (split, clamped) => {
    expect(clampSplit(split)).toBe(clamped);
  });

  it.each([
    // start, moved, width, divider
    [0, 150, 300, 0.5],
    [0.5, -75, 300, 0.25],
    [0.5, 400, 300, 1],
    [0.2, -200, 300, 0],
    [0.4, 30, 0, 0.4],
  ])('from %p dragged by %p over %p px stands at %p', (start, moved, width, split) => {
    expect(splitAfterDrag(start, moved, width)).toBeCloseTo(split, 10);
  });

  it.each([
    ['ArrowRight', 0.5, 0.55],
    ['ArrowUp', 0.5, 0.55],
    ['ArrowLeft', 0.5, 0.45],
    ['ArrowDown', 0.5, 0.45],
    ['ArrowRight', 0.98, 1],
    ['ArrowLeft', 0.02, 0],
    ['PageUp', 0.5, 0.75],
    ['PageDown', 0.1, 0],
    ['Home', 0.6, 0],
    ['End', 0.6, 1],
  ])('takes %s from %p to %p', (key, from, to) => {
    expect(splitAfterKey(from, key)).toBeCloseTo(to, 10);
  });

  it('leaves other keys and actions to others', () => {
    expect([splitAfterKey(0.5, 'Enter'), splitAfterKey(0.5, ' '), splitAfterKey(0.5, 'a')]).toEqual(
      [null, null, null],
    );
    expect(splitAfterAction(0.5, 'activate')).toBeNull();
  });

  it('steps by a screen reader as by the arrows, and never past the edges', () => {
    expect(splitAfterAction(0.5, 'increment')).toBeCloseTo(0.55, 10);
    expect(splitAfterAction(0.5, 'decrement')).toBeCloseTo(0.45, 10);
    expect([splitAfterAction(1, 'increment'), splitAfterAction(0, 'decrement')]).toEqual([1, 0]);
  });

  it('counts twenty steps of 5% as twenty whole percents', () => {
    let split = 0;
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      split = splitAfterKey(split, 'ArrowRight')!;
      seen.push(splitPercent(split));
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 5));
    expect(split).toBe(1);
  });

  it.each([
    [0, 1, 'AFTER'],
    [1, 0, 'BEFORE'],
    [0.3, 1, 'split'],
    [0.5, 0, 'split'],
    [0.8, 0, 'split'],
  ])('from %p a tap switches to %p, and %p shows', (split, tapped, phase) => {
    expect(splitAfterTap(split)).toBe(tapped);
    expect(splitPhase(split)).toBe(phase);
  });
});
