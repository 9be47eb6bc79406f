/*
 * Fills the screen with a notice that the server cannot be reached, naming the address in use.
 * "Retry" runs the caller's `onRetry` at once, whereas "Change address" opens the address sheet
 * first and runs it only after a save.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../api';
import { RaisedButton } from '../components/RaisedButton';
import { colours } from '../theme';
import { useServerConfigSheet } from './useServerConfigSheet';

const HELP_TEXT =
  'Make sure the Orvalen Natural server is running and your phone is on the same Wi-Fi.';

/** Shown in place of content when the server cannot be reached: change the address or retry. */
export function ServerUnreachable({ onRetry }: { onRetry: () => Promise<void> | void }) {
  const showServerConfigSheet = useServerConfigSheet();
  const changeAddress = async () => {
    // The sheet gives false when it is dismissed, and then nothing is retried, even if an address
    // was tested and so applied meanwhile. On true the new address is already in use when
    // `onRetry` starts.
    if (await showServerConfigSheet()) await onRetry();
  };
  return (
    <View style={styles.notice} testID="server-unreachable">
      <MaterialCommunityIcons name="wifi-off" size={56} color={colours.faint} />
      <Text style={styles.title}>Can&apos;t reach the server</Text>
      <Text style={styles.help}>{`${HELP_TEXT}\n\n${Api.origin}`}</Text>
      <View style={styles.buttons}>
        <Button mode="outlined" icon="server" onPress={changeAddress}>
          Change address
        </Button>
        <RaisedButton icon="refresh" onPress={() => onRetry()}>
          Retry
        </RaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 17, fontWeight: '800', marginTop: 12, color: colours.appBarText },
  help: { textAlign: 'center', color: colours.grey, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
});
