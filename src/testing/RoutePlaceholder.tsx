import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Stands in for a route a screen test does not draw: the route's name as a heading, and its
 * parameters that are plain values (a playlist's `id`) below it.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  const params = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
    ([, value]) => ['string', 'number', 'boolean'].includes(typeof value),
  );
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
      {params.map(([key, value]) => (
        <Text key={key} style={styles.text}>
          {`${key}: ${String(value)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '600' },
  text: { color: '#ffffff', fontSize: 16 },
});
