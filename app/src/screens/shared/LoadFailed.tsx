import { StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../../components';
import { colours, space, textSize } from '../../theme';

/** A load that failed on the network or the server, in place of the content, with a retry. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="load-failed">
      <Text style={styles.text}>{text}</Text>
      <RaisedButton icon="refresh" onPress={onRetry} style={styles.retry}>
        Retry
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { color: colours.appBarText, fontSize: textSize.subtitle, textAlign: 'center' },
  retry: { marginTop: space.lg },
});
