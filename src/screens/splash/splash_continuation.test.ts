import { splashDestination, type SplashContinuationSteps } from './splash_continuation';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function steps(overrides: Partial<SplashContinuationSteps> = {}) {
  const events: string[] = [];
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
    ...overrides,
  };
  return { all, events };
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
    const { all, events } = steps({
      loadLocale: () => Promise.reject(new Error('store closed')),
    });
    expect(await splashDestination(all)).toBe('Onboarding');
    expect(events).toEqual(['load theme', 'read flag']);
  });

  it('goes on with the default theme when the theme cannot be loaded', async () => {
    const { all, events } = steps({
      loadTheme: () => Promise.reject(new Error('store closed')),
      readOnboardingFlag: async () => true,
    });
    expect(await splashDestination(all)).toBe('MainNavigation');
    expect(events).toEqual(['load language']);
  });

  it('treats an unreadable flag as a first run', async () => {
    const { all } = steps({ readOnboardingFlag: () => Promise.reject(new Error('locked')) });
    expect(await splashDestination(all)).toBe('Onboarding');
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
