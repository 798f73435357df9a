import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as SplashScreenModule from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { StatusBar } from 'react-native';

import { AppThemeMode } from '../settings/app_theme';
import { localeKey, localeProvider } from '../settings/locale_provider';
import { themeProvider } from '../settings/theme_provider';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createPreferences, setPreferences } from '../platform/preferences';
import { MyApp } from './my_app';
import { idleTimeoutMs } from '../platform/idle_time';
import { de } from '../l10n/texts/de';
import { en } from '../l10n/texts/en';

// The launch screen, faked after expo-splash-screen's type definitions.
let mockLaunchScreenHidden = 0;
jest.mock('expo-splash-screen', () => {
  const fake: Pick<typeof SplashScreenModule, 'hide'> = {
    hide: () => mockLaunchScreenHidden++,
  };
  return fake;
});

function store(initial: Record<string, string> = {}) {
  const keyValues = createMemoryKeyValueStore(initial);
  setPreferences(createPreferences(keyValues));
  return keyValues;
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

async function renderApp() {
  render(<MyApp />);
  // the navigation container settles its first state asynchronously
  await flush();
}

async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(2500);
  });
  // the theme load and the flag read each take a turn of the event loop
  await flush();
}

describe('MyApp', () => {
  beforeEach(() => {
    // The status bar keeps its pending native update in a static field and clears it on the next
    // change; a fake immediate handed to Node's real clearImmediate stalls the process.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
    themeProvider.mode = AppThemeMode.masculine;
    localeProvider.setLocale({ languageCode: 'en' });
  });
  afterEach(() => jest.useRealTimers());

  it('opens on the splash screen and goes to the onboarding on a first run', async () => {
    const keyValues = store();
    await renderApp();
    expect(screen.getByLabelText(en.appLogo)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2400);
    });
    expect(screen.queryByLabelText('Skip')).toBeNull();
    await passSplash();
    expect(screen.getByLabelText('Skip')).toBeTruthy();
    expect(screen.queryByLabelText(en.appLogo)).toBeNull();

    fireEvent.press(screen.getByLabelText('Skip'));
    await flush();
    expect(keyValues.data.get('has_completed_onboarding')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('speaks the stored language from the first onboarding page to the tab bar and Home', async () => {
    store({ [localeKey]: '"de"' });
    await renderApp();
    await passSplash();
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
    expect(screen.getByText(de.onboardingBadge!)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Überspringen'));
    await flush();
    expect(screen.getByRole('tab', { name: 'Start', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Galerie' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Schrank' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Einteilig', checked: true })).toBeTruthy();
    expect(screen.getByText('Dein Bild')).toBeTruthy();
    expect(screen.queryByText(en.onePiece)).toBeNull();
  });

  it('goes straight to the main navigation once the onboarding was seen, in the stored theme', async () => {
    store({ has_completed_onboarding: 'true', app_theme_mode_v2: '"feminine"' });
    await renderApp();
    await passSplash();
    expect(screen.queryByLabelText('Skip')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(themeProvider.mode).toBe(AppThemeMode.feminine);
  });

  it('creates the shown tab with the main navigation and a hidden one only once it is chosen', async () => {
    store({ has_completed_onboarding: 'true' });
    await renderApp();
    await passSplash();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3 * idleTimeoutMs);
    });
    await flush();
    expect(screen.queryByText('Saved Images', hidden)).toBeNull();
    expect(screen.queryByText(en.myCloset, hidden)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Gallery' }));
    await flush();
    expect(screen.getByText('Saved Images')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await flush();
    // kept while hidden, not created again
    expect(screen.getByText('Saved Images', hidden)).toBeTruthy();
    expect(screen.queryByText(en.myCloset, hidden)).toBeNull();
  });

  it('leaves the splash screen even when the preferences cannot be read', async () => {
    setPreferences(
      createPreferences({
        getItem: () => Promise.reject(new Error('store unavailable')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp();
    await passSplash();
    expect(screen.getByLabelText('Skip')).toBeTruthy();
    expect(themeProvider.mode).toBe(AppThemeMode.masculine);
    log.mockRestore();
  });

  it('keeps the status bar icons readable and the root view in the theme background', async () => {
    const rootBackground = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    store({ app_theme_mode_v2: '"feminine"' });
    await renderApp();
    // Masculine until the stored theme loads: a dark background, light icons.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    expect(rootBackground).toHaveBeenLastCalledWith('rgba(15, 15, 30, 1)');
    await passSplash();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    expect(rootBackground).toHaveBeenLastCalledWith('rgba(184, 212, 232, 1)');
    rootBackground.mockRestore();
  });

  it('takes the launch screen away once the splash page has drawn', async () => {
    mockLaunchScreenHidden = 0;
    store();
    await renderApp();
    expect(mockLaunchScreenHidden).toBe(0);
    fireEvent(screen.getByLabelText(en.appLogo), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(mockLaunchScreenHidden).toBeGreaterThan(0);
  });
});
