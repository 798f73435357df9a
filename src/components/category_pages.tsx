import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { IconProps } from './icons';

const pink = '#FF69B4';
const dimmedWhite = 'rgba(255, 255, 255, 0.6)';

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
}: CategoryPagesProps<K>) {
  const [index, setIndex] = useState(0);
  const routes = useMemo(() => pages.map(({ key, title }) => ({ key, title })), [pages]);
  const shownIndex = Math.min(index, Math.max(0, pages.length - 1));

  const show = (next: number) => {
    setIndex(next);
    const page = pages[next];
    if (page) onPageChange?.(page.key);
  };

  return (
    <TabView
      navigationState={{ index: shownIndex, routes }}
      onIndexChange={show}
      renderScene={({ route }) => renderPage(route.key as K)}
      renderTabBar={({ jumpTo }) => (
        <View
          style={styles.bar}
          accessibilityRole="tablist"
          accessibilityLabel={accessibilityLabel}
        >
          {pages.map((page, i) => (
            <CategoryTab
              key={page.key}
              page={page}
              selected={i === shownIndex}
              onPress={() => jumpTo(page.key)}
            />
          ))}
        </View>
      )}
    />
  );
}

function CategoryTab<K extends string>({
  page: { title, Icon },
  selected,
  onPress,
}: {
  page: CategoryPage<K>;
  selected: boolean;
  onPress(): void;
}) {
  const color = selected ? pink : dimmedWhite;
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
      <View style={[styles.underline, selected && styles.underlineShown]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.12)',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8, gap: 3 },
  label: { fontSize: 12 },
  underline: { alignSelf: 'stretch', height: 2, marginTop: 5, backgroundColor: 'transparent' },
  underlineShown: { backgroundColor: pink },
});
