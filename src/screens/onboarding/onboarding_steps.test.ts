import {
  arrowPulseOpacity,
  finishOnboarding,
  glowDiscOffset,
  nearestPage,
  nextPageAction,
  previousPage,
  primaryButtonLook,
  settlePage,
} from './onboarding_steps';
import { en } from '../../l10n/texts/en';

afterEach(() => jest.restoreAllMocks());

describe('onboarding buttons', () => {
  it('walks to the last page in four taps and finishes on the fifth', () => {
    let page = 0;
    for (let tap = 1; tap <= 4; tap++) {
      const action = nextPageAction(page);
      expect(action).toEqual({ kind: 'goTo', page: tap });
      if (action.kind === 'goTo') page = action.page;
    }
    expect(en[primaryButtonLook(page).labelKey]).toBe('Get Started');
    expect(nextPageAction(page)).toEqual({ kind: 'finish' });
    expect(nextPageAction(7)).toEqual({ kind: 'finish' });
  });

  it.each([
    [0, 'Continue', 'arrow', false],
    [3, 'Continue', 'arrow', false],
    [4, 'Get Started', 'sparkle', true],
  ] as const)('on page %i the button reads %s', (page, label, icon, strongShadow) => {
    const { labelKey, ...look } = primaryButtonLook(page);
    expect({ label: en[labelKey], ...look }).toEqual({ label, icon, strongShadow });
  });

  it('goes back one page, except from the first', () => {
    expect(previousPage(0)).toBeNull();
    expect(previousPage(1)).toBe(0);
    expect(previousPage(4)).toBe(3);
  });
});

describe('pager motion', () => {
  it('switches the current page once a move is past half way', () => {
    expect(nearestPage(0.49)).toBe(0);
    expect(nearestPage(0.51)).toBe(1);
    expect(nearestPage(3.6)).toBe(4);
    expect(nearestPage(-0.2)).toBe(0);
    expect(nearestPage(4.4)).toBe(4);
  });

  it.each([
    ['a slow short drag springs back', 1.3, 1, -100, 1],
    ['a slow long drag goes on', 1.6, 1, -100, 2],
    ['a fling to the left turns forward', 1.1, 1, -900, 2],
    ['a fling to the right turns back', 0.9, 1, 900, 0],
    ['a fling past the last page stays there', 4, 4, -900, 4],
    ['a fling before the first page stays there', 0, 0, 900, 0],
  ])('%s', (_name, offset, start, velocity, expected) => {
    expect(settlePage(offset, start, velocity)).toBe(expected);
  });

  it('lets the glow disc drift down and inwards page by page', () => {
    expect(glowDiscOffset(0)).toEqual({ top: -100, right: -80 });
    expect(glowDiscOffset(4)).toEqual({ top: 20, right: 0 });
  });

  it('pulses the arrow between 0.4 and 1 once per cycle', () => {
    expect(arrowPulseOpacity(0)).toBeCloseTo(0.4, 12);
    expect(arrowPulseOpacity(0.5)).toBeCloseTo(1, 12);
    expect(arrowPulseOpacity(1)).toBeCloseTo(0.4, 12);
  });
});

describe('finishOnboarding', () => {
  it('stores the flag before letting the user in', async () => {
    const events: string[] = [];
    const proceed = await finishOnboarding({
      writeFlag: async () => {
        events.push('write');
      },
      isShown: () => {
        events.push('check');
        return true;
      },
    });
    expect(proceed).toBe(true);
    expect(events).toEqual(['write', 'check']);
  });

  it('stops when the screen went away during the write', async () => {
    expect(await finishOnboarding({ writeFlag: async () => undefined, isShown: () => false })).toBe(
      false,
    );
  });

  it('lets the user in even when the flag cannot be stored', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const proceed = await finishOnboarding({
      writeFlag: () => Promise.reject(new Error('disk full')),
      isShown: () => true,
    });
    expect(proceed).toBe(true);
  });
});
