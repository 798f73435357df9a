import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createPreferences, setPreferences } from '../platform/preferences';
import { AppThemeMode, feminineColors, masculineColors } from './app_theme';
import { LocaleProvider } from './locale_provider';
import { ThemeProvider } from './theme_provider';

afterEach(() => jest.restoreAllMocks());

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

/** Lets queued store writes finish; the memory store answers within a turn. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function storeWith(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  setPreferences(createPreferences(store));
  return store;
}

describe('ThemeProvider.setMode', () => {
  it('switches at once and is what the next start loads', async () => {
    const store = storeWith();
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setMode(AppThemeMode.feminine);
    expect(provider.colors).toBe(feminineColors);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(store.data.get('app_theme_mode_v2')).toBe('"feminine"');
    const next = new ThemeProvider();
    await next.load();
    expect(next.mode).toBe(AppThemeMode.feminine);
  });

  it('keeps the last of quick choices, and on screen a choice the store refuses', async () => {
    const store = storeWith();
    const provider = new ThemeProvider();
    provider.setMode(AppThemeMode.feminine);
    provider.setMode(AppThemeMode.masculine);
    await settle();
    expect(store.data.get('app_theme_mode_v2')).toBe('"masculine"');

    setPreferences(
      createPreferences({ ...store, setItem: () => Promise.reject(new Error('disk full')) }),
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const refused = new ThemeProvider();
    refused.setMode(AppThemeMode.feminine);
    await settle();
    expect(refused.mode).toBe(AppThemeMode.feminine);
    expect(store.data.get('app_theme_mode_v2')).toBe('"masculine"');
  });
});

describe('LocaleProvider.load', () => {
  it.each([
    ['a stored choice over the device', { app_locale: '"de"' }, ['ja-JP'], { languageCode: 'de' }],
    [
      'stored Traditional Chinese',
      { app_locale: '"zh-Hant"' },
      [],
      { languageCode: 'zh', scriptCode: 'Hant' },
    ],
    ['the device on a first start', {}, ['zh-CN'], { languageCode: 'zh', countryCode: 'CN' }],
    [
      'Traditional Chinese by region',
      {},
      ['zh-TW'],
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ],
    [
      'the first device language with a table',
      {},
      ['ru-RU', 'ar', 'fr-CA'],
      { languageCode: 'fr', countryCode: 'CA' },
    ],
    ['English when no device language has one', {}, ['ru', 'ar-EG'], { languageCode: 'en' }],
    [
      'the device over a stored language without a table',
      { app_locale: '"ru"' },
      ['ko-KR'],
      { languageCode: 'ko', countryCode: 'KR' },
    ],
    [
      'the device over a stored value that is no text',
      { app_locale: '42' },
      ['it'],
      { languageCode: 'it' },
    ],
  ])('takes %s', async (_case, stored, deviceTags, expected) => {
    storeWith(stored);
    const provider = new LocaleProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.load(() => deviceTags);
    expect(provider.locale).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('restores the language chosen before the last start', async () => {
    const store = storeWith();
    const before = new LocaleProvider();
    before.setLocale({ languageCode: 'ja' });
    before.setLocale({ languageCode: 'zh', scriptCode: 'Hant' });
    before.setLocale({ languageCode: 'ru' });
    await settle();
    expect(store.data.get('app_locale')).toBe('"zh-Hant"');
    const after = new LocaleProvider();
    await after.load(() => ['en-US']);
    expect(after.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
  });

  it('keeps the choice on screen when the store refuses it', async () => {
    setPreferences(
      createPreferences({
        getItem: async () => null,
        setItem: () => Promise.reject(new Error('quota')),
        removeItem: async () => {},
      }),
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const provider = new LocaleProvider();
    provider.setLocale({ languageCode: 'es' });
    await settle();
    expect(provider.locale).toEqual({ languageCode: 'es' });
  });
});
