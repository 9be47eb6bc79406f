import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A section heading of the checkout form. */
export function Section({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
});
