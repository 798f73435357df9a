import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { AppThemeColors, AppThemeMode } from '../settings/app_theme';
import type { Listener } from '../utils/change_notifier';
import type { AppColorScheme } from '../settings/color_roles';
import { colorSchemeFor, lerpColorScheme, themeChangeDurationMs } from '../settings/color_scheme';
import { AppLocalizations, type AppLocale } from '../l10n/app_localizations';
import type { AppTheme } from '../components/theme_context';

interface Notifier {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ThemeSource extends Notifier {
  readonly mode: AppThemeMode;
  readonly colors: AppThemeColors;
}

export interface LocaleSource extends Notifier {
  readonly locale: AppLocale;
}

export interface RootConfiguration {
  theme: AppTheme;
  locale: AppLocale;
  localizations: AppLocalizations;
  /** Counts the rebuilds caused by notifications. */
  generation: number;
}

/**
 * What the root hands to its screens, read afresh on every notification of either provider,
 * also when nothing changed; the listener goes when the root does.
 */
export function useRootConfiguration(theme: ThemeSource, locale: LocaleSource): RootConfiguration {
  const [generation, rebuild] = useReducer((count: number) => count + 1, 0);
  const { mode, colors } = theme;
  const current = locale.locale;

  // A layout effect subscribes in the same task as the first render, so no notification is lost.
  useLayoutEffect(() => {
    const listener = () => rebuild();
    theme.addListener(listener);
    locale.addListener(listener);
    return () => {
      theme.removeListener(listener);
      locale.removeListener(listener);
    };
  }, [theme, locale]);

  const scheme = useSchemeTransition(colorSchemeFor(mode));
  // A fresh object per rebuild, so that every reader of the texts is built again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const localizations = useMemo(() => new AppLocalizations(current), [current, generation]);
  const appTheme = useMemo(() => ({ mode, colors, scheme }), [mode, colors, scheme]);
  return { theme: appTheme, locale: current, localizations, generation };
}

/** Blends the shown scheme into a new target over the theme change time, frame by frame. */
function useSchemeTransition(target: AppColorScheme): AppColorScheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / themeChangeDurationMs);
      setShown(lerpColorScheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
