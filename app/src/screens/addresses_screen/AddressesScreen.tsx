/*
 * Lists the customer's saved addresses and deletes one once a dialog has been answered. The
 * exported screen is only a gate on the session; the list component behind it holds the queries,
 * the mutation and the dialog's state. Pressing a card's delete icon stores that address in
 * `asked`, which opens the dialog. Confirming clears `asked` and sends the request, and a success
 * filters the address out of the cached list.
 */
import { deliversTo, outsideAreaMessage } from '@orvalen/rules';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { addressPath, failureText, type SavedAddressView } from '../../api';
import { useApi, useSession } from '../../app_state';
import { queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { cardStyle, colours, space } from '../../theme';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { useDeliveryArea } from '../shared/useDeliveryArea';
import { useSavedAddresses } from '../shared/useSavedAddresses';

export const ADDRESSES_TITLE = 'Delivery addresses';
export const NO_ADDRESSES = 'No saved addresses yet. The address of each order is saved here.';
export const DELETE_QUESTION = 'Delete this address?';

/**
 * Gives the name and phone, then the street, then the place. Empty parts are dropped before
 * joining, so no stray comma is left: line1 '4 Hill Road' with line2 '' gives '4 Hill Road', and
 * city 'Pune', state '' and pincode '411004' give 'Pune, 411004'.
 */
const addressLines = (address: SavedAddressView): string[] => [
  `${address.name} · ${address.phone}`,
  [address.line1, address.line2].filter((part) => part !== '').join(', '),
  [address.city, address.state, address.pincode].filter((part) => part !== '').join(', '),
];

/**
 * One value of this type stands for the whole page, so a failure text exists only with 'failed'
 * and a list only with 'listed'.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'listed'; list: SavedAddressView[] };

/** The logged-in customer's saved addresses, each deleted after a confirmation. */
export function AddressesScreen() {
  const session = useSession();
  const navigation = useNavigation();
  // The initialiser runs on the first render only, so the answer holds for as long as the screen
  // is mounted: a session that ends later doesn't blank the page under the customer.
  const [usable] = useState(() => session.user !== null);
  // Navigating during a render would update the navigator while React is still drawing this
  // screen, so going back waits for an effect.
  useEffect(() => {
    if (!usable) navigation.goBack();
  }, [usable, navigation]);
  // The list is a component of its own so that its hooks, the address query among them, don't run
  // without a user; hooks can't be called conditionally inside one component.
  return usable ? <AddressList /> : null;
}

function AddressList() {
  const api = useApi();
  const navigation = useNavigation();
  const notice = useNotice();
  const client = useQueryClient();
  const addresses = useSavedAddresses();
  const area = useDeliveryArea();
  // The address the dialog is asking about, or null while it is closed. The whole record is kept,
  // not just its id, because the dialog prints its lines and the path is built from it.
  const [asked, setAsked] = useState<SavedAddressView | null>(null);
  // Data is tested before the error, so a failed reload after a good one keeps the list on screen.
  // The failure text appears only when there is nothing to list.
  const shown: Shown =
    addresses.data !== undefined
      ? { kind: 'listed', list: addresses.data }
      : addresses.isError
        ? { kind: 'failed', text: failureText(addresses.error) }
        : { kind: 'loading' };

  const deletion = useMutation({
    mutationFn: (address: SavedAddressView) => api.delete(addressPath(address.id)),
    // Being in the hook's options, this runs even if the page closed before the reply, so the
    // cached list still loses the address. With nothing cached the updater returns undefined, and
    // the query client then leaves the cache alone.
    onSuccess: (_reply, address) =>
      client.setQueryData<SavedAddressView[]>(queryKeys.addresses, (list) =>
        list?.filter((one) => one.id !== address.id),
      ),
  });
  // The outcome is told only while the page is open: `mutate`'s own handlers end with it.
  const remove = (address: SavedAddressView) => {
    // The dialog closes without waiting for the server. The card stays listed until the deletion
    // succeeds, so a failure has nothing to put back.
    setAsked(null);
    deletion.mutate(address, {
      onSuccess: () => notice('Address deleted', 'success'),
      onError: (failure) => notice(failureText(failure), 'failure'),
    });
  };

  // An address outside the delivery area gets a red line but keeps its delete button. The dialog
  // stays mounted while closed, hence the empty text for a null `asked`, and the null test in the
  // Delete button narrows the type for `remove`.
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
                {!deliversTo(area, address.pincode) && (
                  <Text style={styles.outside}>{outsideAreaMessage(address.pincode)}</Text>
                )}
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
            <Button textColor={colours.red} onPress={() => asked !== null && remove(asked)}>
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * `lines` takes the width the delete button leaves, so a long address wraps inside the card
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg, gap: space.smPlus },
  card: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  lines: { flex: 1, gap: space.xxs },
  first: { fontWeight: '600' },
  line: { color: colours.grey },
  outside: { color: colours.red },
});
