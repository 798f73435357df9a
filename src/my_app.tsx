import { StyleSheet, Text, View } from 'react-native';

export function MyApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Wearlume
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F0F1E' },
  title: { color: '#E8EDF2', fontSize: 32, fontWeight: '700' },
});
