import type { Page } from 'playwright-core';

import { phoneColumnWidthFor } from '../../src/components/phone_column_width';
import { languageRows } from '../../src/components/settings/language_options';
import { AppLocalizations, localeKeyOf } from '../../src/l10n/app_localizations';
import { button } from './app_controls';
import type { PhonePage } from '../../browser/browser';
import { touchDrag } from './gestures';
import { expectLaidOut } from './layout_audit';
import { settled } from './settled';

export interface Language {
  /** The drawer's row: the language under its own name. */
  name: string;
  /** The page's `lang` while it is chosen. */
  tag: string;
  /** The app's texts in this language, to find localised controls by. */
  texts: AppLocalizations;
}

/** The eleven languages in the drawer's order, English first. */
export const languages: readonly Language[] = languageRows(AppLocalizations.supportedLocales, {
  languageCode: 'en',
}).map(({ locale, label }) => ({
  name: label,
  tag: localeKeyOf(locale) === 'zh_Hant' ? 'zh-Hant' : locale.languageCode,
  texts: new AppLocalizations(locale),
}));

/** Every language but English, which the journeys start in. */
export const otherLanguages = languages.filter((language) => language.tag !== 'en');

/** German and Chinese: the screenshots kept as artefacts of each language walk. */
export const keepsScreenshots = (language: Language) => ['de', 'zh'].includes(language.tag);

/**
 * Goes to the Home tab, opens the settings drawer by a swipe from the app's left edge, picks
 * the language and waits for the drawer to close.
 */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  const width = await page.evaluate(() => innerWidth);
  const edge = (width - phoneColumnWidthFor(width)) / 2;
  await touchDrag(page, [edge + 4, 420], [edge + 300, 430]);
  await page.getByRole('radio', { name: language.name, exact: true }).click();
  await button(page, 'Dismiss').waitFor({ state: 'detached' });
  await page.waitForFunction((tag) => document.documentElement.lang === tag, language.tag);
}

/**
 * Runs the layout audit on the state on show in this language; in German and Chinese it keeps
 * a screenshot too, named by language and state.
 */
export async function expectLaidOutIn(
  phone: PhonePage,
  language: Language,
  state: string,
): Promise<void> {
  await expectLaidOut(phone.page, state);
  if (keepsScreenshots(language)) {
    await phone.screenshot(`${language.tag}-${state.replace(/[^a-z0-9]+/gi, '-')}`);
  }
}
