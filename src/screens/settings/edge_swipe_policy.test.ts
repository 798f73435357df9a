import { edgeSwipeOpens } from './edge_swipe_policy';

describe('the edge swipe', () => {
  it.each([
    ['ios', 34, true],
    ['web', 0, true],
    // Android's buttons take a 48-point bar; gesture navigation's Back owns the edge.
    ['android', 48, true],
    ['android', 24, false],
    ['android', 0, false],
  ] as const)('on %s with a bottom inset of %d opens the drawer: %s', (os, inset, opens) => {
    expect(edgeSwipeOpens(os, inset)).toBe(opens);
  });
});
