import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, RADIUS, space } from '../../theme';

/** A refusal that names no field, above the form it is about. */
export function ErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colours.paleRed, borderRadius: RADIUS, padding: space.md },
  text: { color: colours.redOnPaleRed },
});
