import { act, renderHook } from '@testing-library/react-native';

import { AppThemeMode } from '../settings/app_theme';
import { colorSchemeFor } from '../settings/color_scheme';
import { LocaleProvider } from '../settings/locale_provider';
import { ThemeProvider } from '../settings/theme_provider';
import { setPreferences, createPreferences } from '../platform/preferences';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { useRootConfiguration } from './root_configuration';

function setup(stored: Record<string, string> = {}) {
  setPreferences(createPreferences(createMemoryKeyValueStore(stored)));
  const theme = new ThemeProvider();
  const locale = new LocaleProvider();
  const hook = renderHook(() => useRootConfiguration(theme, locale));
  return { theme, locale, hook };
}

describe('root configuration', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts in English with the dark blue scheme', () => {
    const { hook } = setup();
    const { theme, locale, localizations } = hook.result.current;
    expect(locale).toEqual({ languageCode: 'en' });
    expect(localizations.settingsTitle).toBe('Settings');
    expect(theme.mode).toBe(AppThemeMode.masculine);
    expect(theme.scheme).toBe(colorSchemeFor(AppThemeMode.masculine));
  });

  it('rebuilds with the new language on every notification, also for the same language', () => {
    const { locale, hook } = setup();
    act(() => locale.setLocale({ languageCode: 'ja' }));
    const first = hook.result.current;
    expect(first.locale).toEqual({ languageCode: 'ja' });
    expect(first.localizations.settingsTitle).toBe('設定');
    act(() => locale.setLocale({ languageCode: 'ja' }));
    expect(hook.result.current.generation).toBe(first.generation + 1);
    expect(hook.result.current.localizations).not.toBe(first.localizations);
    act(() => locale.setLocale({ languageCode: 'ru' }));
    expect(hook.result.current.generation).toBe(first.generation + 1);
  });

  it('switches the palette at once and blends the scheme over 200 ms', async () => {
    const { theme, hook } = setup({ app_theme_mode_v2: JSON.stringify('feminine') });
    await act(() => theme.load());
    const during = hook.result.current.theme;
    expect(during.mode).toBe(AppThemeMode.feminine);
    expect(during.colors).toBe(theme.colors);
    expect(during.scheme).toBe(colorSchemeFor(AppThemeMode.masculine));
    act(() => jest.advanceTimersByTime(100));
    const halfway = hook.result.current.theme.scheme;
    expect(halfway).not.toBe(colorSchemeFor(AppThemeMode.masculine));
    expect(halfway).not.toBe(colorSchemeFor(AppThemeMode.feminine));
    act(() => jest.advanceTimersByTime(200));
    expect(hook.result.current.theme.scheme).toBe(colorSchemeFor(AppThemeMode.feminine));
    expect(hook.result.current.theme.scheme.brightness).toBe('light');
  });

  it('follows both providers while shown and neither once the root goes', () => {
    const providers = [new ThemeProvider(), new LocaleProvider()] as const;
    const hook = renderHook(() => useRootConfiguration(...providers));
    expect(providers.map((p) => p.hasListeners)).toEqual([true, true]);
    hook.unmount();
    expect(providers.map((p) => p.hasListeners)).toEqual([false, false]);
  });
});
