import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocaleProvider } from '../../common/locale_provider';
import { ThemeProvider } from '../../common/theme_provider';
import { LocalizationsContext } from '../localizations_context';
import { useRootConfiguration } from '../root_configuration';
import { SettingsDrawer } from './settings_drawer';

const theme = new ThemeProvider();

function Root({ locale, onClose }: { locale: LocaleProvider; onClose: () => void }) {
  const { localizations } = useRootConfiguration(theme, locale);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <SettingsDrawer localeProvider={locale} onClose={onClose} />
    </LocalizationsContext.Provider>
  );
}

describe('SettingsDrawer', () => {
  it('shows the title, the section and every language, English marked first', () => {
    render(<Root locale={new LocaleProvider()} onClose={jest.fn()} />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    const rows = screen.getAllByRole('radio');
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
    const selected = screen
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
});
