import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSessionState } from '../../app_state';
import { colours, textSize } from '../../theme';
import { defaultAddress, labelName, useSavedAddresses } from '../shared/useSavedAddresses';

export const SET_DELIVERY_ADDRESS = 'Set delivery address';

// The line is one caption high: the tap area reaches above and below it.
const TAP_SLOP = { top: 12, bottom: 12 };

/** The header's line: the text and a mark that it opens something. */
export const areaLine = (text: string): string => `${text}  ▾`;

/** "HOME · 411001, Pune": the default address's label, pincode and city. */
export const deliveryAreaText = (label: string, pincode: string, city: string): string =>
  `${label.toUpperCase()} · ${[pincode, city].filter((part) => part !== '').join(', ')}`;

/**
 * Where the customer's orders go: the default address, or an invitation to set one. A tap opens
 * the address book, through the login when nobody is logged in.
 */
export function DeliveryArea() {
  const navigation = useNavigation();
  const loggedIn = useSessionState((session) => session.user !== null);
  const saved = useSavedAddresses({ enabled: loggedIn });
  const chosen = loggedIn ? defaultAddress(saved.data ?? []) : undefined;
  // While the addresses load the line keeps its height, without a text that is about to change.
  const waiting = loggedIn && saved.isPending;
  const text =
    chosen === undefined
      ? SET_DELIVERY_ADDRESS
      : deliveryAreaText(labelName(chosen), chosen.pincode, chosen.city);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? 'Delivery address' : `Delivery address: ${text}`}
      hitSlop={TAP_SLOP}
      onPress={() =>
        loggedIn
          ? navigation.navigate('Addresses')
          : navigation.navigate('Login', { next: 'Addresses' })
      }
      style={styles.target}
    >
      <Text style={styles.area} numberOfLines={1}>
        {waiting ? ' ' : areaLine(text)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'flex-start' },
  area: { fontSize: textSize.caption, color: colours.grey, marginTop: 1 },
});
