import type { Page } from 'playwright-core';

import { phoneColumnWidthFor } from '../../src/components/phone_column_width';
import { languageRows } from '../../src/screens/settings/language_options';
import { AppLocalizations, localeKeyOf, type TextKey } from '../../src/l10n/app_localizations';
import { en } from '../../src/l10n/texts/en';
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

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A name made from a table text with "{name}" places: the `known` values as they are, any
 * other place as any text; numbers stand for "{position}" and "{count}".
 */
export function namePattern(template: string, known: Record<string, string> = {}): RegExp {
  const parts = template.split(/(\{\w+\})/).map((part) => {
    const place = /^\{(\w+)\}$/.exec(part)?.[1];
    if (place === undefined) return escaped(part);
    if (place in known) return escaped(known[place]);
    return place === 'position' || place === 'count' ? '\\d+' : '.*';
  });
  return new RegExp(`^${parts.join('')}$`);
}

/** The text of `key` in any of the eleven languages, as a whole name. */
export const inAnyLanguage = (key: TextKey): RegExp =>
  new RegExp(`^(${[...new Set(languages.map(({ texts }) => escaped(texts[key])))].join('|')})$`);

/** Waits until the drawer's scrim is gone, whichever language it was named in. */
export async function drawerClosed(page: Page): Promise<void> {
  await page.getByRole('button', { name: inAnyLanguage('dismiss') }).waitFor({ state: 'detached' });
}

/** German and Chinese: the screenshots kept as artefacts of each language walk. */
export const keepsScreenshots = (language: Language) => ['de', 'zh'].includes(language.tag);

/**
 * Goes to the Home tab, opens the settings drawer by a swipe from the app's left edge, picks
 * the language and waits for the drawer to close.
 */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.getByRole('tab', { name: inAnyLanguage('tabHome') }).click();
  await settled(page);
  const width = await page.evaluate(() => innerWidth);
  const edge = (width - phoneColumnWidthFor(width)) / 2;
  await touchDrag(page, [edge + 4, 420], [edge + 300, 430]);
  await page.getByRole('radio', { name: language.name, exact: true }).click();
  await drawerClosed(page);
  await page.waitForFunction((tag) => document.documentElement.lang === tag, language.tag);
}

/**
 * The English texts of the app on show, by text or by name, where this language has its own:
 * what a user of the language would meet untranslated.
 */
export async function englishLeftIn(page: Page, language: Language): Promise<string[]> {
  const keys = Object.keys(en) as TextKey[];
  const own = new Set(keys.map((key) => language.texts[key]));
  const english = new Set<string>(
    keys.map((key) => en[key]).filter((text) => !/[{\n]/.test(text) && !own.has(text)),
  );
  const shown = await page.evaluate(() => {
    const named = [...document.querySelectorAll('[aria-label]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    );
    return [...document.body.innerText.split('\n'), ...named].map((text) => text.trim());
  });
  return [...new Set(shown.filter((text) => english.has(text)))];
}

/**
 * Runs the layout audit on the state on show in this language and looks for English left in
 * it; in German and Chinese it keeps a screenshot too, named by language and state.
 */
export async function expectLaidOutIn(
  phone: PhonePage,
  language: Language,
  state: string,
): Promise<void> {
  await expectLaidOut(phone.page, state);
  const left = await englishLeftIn(phone.page, language);
  if (left.length > 0) {
    throw new Error(`English in "${state}" (${language.tag}): ${left.join(' | ')}`);
  }
  if (keepsScreenshots(language)) {
    await phone.screenshot(`${language.tag}-${state.replace(/[^a-z0-9]+/gi, '-')}`);
  }
}
