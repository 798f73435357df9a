import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { FailureText } from './outcome_text';

/** A failure's text, with the service's own words as a smaller line under it. */
export function FailureLines({
  failure,
  color,
  style,
}: {
  failure: FailureText;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.lines}>
      <Text style={[style, { color }]}>{failure.text}</Text>
      {failure.detail !== undefined ? (
        <Text style={[style, styles.detail, { color }]}>{failure.detail}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flexShrink: 1 },
  // Smaller, not fainter: the colour keeps its contrast.
  detail: { fontSize: 13, marginTop: 2 },
});
