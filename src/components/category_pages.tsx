import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { TabView } from 'react-native-tab-view';

import { brandCss } from '../settings/app_theme';
import type { IconProps } from './icons';

export interface CategoryTabColors {
  selected: string;
  plain: string;
}

// On the dark sheets that both themes draw.
const darkSurfaceTabs: CategoryTabColors = {
  selected: brandCss.pink,
  plain: 'rgba(255, 255, 255, 0.6)',
};

// In a browser, sideways drags must reach the pager instead of the browser's own back and
// forward swipe; vertical ones still scroll the pages.
export const verticalPanOnly =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

export interface CategoryPage<K extends string> {
  key: K;
  title: string;
  Icon?: ComponentType<IconProps>;
}

export interface CategoryPagesProps<K extends string> {
  /** One tab and one page each, in this order. */
  pages: readonly CategoryPage<K>[];
  renderPage(key: K): ReactNode;
  /** Told whenever another page is shown, by a tab tap or a swipe. */
  onPageChange?(key: K): void;
  /** Names the tab bar for assistive technology. */
  accessibilityLabel?: string;
  /** The tab labels' colours, for what the bar stands on; the dark sheets' by default. */
  tabColors?: CategoryTabColors;
}

/**
 * Pages side by side under a tab bar of icons over small labels; a tap on a tab or a sideways
 * swipe changes the page, and the highlight moves with it.
 */
export function CategoryPages<K extends string>({
  pages,
  renderPage,
  onPageChange,
  accessibilityLabel,
  tabColors = darkSurfaceTabs,
}: CategoryPagesProps<K>) {
  const [index, setIndex] = useState(0);
  const routes = useMemo(() => pages.map(({ key, title }) => ({ key, title })), [pages]);
  const settledIndex = Math.min(index, Math.max(0, pages.length - 1));

  return (
    <TabView
      style={verticalPanOnly}
      navigationState={{ index: settledIndex, routes }}
      onIndexChange={setIndex}
      renderScene={({ route }) => renderPage(route.key as K)}
      renderTabBar={({ jumpTo, position }) => (
        <CategoryTabBar
          pages={pages}
          position={position}
          settledIndex={settledIndex}
          onTabPress={(key) => jumpTo(key)}
          onPageChange={onPageChange}
          accessibilityLabel={accessibilityLabel}
          colors={tabColors}
        />
      )}
    />
  );
}

/**
 * The pager reports a new index only once its spring has come to rest, which takes seconds;
 * the highlight follows the page position instead, so it moves as soon as a swipe passes
 * half way. (The position reports changes only while something draws from it: the indicator.)
 */
function CategoryTabBar<K extends string>({
  pages,
  position,
  settledIndex,
  onTabPress,
  onPageChange,
  accessibilityLabel,
  colors,
}: {
  pages: readonly CategoryPage<K>[];
  position: Animated.AnimatedInterpolation<number>;
  settledIndex: number;
  onTabPress(key: K): void;
  onPageChange?(key: K): void;
  accessibilityLabel?: string;
  colors: CategoryTabColors;
}) {
  const [highlighted, setHighlighted] = useState(settledIndex);
  const reported = useRef(settledIndex);
  const pageChange = useRef(onPageChange);
  useEffect(() => {
    pageChange.current = onPageChange;
  });

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const next = Math.min(Math.max(Math.round(value), 0), pages.length - 1);
      setHighlighted(next);
      const page = pages[next];
      if (next !== reported.current && page) {
        reported.current = next;
        pageChange.current?.(page.key);
      }
    });
    return () => position.removeListener(id);
  }, [position, pages]);

  const [barWidth, setBarWidth] = useState(0);
  const tabWidth = barWidth / Math.max(1, pages.length);
  // Drawn from the page position, the indicator slides along with a swipe.
  const indicator =
    pages.length > 1
      ? position.interpolate({
          inputRange: [0, pages.length - 1],
          outputRange: [0, (pages.length - 1) * tabWidth],
          extrapolate: 'clamp',
        })
      : 0;

  return (
    <View
      style={styles.bar}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
    >
      {pages.map((page, i) => (
        <CategoryTab
          key={page.key}
          page={page}
          selected={i === highlighted}
          colors={colors}
          onPress={() => {
            setHighlighted(i);
            if (i !== reported.current) {
              reported.current = i;
              pageChange.current?.(page.key);
            }
            onTabPress(page.key);
          }}
        />
      ))}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            backgroundColor: colors.selected,
            width: tabWidth,
            transform: [{ translateX: indicator }],
          },
        ]}
      />
    </View>
  );
}

function CategoryTab<K extends string>({
  page: { title, Icon },
  selected,
  colors,
  onPress,
}: {
  page: CategoryPage<K>;
  selected: boolean;
  colors: CategoryTabColors;
  onPress(): void;
}) {
  const color = selected ? colors.selected : colors.plain;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.tab}
    >
      {Icon ? <Icon size={22} color={color} /> : null}
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.12)',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 10, gap: 3 },
  label: { fontSize: 12 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
