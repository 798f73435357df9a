import { Image, type ImageErrorEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../settings/app_theme';
import { localeProvider } from '../../settings/locale_provider';
import { markFirstScreenShown } from '../../utils/first_screen';
import { themeProvider } from '../../settings/theme_provider';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import { CameraIcon } from '../../components/icons';
import { useThemeColors } from '../../components/theme_context';
import { hideLaunchScreen } from '../../platform/launch_screen';
import { liftBootSplash } from '../../platform/boot_splash';
import { preferences } from '../../platform/preferences';
import { useRootNavigation } from '../../navigation/routes';
import { onboardingFlagKey, splashDelayMs, splashDestination } from './splash_continuation';
import { useLocalizations } from '../../components/localizations_context';

const logoSource = require('../../../assets/images/logo.webp');
const entranceMs = 900;

/** The first screen: the logo fades and grows in, then the app moves on by itself. */
export function SplashPage() {
  const l10n = useLocalizations();
  const navigation = useRootNavigation();
  const colors = useThemeColors();
  const [logoFailed, setLogoFailed] = useState(false);
  // 0 → 1 over the first 900 ms of the entrance, ease-out; drives both fade and scale. React
  // Native's own animation keeps the first screen free of the animation library, which loads
  // while it is shown; on a phone it runs on the UI thread.
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(entrance, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    const shownInFull = () => {
      liftBootSplash();
      markFirstScreenShown();
    };
    const lift = setTimeout(shownInFull, entranceMs);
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
      clearTimeout(lift);
      shownInFull();
      grow.stop();
    };
  }, [entrance, navigation]);

  const logoStyle = {
    opacity: entrance,
    transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }],
  };

  const onLogoError = (event: ImageErrorEventData) => {
    console.log('❌ Failed to load logo: ' + event.error);
    setLogoFailed(true);
  };

  // The accent at 35% opacity.
  const glow = argbToCss(((colors.accent & 0x00ffffff) + 0x59000000) >>> 0);

  return (
    <GradientBackground>
      <ParticleEffect particleCount={50} />
      <View style={styles.center} pointerEvents="none" onLayout={hideLaunchScreen}>
        <Animated.View
          style={[styles.logo, { boxShadow: `0px 0px 30px 10px ${glow}` }, logoStyle]}
          accessibilityRole="image"
          accessibilityLabel={l10n.appLogo}
        >
          <View style={styles.clip}>
            {logoFailed ? (
              <View style={styles.fallback}>
                <CameraIcon size={80} color="#FFFFFF" />
              </View>
            ) : (
              <Image
                source={logoSource}
                style={styles.image}
                contentFit="cover"
                onError={onLogoError}
                accessible={false}
                // The view around it names the logo; an empty text marks the picture as its content.
                accessibilityLabel=""
              />
            )}
          </View>
        </Animated.View>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200, borderRadius: 100 },
  clip: { flex: 1, borderRadius: 100, overflow: 'hidden' },
  image: { width: 200, height: 200 },
  fallback: { flex: 1, backgroundColor: '#9C27B0', alignItems: 'center', justifyContent: 'center' },
});
