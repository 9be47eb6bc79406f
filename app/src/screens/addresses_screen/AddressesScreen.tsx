import { deliversTo, outsideAreaMessage } from '@orvalen/rules';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';

import { addressPath, failureText, type SavedAddressView } from '../../api';
import { useApi } from '../../app_state';
import { AppDialog } from '../../components/AppDialog';
import { PageMain, RaisedButton, TitleBar } from '../../components';
import { queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { cardStyle, colours, space, textSize } from '../../theme';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { BackAction } from '../shared/TitleBarAction';
import { useDeliveryArea } from '../shared/useDeliveryArea';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { labelName, useSavedAddresses } from '../shared/useSavedAddresses';

export const ADDRESSES_TITLE = 'Delivery addresses';
export const NO_ADDRESSES =
  'No saved addresses yet. Add one, or the address of your next order is saved here.';
export const DELETE_QUESTION = 'Delete this address?';
export const ADD_ADDRESS = '+ Add address';
export const DEFAULT_BADGE = 'Default';
export const SET_DEFAULT = 'Set as default';

const addressLines = (address: SavedAddressView): string[] => [
  `${address.name} · ${address.phone}`,
  [address.line1, address.line2].filter((part) => part !== '').join(', '),
  [address.city, address.state, address.pincode].filter((part) => part !== '').join(', '),
];

type Shown =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'listed'; list: SavedAddressView[] };

/**
 * The logged-in customer's address book: each address with its label, edited in place, made the
 * default, or deleted after a confirmation; and a new one added.
 */
export function AddressesScreen() {
  return useLoggedInPage() ? <AddressList /> : null;
}

function AddressList() {
  const api = useApi();
  const navigation = useNavigation();
  const notice = useNotice();
  const client = useQueryClient();
  const addresses = useSavedAddresses();
  const area = useDeliveryArea();
  const [asked, setAsked] = useState<SavedAddressView | null>(null);
  const shown: Shown =
    addresses.data !== undefined
      ? { kind: 'listed', list: addresses.data }
      : addresses.isError
        ? { kind: 'failed', text: failureText(addresses.error) }
        : { kind: 'loading' };

  const deletion = useMutation({
    mutationFn: (address: SavedAddressView) => api.delete(addressPath(address.id)),
    // A deleted default passes to another address: the list is read again, not patched.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.addresses }),
  });
  const makingDefault = useMutation({
    mutationFn: (address: SavedAddressView) =>
      api.patch(addressPath(address.id), { is_default: true }),
    // The shop keeps one default: the others lose it as this one takes it.
    onSuccess: (_reply, chosen) =>
      client.setQueryData<SavedAddressView[]>(queryKeys.addresses, (list) =>
        list?.map((one) => ({ ...one, isDefault: one.id === chosen.id })),
      ),
  });
  const makeDefault = (address: SavedAddressView) =>
    makingDefault.mutate(address, {
      onError: (failure) => notice(failureText(failure), 'failure'),
    });
  // The outcome is told only while the page is open: `mutate`'s own handlers end with it.
  const remove = (address: SavedAddressView) => {
    setAsked(null);
    deletion.mutate(address, {
      onSuccess: () => notice('Address deleted', 'success'),
      onError: (failure) => notice(failureText(failure), 'failure'),
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={ADDRESSES_TITLE} />
      </TitleBar>
      <PageMain>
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
                <View style={styles.top}>
                  <Text style={styles.label}>{labelName(address)}</Text>
                  {address.isDefault && <Text style={styles.badge}>{DEFAULT_BADGE}</Text>}
                </View>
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
                <View style={styles.actions}>
                  <Button
                    textColor={colours.brand}
                    accessibilityLabel={`Edit ${address.line1}`}
                    onPress={() => navigation.navigate('AddressEdit', { id: address.id })}
                  >
                    Edit
                  </Button>
                  {!address.isDefault && (
                    <Button
                      textColor={colours.brand}
                      accessibilityLabel={`Set ${address.line1} as default`}
                      onPress={() => makeDefault(address)}
                    >
                      {SET_DEFAULT}
                    </Button>
                  )}
                  <View style={styles.gap} />
                  <IconButton
                    icon="delete-outline"
                    iconColor={colours.red}
                    accessibilityLabel={`Delete ${address.line1}`}
                    onPress={() => setAsked(address)}
                  />
                </View>
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.footer}>
          <RaisedButton onPress={() => navigation.navigate('AddressEdit')}>
            {ADD_ADDRESS}
          </RaisedButton>
        </View>
        <AppDialog
          title={DELETE_QUESTION}
          visible={asked !== null}
          onDismiss={() => setAsked(null)}
          actions={[
            <Button key="cancel" textColor={colours.brand} onPress={() => setAsked(null)}>
              Cancel
            </Button>,
            <Button
              key="delete"
              textColor={colours.red}
              onPress={() => asked !== null && remove(asked)}
            >
              Delete
            </Button>,
          ]}
        >
          <Text>{asked === null ? '' : addressLines(asked).join('\n')}</Text>
        </AppDialog>
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg, gap: space.smPlus },
  card: { padding: space.md, paddingBottom: space.xs, gap: space.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { fontSize: textSize.subtitle, fontWeight: '700', color: colours.ink },
  badge: {
    fontSize: textSize.small,
    fontWeight: '700',
    color: colours.darkGreen,
    backgroundColor: colours.paleGreen,
    borderRadius: 6,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    overflow: 'hidden',
  },
  lines: { gap: space.xxs },
  first: { fontWeight: '600' },
  line: { color: colours.grey },
  outside: { color: colours.red },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: -space.sm },
  gap: { flex: 1 },
  footer: {
    padding: space.lg,
    paddingTop: space.smPlus,
    borderTopWidth: 1,
    borderTopColor: colours.cardBorder,
  },
});
