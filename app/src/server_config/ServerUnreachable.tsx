/*
 * Fills a screen whose content could not be loaded and offers two ways back, both ending in the
 * caller's `onRetry`. Retry calls it at once, while the address button first opens the address
 * sheet and waits for its result. The origin in use is printed under the help text, so a wrong
 * host or port can be spotted.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '../components/icons';
import { useApi } from '../app_state';
import { RaisedButton } from '../components/RaisedButton';
import { colours, space, textSize } from '../theme';
import { useServerConfigSheet } from './useServerConfigSheet';

const HELP_TEXT =
  'Make sure the Orvalen Natural server is running and your phone is on the same Wi-Fi.';

/** Shown in place of content when the server cannot be reached: change the address or retry. */
export function ServerUnreachable({ onRetry }: { onRetry: () => Promise<void> | void }) {
  const api = useApi();
  const showServerConfigSheet = useServerConfigSheet();
  const changeAddress = async () => {
    // Swiping the sheet away, tapping its backdrop or opening another sheet over it resolves to
    // false, and nothing is reloaded. True arrives after the sheet's own `setServer` call has
    // finished, so the retry follows the change of address.
    if (await showServerConfigSheet()) await onRetry();
  };
  return (
    <View style={styles.notice} testID="server-unreachable">
      <Icon name="wifi-off" size={56} color={colours.faint} />
      <Text style={styles.title}>Can&apos;t reach the server</Text>
      <Text style={styles.help}>{`${HELP_TEXT}\n\n${api.origin}`}</Text>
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
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  title: {
    fontSize: textSize.heading,
    fontWeight: '800',
    marginTop: space.md,
    color: colours.appBarText,
  },
  help: { textAlign: 'center', color: colours.grey, marginTop: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.md, marginTop: space.xl },
});
