import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeMode, argbToCss, feminineColors } from '../../settings/app_theme';
import { LocaleProvider } from '../../settings/locale_provider';
import { ThemeProvider } from '../../settings/theme_provider';
import { LocalizationsContext } from '../../components/localizations_context';
import { AppThemeContext } from '../../components/theme_context';
import { useRootConfiguration } from '../../app/root_configuration';
import { SettingsDrawer } from './settings_drawer';

function Root({
  locale,
  theme = new ThemeProvider(),
  onClose,
}: {
  locale: LocaleProvider;
  theme?: ThemeProvider;
  onClose: () => void;
}) {
  const { localizations, theme: appTheme } = useRootConfiguration(theme, locale);
  return (
    <AppThemeContext.Provider value={appTheme}>
      <LocalizationsContext.Provider value={localizations}>
        <SettingsDrawer localeProvider={locale} themeProvider={theme} onClose={onClose} />
      </LocalizationsContext.Provider>
    </AppThemeContext.Provider>
  );
}

describe('SettingsDrawer', () => {
  it('shows the title, the section and every language, English marked first', () => {
    render(<Root locale={new LocaleProvider()} onClose={jest.fn()} />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    const rows = within(screen.getByLabelText('Language')).getAllByRole('radio');
    expect(rows).toHaveLength(11);
    expect(rows[0].props.accessibilityLabel).toBe('English');
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  });

  it('switches the language and closes when a row is tapped', () => {
    const locale = new LocaleProvider();
    const onClose = jest.fn();
    render(<Root locale={locale} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('日本語'));
    expect(locale.locale).toEqual({ languageCode: 'ja' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('設定')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '日本語', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  });

  it('marks only Traditional Chinese after choosing it', () => {
    const locale = new LocaleProvider();
    render(<Root locale={locale} onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('繁體中文'));
    expect(locale.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    const selected = within(screen.getByLabelText('語言'))
      .getAllByRole('radio', { checked: true })
      .map((row) => row.props.accessibilityLabel);
    expect(selected).toEqual(['繁體中文']);
  });

  it('notifies again and closes when the current language is tapped', () => {
    const locale = new LocaleProvider();
    const listener = jest.fn();
    locale.addListener(listener);
    const onClose = jest.fn();
    render(<Root locale={locale} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('English'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the two themes, marks the current one and follows a choice at once', () => {
    const theme = new ThemeProvider();
    const onClose = jest.fn();
    render(<Root locale={new LocaleProvider()} theme={theme} onClose={onClose} />);
    const themes = within(screen.getByLabelText('Theme'));
    expect(themes.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Dark',
      'Light',
    ]);
    expect(themes.getByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();
    const titleColour = () => StyleSheet.flatten(screen.getByText('Settings').props.style).color;
    expect(titleColour()).toBe('rgba(255, 255, 255, 1)');

    fireEvent.press(themes.getByLabelText('Light'));
    expect(theme.mode).toBe(AppThemeMode.feminine);
    expect(themes.getByRole('radio', { name: 'Light', checked: true })).toBeTruthy();
    expect(themes.getByRole('radio', { name: 'Dark', checked: false })).toBeTruthy();
    expect(titleColour()).toBe(argbToCss(feminineColors.onBackground));
    expect(onClose).not.toHaveBeenCalled();
  });
});
