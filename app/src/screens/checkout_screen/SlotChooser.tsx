import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { SlotView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';
import { groupSlots } from './slotGroups';

/**
 * The delivery slots grouped under their day; a full slot can never be chosen. While they
 * load, a small spinner shows above the slots known so far.
 */
export function SlotChooser({
  slots,
  loading,
  chosenId,
  onChoose,
}: {
  slots: readonly SlotView[];
  loading: boolean;
  chosenId: number | null;
  onChoose: (id: number) => void;
}) {
  return (
    <View testID="slot-chooser">
      {loading && (
        <ActivityIndicator
          size="small"
          color={colours.brand}
          style={styles.loading}
          accessibilityLabel="Loading delivery slots"
          testID="slots-loading"
        />
      )}
      {groupSlots(slots).map((group) => (
        <View key={group.date} style={styles.group}>
          <Text style={styles.heading}>{group.heading}</Text>
          <View style={styles.chips}>
            {group.slots.map((slot, index) => (
              <SlotChip
                key={`${index}-${slot.id}`}
                slot={slot}
                chosen={slot.id === chosenId}
                onChoose={onChoose}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

function SlotChip({
  slot,
  chosen,
  onChoose,
}: {
  slot: SlotView;
  chosen: boolean;
  onChoose: (id: number) => void;
}) {
  const look = chosen ? looks.chosen : slot.full ? looks.full : looks.open;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={slot.window}
      accessibilityState={{ selected: chosen, disabled: slot.full }}
      // The web build reads the state from aria attributes only.
      aria-checked={chosen}
      aria-disabled={slot.full}
      disabled={slot.full}
      onPress={() => onChoose(slot.id)}
      style={[styles.chip, look.chip]}
    >
      <Text style={look.text}>{slot.window}</Text>
    </Pressable>
  );
}

const looks = {
  chosen: StyleSheet.create({
    chip: { backgroundColor: colours.brand, borderColor: colours.brand },
    text: { color: colours.white },
  }),
  open: StyleSheet.create({
    chip: { backgroundColor: colours.white, borderColor: colours.chipBorder },
    text: { color: colours.ink },
  }),
  full: StyleSheet.create({
    chip: { backgroundColor: colours.white, borderColor: colours.chipBorder },
    text: { color: colours.paleGrey, textDecorationLine: 'line-through' },
  }),
};

const styles = StyleSheet.create({
  loading: { alignSelf: 'flex-start', marginBottom: space.md },
  group: { marginBottom: space.md },
  heading: {
    fontSize: textSize.caption,
    fontWeight: '600',
    color: colours.grey,
    marginBottom: space.xsPlus,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: space.sm,
    paddingHorizontal: space.mdPlus,
  },
});
