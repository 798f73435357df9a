import { useEffect } from 'react';

import { localeProvider } from '../../settings/locale_provider';
import { themeProvider } from '../../settings/theme_provider';
import { preferences } from '../../platform/preferences';
import { useRootNavigation } from '../../navigation/routes';
import { onboardingFlagKey, splashDelayMs, splashDestination } from './splash_continuation';

/** After its delay the splash screen moves on by itself: to the onboarding on a first run. */
export function useSplashContinuation(): void {
  const navigation = useRootNavigation();
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(async () => {
      const destination = await splashDestination({
        loadTheme: () => themeProvider.load(),
        loadLocale: () => localeProvider.load(),
        readOnboardingFlag: () => preferences().getBool(onboardingFlagKey),
        isShown: () => shown,
      });
      if (destination !== null) navigation.replace(destination);
    }, splashDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation]);
}
