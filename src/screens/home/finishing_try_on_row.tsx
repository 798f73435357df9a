import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandCss } from '../../settings/app_theme';
import { TryOnRuns } from '../../ai/try_on_runs';
import { useLocalizations } from '../../components/localizations_context';

/** A small row while a try-on resumed after a restart is being finished. */
export function FinishingTryOnRow({ textColor }: { textColor: string }) {
  const l10n = useLocalizations();
  const resuming = useSyncExternalStore(TryOnRuns.onResumingChange, TryOnRuns.isResuming);
  if (!resuming) return null;
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.tryOnFinishing}
    >
      <ActivityIndicator size="small" color={brandCss.pink} />
      <Text style={[styles.text, { color: textColor }]}>{l10n.tryOnFinishing}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    marginBottom: 8,
  },
  text: { fontSize: 14 },
});
