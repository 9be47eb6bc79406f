import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, space, textSize } from '../../theme';

/** A load that failed on the network or the server, in place of the content, with a retry. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="load-failed">
      <Text style={styles.text}>{text}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { color: colours.appBarText, fontSize: textSize.subtitle, textAlign: 'center' },
  retry: { marginTop: space.lg },
});
