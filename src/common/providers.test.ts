import { createMemoryKeyValueStore } from '../platform/memory_key_value_store';
import { createPreferences, setPreferences } from '../platform/preferences';
import { AppThemeMode, feminineColors, masculineColors } from './app_theme';
import { LocaleProvider } from './locale_provider';
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider.load', () => {
  it.each([
    [undefined, AppThemeMode.masculine],
    ['"feminine"', AppThemeMode.feminine],
    ['"masculine"', AppThemeMode.masculine],
    ['"Feminine"', AppThemeMode.masculine],
    ['true', AppThemeMode.masculine],
    ['feminine', AppThemeMode.masculine],
  ])('stored %s gives %s and notifies once', async (raw, mode) => {
    setPreferences(
      createPreferences(
        createMemoryKeyValueStore(raw === undefined ? {} : { app_theme_mode_v2: raw }),
      ),
    );
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.load();
    expect(provider.mode).toBe(mode);
    expect(provider.colors).toBe(mode === AppThemeMode.feminine ? feminineColors : masculineColors);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a failing store reach the caller', async () => {
    setPreferences(
      createPreferences({
        getItem: () => Promise.reject(new Error('disk')),
        setItem: async () => {},
        removeItem: async () => {},
      }),
    );
    await expect(new ThemeProvider().load()).rejects.toThrow('disk');
  });
});

describe('LocaleProvider.setLocale', () => {
  it.each([
    [{ languageCode: 'ru' }, false],
    [{ languageCode: 'ar' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'yue', scriptCode: 'Hant' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
  ])('%j accepted: %s', (locale, accepted) => {
    const provider = new LocaleProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setLocale(locale);
    expect(listener).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(provider.locale).toEqual(accepted ? locale : { languageCode: 'en' });
  });

  it('notifies again for the current locale, in the order listeners were added', () => {
    const provider = new LocaleProvider();
    const calls: string[] = [];
    const second = () => calls.push('second');
    provider.addListener(() => calls.push('first'));
    provider.addListener(second);
    provider.setLocale({ languageCode: 'en' });
    provider.removeListener(second);
    provider.setLocale({ languageCode: 'en' });
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
