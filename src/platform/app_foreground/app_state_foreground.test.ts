import { FakeAppState } from '../../testing/fake_app_state';
import { appStateForeground } from './app_state_foreground';

describe("the phone's return to the foreground", () => {
  it.each([
    ['from the background', 'active', ['background', 'active'], 1],
    ['from inactive (iOS on the way back)', 'active', ['inactive', 'background', 'active'], 1],
    ['never on a repeated "active"', 'active', ['active', 'active'], 0],
    ['on the first "active" after starting in the background', 'background', ['active'], 1],
    ['on every return', 'active', ['background', 'active', 'background', 'active'], 2],
  ])('is seen %s', (_, initial, states, returns) => {
    const appState = new FakeAppState(initial);
    let count = 0;
    appStateForeground(appState)(() => count++);
    for (const state of states) appState.change(state);
    expect(count).toBe(returns);
  });

  it('stops listening when unsubscribed, and does nothing without the native module', () => {
    const appState = new FakeAppState();
    const stop = appStateForeground(appState)(() => undefined);
    stop();
    expect(appState.listenerCount).toBe(0);
    const missing = new FakeAppState('active', false);
    expect(() => appStateForeground(missing)(() => undefined)()).not.toThrow();
  });
});
