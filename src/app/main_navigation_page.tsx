import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../settings/app_theme';
import { HangerIcon, HomeIcon, PhotoLibraryIcon, type IconProps } from '../components/icons';
import { OverlayHost } from '../components/overlay_host';
import { TryOnNewsWatcher } from '../navigation/try_on_news';
import { ScreenActivityContext } from '../components/screen_activity';
import { useLocalizations } from '../components/localizations_context';
import { useThemeColors } from '../components/theme_context';
import { ClosetPage } from '../screens/closet/closet_page';
import { useHomeOffered } from '../screens/home/closet_to_home';
import { GalleryPage } from '../screens/gallery/gallery_page';
import { HomePage } from '../screens/home/home_page';

interface MainTab {
  labelKey: 'tabHome' | 'tabGallery' | 'tabCloset';
  Icon: ComponentType<IconProps>;
  Screen: ComponentType;
}

/** In bar order. */
export const mainTabs: readonly MainTab[] = [
  { labelKey: 'tabHome', Icon: HomeIcon, Screen: HomePage },
  { labelKey: 'tabGallery', Icon: PhotoLibraryIcon, Screen: GalleryPage },
  { labelKey: 'tabCloset', Icon: HangerIcon, Screen: ClosetPage },
];

/**
 * The three tabs side by side: each screen is created once and kept, hidden tabs keep their
 * state; a floating capsule bar switches between them.
 */
export function MainNavigationPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const mounted = useTabsCreatedWhenChosen(currentIndex);
  // A closet photo taken into a try-on brings Home, which receives it, to the front.
  useHomeOffered(useCallback(() => setCurrentIndex(0), []));
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const l10n = useLocalizations();

  return (
    <View style={styles.fill}>
      <TryOnNewsWatcher />
      <OverlayHost>
        {mainTabs.map(({ labelKey, Screen }, index) => {
          const shown = index === currentIndex;
          if (!mounted[index]) return null;
          return (
            <View
              key={labelKey}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <ScreenActivityContext.Provider value={shown}>
                <Screen />
              </ScreenActivityContext.Provider>
            </View>
          );
        })}
        <View
          style={[
            styles.bar,
            { bottom: insets.bottom + 12, backgroundColor: argbToCss(colors.navBarBackground) },
          ]}
          accessibilityRole="tablist"
        >
          {mainTabs.map(({ labelKey, Icon }, index) => (
            <TabItem
              key={labelKey}
              label={l10n[labelKey]}
              Icon={Icon}
              selected={index === currentIndex}
              onPress={() => setCurrentIndex(index)}
              activeColor={argbToCss(colors.navItemActive)}
              inactiveColor={argbToCss(colors.navItemInactive)}
              highlightColor={argbToCss(colors.navItemActiveBackground)}
            />
          ))}
        </View>
      </OverlayHost>
    </View>
  );
}

/**
 * Which tabs have been created. The page comes up first with its bar alone, so that the screen
 * it replaces goes at once; the shown tab follows in a transition, which the renderer can break
 * up. A hidden tab is created the first time it is chosen and kept from then on: created in
 * idle periods instead, they held the main thread just when Home had come up to be used.
 */
function useTabsCreatedWhenChosen(currentIndex: number): readonly boolean[] {
  const [created, setCreated] = useState<readonly boolean[]>(() => mainTabs.map(() => false));
  const shownCreated = created[currentIndex];
  useEffect(() => {
    if (shownCreated) return;
    startTransition(() => setCreated((tabs) => tabs.map((tab, i) => tab || i === currentIndex)));
  }, [currentIndex, shownCreated]);
  return created;
}

interface TabItemProps {
  label: string;
  Icon: ComponentType<IconProps>;
  selected: boolean;
  onPress: () => void;
  activeColor: string;
  inactiveColor: string;
  highlightColor: string;
}

function TabItem({
  label,
  Icon,
  selected,
  onPress,
  activeColor,
  inactiveColor,
  highlightColor,
}: TabItemProps) {
  const highlight = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    highlight.set(
      withTiming(selected ? 1 : 0, { duration: 200, easing: Easing.bezier(0.42, 0, 0.58, 1) }),
    );
  }, [selected, highlight]);
  const highlightStyle = useAnimatedStyle(() => ({ opacity: highlight.get() }));
  const color = selected ? activeColor : inactiveColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.item}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.highlight,
          { backgroundColor: highlightColor },
          highlightStyle,
        ]}
      />
      {/* A view of its own keeps the icon above the highlight on the web. */}
      <View>
        <Icon size={24} color={color} />
      </View>
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 68,
    paddingHorizontal: 10,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  item: {
    width: 88,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  highlight: { borderRadius: 20 },
  label: { fontSize: 12 },
});
