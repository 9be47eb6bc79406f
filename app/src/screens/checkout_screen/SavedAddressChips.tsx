import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { SavedAddressView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space } from '../../theme';
import { labelName } from '../shared/useSavedAddresses';

export const NEW_ADDRESS_LABEL = '+ New address';

/** "Home · 12 Lake View, Kochi": a saved address as its chip names it. */
export const chipText = (address: SavedAddressView): string =>
  `${labelName(address)} · ${[address.line1, address.city].filter((part) => part !== '').join(', ')}`;

const CHIP_BORDER = 1;

/**
 * The customer's saved addresses as chips, the one in the form marked (edited or not), and a
 * fresh form.
 */
export function SavedAddressChips({
  saved,
  currentId,
  onPick,
  onNew,
}: {
  saved: SavedAddressView[];
  currentId: number | null;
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
          selected={address.id === currentId}
          onPress={() => onPick(address)}
          style={styles.chip}
        >
          {chipText(address)}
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
