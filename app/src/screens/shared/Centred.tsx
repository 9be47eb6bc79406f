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

/** A short message, faint unless told otherwise, in the middle of the space a screen gives it. */
export function CentredText({ text, faint = true }: { text: string; faint?: boolean }) {
  return (
    <Centred>
      <Text style={[styles.text, faint ? styles.faint : null]}>{text}</Text>
    </Centred>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.appBarText, fontSize: 15 },
  faint: { color: colours.mutedText },
});
