import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export const screenFadeMs = 500;

/**
 * Fades a screen in as it replaces another. A phone's native stack does this itself; the web
 * stack has no transitions, so the screen does it there, as an opacity animation that the
 * browser's compositor runs.
 */
export function FadeInScreen({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebFadeIn>{children}</WebFadeIn>;
}

function WebFadeIn({ children }: { children: ReactNode }) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const element = view.current as unknown as HTMLElement | null;
    element?.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: screenFadeMs,
      easing: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
    });
  }, []);
  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
