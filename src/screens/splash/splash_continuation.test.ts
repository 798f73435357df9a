import { splashDestination, type SplashContinuationSteps } from './splash_continuation';

function steps(overrides: Partial<SplashContinuationSteps> = {}) {
  const events: string[] = [];
  const log = jest.fn();
  const all: SplashContinuationSteps = {
    loadTheme: async () => {
      events.push('load theme');
    },
    loadLocale: async () => {
      events.push('load language');
    },
    readOnboardingFlag: async () => {
      events.push('read flag');
      return null;
    },
    isShown: () => true,
    log,
    ...overrides,
  };
  return { all, events, log };
}

describe('splashDestination', () => {
  it.each([
    [true, 'MainNavigation'],
    [false, 'Onboarding'],
    [null, 'Onboarding'],
  ] as const)('goes on with flag %s to %s', async (flag, expected) => {
    const { all } = steps({ readOnboardingFlag: async () => flag });
    expect(await splashDestination(all)).toBe(expected);
  });

  it('loads the theme and the language before it reads the flag', async () => {
    const { all, events } = steps();
    await splashDestination(all);
    expect(events).toEqual(['load theme', 'load language', 'read flag']);
  });

  it('goes on in the default language when the language cannot be loaded', async () => {
    const { all, log, events } = steps({
      loadLocale: () => Promise.reject(new Error('store closed')),
    });
    expect(await splashDestination(all)).toBe('Onboarding');
    expect(log).toHaveBeenCalledWith('⚠️ Failed to load language, using the default: store closed');
    expect(events).toEqual(['load theme', 'read flag']);
  });

  it('goes on with the default theme when the theme cannot be loaded', async () => {
    const { all, log } = steps({
      loadTheme: () => Promise.reject(new Error('store closed')),
      readOnboardingFlag: async () => true,
    });
    expect(await splashDestination(all)).toBe('MainNavigation');
    expect(log).toHaveBeenCalledWith('⚠️ Failed to load theme, using the default: store closed');
  });

  it('treats an unreadable flag as a first run', async () => {
    const { all, log } = steps({ readOnboardingFlag: () => Promise.reject(new Error('locked')) });
    expect(await splashDestination(all)).toBe('Onboarding');
    expect(log).toHaveBeenCalledWith('⚠️ Failed to read onboarding state: locked');
  });

  it('stops without reading on when the screen has gone during the theme load', async () => {
    const { all, events } = steps({ isShown: () => false });
    expect(await splashDestination(all)).toBeNull();
    expect(events).toEqual(['load theme', 'load language']);
  });

  it('stops when the screen has gone during the read', async () => {
    let shown = true;
    const { all } = steps({
      isShown: () => shown,
      readOnboardingFlag: async () => {
        shown = false;
        return true;
      },
    });
    expect(await splashDestination(all)).toBeNull();
  });
});
