import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { OrderAddress, SavedAddressView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space } from '../../theme';
import { addressOf } from './useDeliveryAddress';

export const NEW_ADDRESS_LABEL = '+ New address';

const CHIP_BORDER = 1;

const sameAddress = (a: OrderAddress, b: OrderAddress) =>
  (Object.keys(a) as (keyof OrderAddress)[]).every((key) => a[key] === b[key]);

/** The customer's saved addresses as chips, the one in the form marked, and a fresh form. */
export function SavedAddressChips({
  saved,
  current,
  onPick,
  onNew,
}: {
  saved: SavedAddressView[];
  current: OrderAddress;
  onPick: (address: SavedAddressView) => void;
  onNew: () => void;
}) {
  if (saved.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {saved.map((address) => (
        <Chip
          key={address.id}
          icon="map-marker-outline"
          selected={sameAddress(addressOf(address), current)}
          onPress={() => onPick(address)}
          style={styles.chip}
        >
          {[address.line1, address.city].filter((part) => part !== '').join(', ')}
        </Chip>
      ))}
      <Chip onPress={onNew} style={styles.chip}>
        {NEW_ADDRESS_LABEL}
      </Chip>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingBottom: space.smPlus },
  chip: {
    // The tap area lies inside the border.
    minHeight: MIN_TARGET + 2 * CHIP_BORDER,
    justifyContent: 'center',
    backgroundColor: colours.white,
    borderWidth: CHIP_BORDER,
    borderColor: colours.cardBorder,
  },
});
