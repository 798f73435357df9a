import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export const screenFadeMs = 500;

/**
 * Fades a screen in as it replaces another. A phone's native stack does this itself; the web
 * stack has no transitions, so the screen does it there, as an opacity animation that the
 * browser's compositor runs. The screen's content follows its first, empty frame in a
 * transition, which the renderer can break up, so that the replaced screen goes at once
 * instead of at the end of one long task.
 */
export function FadeInScreen({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebFadeIn>{children}</WebFadeIn>;
}

function WebFadeIn({ children }: { children: ReactNode }) {
  const view = useRef<View>(null);
  const [contentShown, setContentShown] = useState(false);
  useEffect(() => startTransition(() => setContentShown(true)), []);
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
      {contentShown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
