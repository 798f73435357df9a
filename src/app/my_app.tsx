import {
  DarkTheme,
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { argbToCss, type AppThemeColors } from '../settings/app_theme';
import type { AppColorScheme } from '../settings/color_roles';
import { localeProvider } from '../settings/locale_provider';
import { themeProvider } from '../settings/theme_provider';
import { GradientBackground } from '../components/background/gradient_background';
import { FadeInScreen, screenFadeMs } from './fade_in_screen';
import { GestureRoot } from './gesture_root';
import { lazyScreen, partWhenPreloaded } from './lazy_screen';
import { LocalizationsContext } from '../components/localizations_context';
import { createQueryClient } from './query_client';
import { useRootConfiguration } from './root_configuration';
import { PhoneColumn } from '../components/phone_column';
import { SystemBars } from './system_bars';
import { AppThemeContext } from '../components/theme_context';
import { localeKeyOf, type AppLocale } from '../l10n/app_localizations';
import type { StartStep } from './start_work';
import { announceScriptsLoaded } from './scripts_loaded';
import { routePaths, type RootStackParamList } from '../navigation/routes';
import { SplashPage } from '../screens/splash/splash_page';

export const appTitle = 'Wearlume';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash screen is all that the first script holds; the screens after it come in one
// bundle, loaded while it is shown (preloadAfterSplash), each evaluated when first needed.
const afterSplash = () => import('./after_splash');
const OnboardingPage = lazyScreen(() => afterSplash().then((parts) => parts.onboardingPage()));
const MainNavigationPage = lazyScreen(() =>
  afterSplash().then((parts) => parts.mainNavigationPage()),
);
// Messages come only after the first screen, which must not wait for their code.
const SnackBarHost = partWhenPreloaded(() => afterSplash().then((parts) => parts.snackBarHost()));
const ProcessingPage = lazyScreen(() => afterSplash().then((parts) => parts.processingPage()));
const ResultEditPage = lazyScreen(() => afterSplash().then((parts) => parts.resultEditPage()));
const GalleryDetailPage = lazyScreen(() =>
  afterSplash().then((parts) => parts.galleryDetailPage()),
);

/**
 * What the splash screen's successors need, one piece per step, so that no single step takes
 * the main thread for long: their bundle, the animation and gesture libraries, then the screens.
 */
export const preloadAfterSplash: readonly StartStep[] = [
  { name: 'Screens after the splash', run: afterSplash },
  // The last script the start fetches is in, so a web page's service worker may now precache.
  { name: 'Scripts loaded', run: announceScriptsLoaded },
  {
    name: 'Animation library',
    run: () => afterSplash().then((parts) => parts.loadAnimationLibrary()),
  },
  { name: 'Gesture library', run: () => afterSplash().then((parts) => parts.loadGestureLibrary()) },
  { name: 'Snack bars', run: SnackBarHost.preload },
  { name: 'Onboarding', run: OnboardingPage.preload },
  { name: 'Try-on service', run: () => afterSplash().then((parts) => parts.loadTryOnService()) },
  {
    name: 'Settings drawer',
    run: () => afterSplash().then((parts) => parts.loadSettingsDrawer()),
  },
  { name: 'Home tab', run: () => afterSplash().then((parts) => parts.loadHomeTab()) },
  { name: 'Gallery tab', run: () => afterSplash().then((parts) => parts.loadGalleryTab()) },
  { name: 'Closet tab', run: () => afterSplash().then((parts) => parts.loadClosetTab()) },
  { name: 'Main navigation', run: MainNavigationPage.preload },
];

/**
 * Every start begins at the splash screen, whatever path the browser was on; after that the
 * paths follow the stack, so the browser's back button walks it.
 */
export function createLinking(): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: ['wearlume://'],
    config: { screens: routePaths },
    getStateFromPath(path, options) {
      if (!started) {
        started = true;
        return { routes: [{ name: 'Splash' }] };
      }
      return getStateFromPath(path, options);
    },
  };
}

export function navigationThemeFor(scheme: AppColorScheme, colors: AppThemeColors): Theme {
  const base = scheme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: scheme.brightness === 'dark',
    colors: {
      primary: argbToCss(scheme.primary),
      // Shows through while a screen fades in.
      background: argbToCss(colors.backgroundGradientStart),
      card: argbToCss(scheme.surfaceContainer),
      text: argbToCss(scheme.onSurface),
      border: argbToCss(scheme.outlineVariant),
      notification: argbToCss(scheme.error),
    },
  };
}

function languageTag(locale: AppLocale): string {
  return localeKeyOf(locale) === 'zh_Hant' ? 'zh-Hant' : locale.languageCode;
}

const fadeIn = ({ children }: { children: ReactNode }) => <FadeInScreen>{children}</FadeInScreen>;

/** The root: theme, language and the screen stack, rebuilt whenever either provider notifies. */
export function MyApp() {
  const { theme, locale, localizations } = useRootConfiguration(themeProvider, localeProvider);
  const [linking] = useState(createLinking);
  const [queryClient] = useState(createQueryClient);
  const navigationTheme = useMemo(
    () => navigationThemeFor(theme.scheme, theme.colors),
    [theme.scheme, theme.colors],
  );

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = languageTag(locale);
    }
  }, [locale]);

  return (
    <GestureRoot style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <AppThemeContext.Provider value={theme}>
            <SystemBars />
            <LocalizationsContext.Provider value={localizations}>
              {/* A wide window shows the app at a phone's width, on its background. */}
              <GradientBackground>
                <PhoneColumn style={styles.column}>
                  <NavigationContainer
                    linking={linking}
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => appTitle }}
                  >
                    <Stack.Navigator
                      initialRouteName="Splash"
                      screenOptions={{ headerShown: false, title: appTitle }}
                    >
                      <Stack.Screen
                        name="Splash"
                        component={SplashPage}
                        options={{ animation: 'none' }}
                      />
                      <Stack.Screen
                        name="Onboarding"
                        component={OnboardingPage}
                        layout={fadeIn}
                        options={{ animation: 'fade', animationDuration: screenFadeMs }}
                      />
                      <Stack.Screen
                        name="MainNavigation"
                        component={MainNavigationPage}
                        layout={fadeIn}
                        options={{ animation: 'fade', animationDuration: screenFadeMs }}
                      />
                      <Stack.Screen
                        name="Processing"
                        component={ProcessingPage}
                        options={{ gestureEnabled: false }}
                      />
                      <Stack.Screen name="ResultEdit" component={ResultEditPage} />
                      <Stack.Screen name="GalleryDetail" component={GalleryDetailPage} />
                    </Stack.Navigator>
                  </NavigationContainer>
                  <SnackBarHost />
                </PhoneColumn>
              </GradientBackground>
            </LocalizationsContext.Provider>
          </AppThemeContext.Provider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, column: { overflow: 'hidden' } });
