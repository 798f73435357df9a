import { Image, type ImageErrorEventData } from 'expo-image';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../settings/app_theme';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import { CameraIcon } from '../../components/icons';
import { useThemeColors } from '../../components/theme_context';
import { hideLaunchScreen } from '../../platform/launch_screen';
import { useSplashContinuation } from './use_splash_continuation';
import { useSplashEntrance } from './use_splash_entrance';
import { useLocalizations } from '../../components/localizations_context';

const logoSource = require('../../../assets/images/logo.webp');

/** The first screen: the logo fades and grows in, then the app moves on by itself. */
export function SplashPage() {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const [logoFailed, setLogoFailed] = useState(false);
  const entrance = useSplashEntrance();
  useSplashContinuation();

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
