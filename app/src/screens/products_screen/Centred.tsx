import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colours } from '../../theme';

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/** The brand-green spinner in the middle of the space a screen gives it. */
export function CentredSpinner() {
  return (
    <Centred>
      <ActivityIndicator color={colours.brand} testID="loading" />
    </Centred>
  );
}

/** A short faint message in the middle of the space a screen gives it. */
export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Text style={styles.text}>{text}</Text>
    </Centred>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.faint, fontSize: 15 },
});
