import {
  DarkTheme,
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { argbToCss, type AppThemeColors } from './common/app_theme';
import type { AppColorScheme } from './common/color_scheme';
import { localeProvider } from './common/locale_provider';
import { themeProvider } from './common/theme_provider';
import { GradientBackground } from './components/background/gradient_background';
import { FadeInScreen, screenFadeMs } from './components/fade_in_screen';
import { lazyScreen } from './components/lazy_screen';
import { LocalizationsContext } from './components/localizations_context';
import { useRootConfiguration } from './components/root_configuration';
import { PhoneColumn } from './components/phone_column';
import { SnackBarHost } from './components/snack_bar';
import { SystemBars } from './components/system_bars';
import { AppThemeContext } from './components/theme_context';
import { localeKeyOf, type AppLocale } from './l10n/app_localizations';
import { MainNavigationPage } from './pages/main_navigation_page';
import { OnboardingPage } from './pages/onboarding_page';
import { routePaths, type RootStackParamList } from './pages/routes';
import { SplashPage } from './pages/splash_page';

export const appTitle = 'Wearlume';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens that the first start does not show load when they are first opened.
const ProcessingPage = lazyScreen(() =>
  import('./pages/processing_page').then((module) => module.ProcessingPage),
);
const ResultEditPage = lazyScreen(() =>
  import('./pages/result_edit_page').then((module) => module.ResultEditPage),
);
const GalleryDetailPage = lazyScreen(() =>
  import('./pages/gallery_detail_page').then((module) => module.GalleryDetailPage),
);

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
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, column: { overflow: 'hidden' } });
