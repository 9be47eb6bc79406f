/*
 * Lists the logged-in customer's saved addresses and deletes one after a confirmation. The outer
 * screen checks for a user and goes back if there is none; otherwise the inner list loads the
 * addresses when it mounts. One state holds what the page shows, another the address the dialog
 * asks about. A delete goes to the server first, and the row leaves the list only once that
 * succeeds, without a reload.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import {
  addressPath,
  Api,
  dataList,
  endpoints,
  failureText,
  readAll,
  readSavedAddress,
  type SavedAddressView,
} from '../../api';
import { useApp } from '../../app_state';
import { useNotice } from '../../notices';
import { cardStyle, colours } from '../../theme';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { useIsMounted } from '../shared/useIsMounted';

export const ADDRESSES_TITLE = 'Delivery addresses';
export const NO_ADDRESSES = 'No saved addresses yet. The address of each order is saved here.';
export const DELETE_QUESTION = 'Delete this address?';

/**
 * Empty parts are dropped before joining, so "12 Lake View" with an empty second line gives no
 * stray comma. There are three entries for every address, even if one is empty, which is why the
 * index can serve as a key.
 */
const addressLines = (address: SavedAddressView): string[] => [
  `${address.name} · ${address.phone}`,
  [address.line1, address.line2].filter((part) => part !== '').join(', '),
  [address.city, address.state, address.pincode].filter((part) => part !== '').join(', '),
];

/**
 * The error text exists only in the failed state and the list only in the listed one, so the page
 * cannot show a mix of both.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'listed'; list: SavedAddressView[] };

/** The logged-in customer's saved addresses, each deleted after a confirmation. */
export function AddressesScreen() {
  const app = useApp();
  const navigation = useNavigation();
  // Decided once, at the first render: a logout while the page is open does not make this check
  // send the customer back.
  const [usable] = useState(() => app.user !== null);
  // Navigation waits for an effect because a render must not cause it. Meanwhile nothing is drawn,
  // and with AddressList unmounted no request goes out.
  useEffect(() => {
    if (!usable) navigation.goBack();
  }, [usable, navigation]);
  return usable ? <AddressList /> : null;
}

function AddressList() {
  const navigation = useNavigation();
  const notice = useNotice();
  const stillOpen = useIsMounted();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [asked, setAsked] = useState<SavedAddressView | null>(null);

  // The catch comes after the step that reads the reply, so a reply that cannot be read ends in
  // the failed state just like a failed request. The last step then has one value to show in
  // either case, and drops it if the page has closed.
  useEffect(() => {
    Api.get(endpoints.addresses)
      .then((reply): Shown => ({
        kind: 'listed',
        list: readAll(dataList(reply), readSavedAddress),
      }))
      .catch((failure: unknown): Shown => ({ kind: 'failed', text: failureText(failure) }))
      .then((next) => {
        if (stillOpen()) setShown(next);
      });
  }, [stillOpen]);

  const remove = async (address: SavedAddressView) => {
    // Closes the dialog before the request starts. The address is passed in as an argument, so
    // clearing the state does not lose it.
    setAsked(null);
    try {
      await Api.delete(addressPath(address.id));
    } catch (failure) {
      // A failure leaves the list as it was, with the address still in it, and is told in a notice
      // only while the page is open.
      if (stillOpen()) notice(failureText(failure), 'failure');
      return;
    }
    if (!stillOpen()) return;
    // Works on the list as it is when the reply arrives, so overlapping deletes do not undo each
    // other: with ids 1, 2 and 3, deleting 1 and 2 leaves 3 whichever finishes first.
    setShown((now) =>
      now.kind === 'listed'
        ? { kind: 'listed', list: now.list.filter((one) => one.id !== address.id) }
        : now,
    );
    notice('Address deleted', 'success');
  };

  // Deleting the last address empties the list, which brings up the text for no addresses. The
  // dialog's contents are built even while nothing is asked, so its text and its Delete button
  // both have to cope with null.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={ADDRESSES_TITLE} />
      </Appbar.Header>
      {shown.kind === 'loading' ? (
        <CentredSpinner />
      ) : shown.kind === 'failed' ? (
        <CentredText text={shown.text} />
      ) : shown.list.length === 0 ? (
        <CentredText text={NO_ADDRESSES} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {shown.list.map((address) => (
            <View key={address.id} style={[cardStyle, styles.card]}>
              <View style={styles.lines}>
                {addressLines(address).map((line, index) => (
                  <Text key={index} style={index === 0 ? styles.first : styles.line}>
                    {line}
                  </Text>
                ))}
              </View>
              <IconButton
                icon="delete-outline"
                iconColor={colours.red}
                accessibilityLabel={`Delete ${address.line1}`}
                onPress={() => setAsked(address)}
              />
            </View>
          ))}
        </ScrollView>
      )}
      <Portal>
        <Dialog visible={asked !== null} onDismiss={() => setAsked(null)}>
          <Dialog.Title>{DELETE_QUESTION}</Dialog.Title>
          <Dialog.Content>
            <Text>{asked === null ? '' : addressLines(asked).join('\n')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colours.brand} onPress={() => setAsked(null)}>
              Cancel
            </Button>
            <Button textColor={colours.red} onPress={() => asked !== null && void remove(asked)}>
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The texts take all the width the delete button leaves, which keeps the button at the card's edge
 * and lets long lines wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: 16, gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  lines: { flex: 1, gap: 2 },
  first: { fontWeight: '600' },
  line: { color: colours.grey },
});
