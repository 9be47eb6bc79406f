/*
 * Adds an address to the customer's book or edits one, depending on whether the route carries an
 * id. The outer screen waits for the saved list and picks what to draw; the form is mounted only
 * once the list is there, because its starting label and default tick are worked out from it.
 * Saving checks the fields locally, sends the request, and on success marks the cached list as
 * stale and goes back. A refusal lands either beneath the field it concerns or in a notice, and
 * the form stays open.
 */
import type { AddressLabel, OrderAddress } from '@orvalen/rules';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Checkbox, Text } from 'react-native-paper';

import {
  addressPath,
  bookAddressBody,
  endpoints,
  failureText,
  readUser,
  type SavedAddressView,
} from '../../api';
import { useApi, useSession } from '../../app_state';
import { PageMain, TitleBar } from '../../components';
import { queryKeys } from '../../data';
import type { StackScreenProps } from '../../navigation/routes';
import { useNotice } from '../../notices';
import { colours, space, textSize } from '../../theme';
import { AddressFields } from '../checkout_screen/AddressFields';
import {
  addressProblems,
  emptyAddress,
  problemsAfterLeaving,
  refusedAddressField,
  type AddressKey,
  type AddressProblems,
} from '../checkout_screen/addressForm';
import { BusyButton } from '../shared/BusyButton';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { BackAction } from '../shared/TitleBarAction';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { useOneAtATime } from '../shared/useOneAtATime';
import { addressOf, useSavedAddresses } from '../shared/useSavedAddresses';
import { LabelChoice } from './LabelChoice';

export const NEW_ADDRESS_TITLE = 'New address';
export const EDIT_ADDRESS_TITLE = 'Edit address';
export const SAVE_ADDRESS = 'Save address';
export const MAKE_DEFAULT = 'Make this my default address';
export const IS_DEFAULT = 'This is your default address: checkout fills it in.';
export const FIRST_IS_DEFAULT = 'Your first address becomes your default: checkout fills it in.';
export const GONE = 'This address is no longer saved.';
export const ADDRESS_SAVED = 'Address saved';

const SAVE_BUTTON_HEIGHT = 50;

/** A new address for the book, or one of its addresses edited in place. */
export function AddressEditScreen({ route, navigation }: StackScreenProps<'AddressEdit'>) {
  const usable = useLoggedInPage();
  const id = route.params?.id;
  // The list is not asked for until the page is usable, that is, not on behalf of nobody.
  const saved = useSavedAddresses({ enabled: usable });
  const title = id === undefined ? NEW_ADDRESS_TITLE : EDIT_ADDRESS_TITLE;
  // Undefined has three meanings: a new address, a list still loading, or an id no longer in the
  // book. The choice below tells them apart.
  const edited = id === undefined ? undefined : saved.data?.find((address) => address.id === id);
  // The order of the cases matters. Data is tested before the error, so a failed reload does not
  // replace a form that already has its list. An id without a match says the address is gone, and
  // does not fall through to an empty form that would save a new one. The key remounts the form
  // for another address, since its state is seeded only on mounting.
  const body = !usable ? null : saved.data === undefined ? (
    saved.isError ? (
      <CentredText text={failureText(saved.error)} />
    ) : (
      <CentredSpinner />
    )
  ) : id !== undefined && edited === undefined ? (
    <CentredText text={GONE} />
  ) : (
    <AddressForm key={edited?.id ?? 'new'} edited={edited} saved={saved.data} />
  );
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </TitleBar>
      <PageMain>{body}</PageMain>
    </View>
  );
}

/** The label a new address starts with: Home, unless another address is Home already. */
const firstLabel = (saved: readonly SavedAddressView[]): AddressLabel =>
  saved.some((address) => address.label === 'home') ? 'other' : 'home';

/**
 * Address, label and tick are copied into state on the first render; a later reload of the list
 * does not overwrite what the customer has typed.
 */
function AddressForm({
  edited,
  saved,
}: {
  edited: SavedAddressView | undefined;
  /**
   * The whole book, including the address being edited; an empty one means that this will be the
   * first.
   */
  saved: readonly SavedAddressView[];
}) {
  const session = useSession();
  const api = useApi();
  const navigation = useNavigation();
  const client = useQueryClient();
  const notice = useNotice();
  // Passed as a function so that it runs on the first render only. A new address starts with the
  // profile's name and phone, with '' for a phone that is null.
  const [address, setAddress] = useState<OrderAddress>(() => {
    if (edited !== undefined) return addressOf(edited);
    const user = session.user === null ? null : readUser(session.user);
    return emptyAddress(user?.name ?? '', user?.phone ?? '');
  });
  // An edited address keeps its own label; firstLabel is asked only for a new one.
  const [label, setLabel] = useState<AddressLabel>(edited?.label ?? firstLabel(saved));
  // The first address saved is the default whatever is ticked; the default is handed over, not dropped.
  const alreadyDefault = edited?.isDefault === true || saved.length === 0;
  // Starts ticked when the address is or will be the default. No checkbox is drawn then, so the
  // value stays true and is sent as such: with an empty book, saved.length is 0 and makeDefault is
  // true.
  const [makeDefault, setMakeDefault] = useState(alreadyDefault);
  const [problems, setProblems] = useState<AddressProblems>({});
  const { busy, run } = useOneAtATime({ holdAfterDone: true });

  // Builds on the latest state and not on the address of this render, so two fields changed before
  // a redraw both keep their text.
  const setField = (key: AddressKey, text: string) =>
    setAddress((now) => ({ ...now, [key]: text }));
  // Judges the field by its text in the current render and hands over the problems already shown.
  const leaveField = (key: AddressKey) =>
    setProblems((shown) => problemsAfterLeaving(shown, key, address[key]));

  // The result of the check replaces all the problems shown, so messages for corrected fields
  // vanish. If any are left, the save ends here and nothing is sent.
  const save = () => {
    const found = addressProblems(address);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const body = bookAddressBody(address, label, makeDefault);
    // The same body serves both cases: a post adds to the book, a put replaces the address with
    // the edited one's id.
    run(
      () =>
        edited === undefined
          ? api.post(endpoints.addresses, body)
          : api.put(addressPath(edited.id), body),
      {
        // The invalidation is not awaited, so the page closes at once while lists under the same
        // key reload in the background and pick up the change.
        onDone: () => {
          void client.invalidateQueries({ queryKey: queryKeys.addresses });
          notice(ADDRESS_SAVED, 'success');
          navigation.goBack();
        },
        // When the failure can be tied to a field, its message becomes the only problem shown.
        // Anything else, such as a failed connection, goes to a notice. In both cases the typed
        // text is kept for another try.
        onFailure: (failure) => {
          const refused = refusedAddressField(failure);
          if (refused !== null) setProblems({ [refused.key]: refused.message });
          else notice(failureText(failure), 'failure');
        },
      },
    );
  };

  // The footer lies outside the scroll view, so the save button stays in sight however long the
  // form is. Taps are handled while the keyboard is open, so choosing a label takes one press, not
  // two. The checkbox appears only where there is a choice: the default address cannot be unticked
  // here, it passes on when another one is made the default.
  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AddressFields
          address={address}
          problems={problems}
          onChange={setField}
          onLeave={leaveField}
        />
        <Text style={styles.heading}>Save as</Text>
        <LabelChoice value={label} onChange={setLabel} />
        {alreadyDefault ? (
          <Text style={styles.note}>{edited === undefined ? FIRST_IS_DEFAULT : IS_DEFAULT}</Text>
        ) : (
          <Checkbox.Item
            label={MAKE_DEFAULT}
            status={makeDefault ? 'checked' : 'unchecked'}
            onPress={() => setMakeDefault(!makeDefault)}
            color={colours.brand}
            mode="android"
            position="leading"
            style={styles.checkbox}
            labelStyle={styles.checkboxLabel}
          />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <BusyButton label={SAVE_ADDRESS} busy={busy} onPress={save} height={SAVE_BUTTON_HEIGHT} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  form: { padding: space.lg, gap: space.md },
  heading: { fontSize: textSize.body, fontWeight: '600', marginTop: space.sm },
  note: { color: colours.grey, fontSize: textSize.compact },
  checkbox: { paddingHorizontal: 0 },
  checkboxLabel: { textAlign: 'left', fontSize: textSize.body },
  footer: {
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
    borderTopWidth: 1,
    borderTopColor: colours.cardBorder,
  },
});
