/*
 * Lays out delivery slots by day and reports the id of a tapped one. The parent owns both the slot
 * list and the chosen id, so a chip looks chosen only once that id comes back as a prop. Each chip
 * derives its wording, colours and disabled state from the slot's two flags, with closed taking
 * precedence over full.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { SlotView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';
import { groupSlots } from './slotGroups';

/**
 * The delivery slots grouped under their day; a full or closed slot can never be chosen. While they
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
  /**
   * Null leaves every chip unchosen, as does an id that matches none of the slots.
   */
  chosenId: number | null;
  onChoose: (id: number) => void;
}) {
  // The spinner is added above the groups and doesn't replace them, so known slots stay tappable
  // during a reload. Chip keys join index and id, which keeps them distinct even if an id repeats
  // within a day.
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
          <Text style={styles.heading} role="heading" aria-level={3}>
            {group.heading}
          </Text>
          <View style={styles.chips}>
            {group.slots.map((slot, index) => (
              <SlotChip
                key={`${index}-${slot.id}`}
                slot={slot}
                day={group.heading}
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

/** Why a slot takes no orders, said in words so that it never rests on colour alone. */
const refusalOf = (slot: SlotView): string | null =>
  slot.closed ? 'Closed' : slot.full ? 'Full' : null;

/**
 * One slot as a radio. Its spoken name starts with the day, since the chip itself shows only the
 * time window, and ends with the refusal when there is one.
 */
function SlotChip({
  slot,
  day,
  chosen,
  onChoose,
}: {
  slot: SlotView;
  day: string;
  chosen: boolean;
  onChoose: (id: number) => void;
}) {
  const refusal = refusalOf(slot);
  // Being chosen outranks a refusal here: a chosen slot that has since filled up keeps the brand
  // colours, yet it still shows "Full" and is disabled.
  const look = chosen
    ? looks.chosen
    : refusal === 'Closed'
      ? looks.closed
      : refusal === 'Full'
        ? looks.full
        : looks.open;
  // True for closed slots as well as full ones; it disables the press and is announced to
  // assistive technology.
  const taken = refusal !== null;
  return (
    <Pressable
      role="radio"
      aria-label={[day, slot.window, refusal].filter((part) => part !== null).join(', ')}
      accessibilityState={{ checked: chosen, disabled: taken }}
      aria-checked={chosen}
      aria-disabled={taken}
      disabled={taken}
      onPress={() => onChoose(slot.id)}
      style={[styles.chip, look.chip]}
    >
      <Text style={look.text}>{slot.window}</Text>
      {refusal !== null && <Text style={[styles.refusal, look.text]}>{refusal}</Text>}
    </Pressable>
  );
}

/**
 * Every look offers the same two styles, `chip` and `text`, so the chip can apply whichever was
 * picked without knowing which it is.
 */
const looks = {
  chosen: StyleSheet.create({
    chip: { backgroundColor: colours.brand, borderColor: colours.brand },
    text: { color: colours.white },
  }),
  open: StyleSheet.create({
    chip: { backgroundColor: colours.white, borderColor: colours.chipBorder },
    text: { color: colours.ink },
  }),
  // Booked out: the pale amber of the shop's other warnings.
  full: StyleSheet.create({
    chip: { backgroundColor: colours.paleAmber, borderColor: colours.paleAmber },
    text: { color: colours.brown },
  }),
  // Begun or closed by the shop: grey, its outline dashed.
  closed: StyleSheet.create({
    chip: {
      backgroundColor: colours.pictureGrey,
      borderColor: colours.chipBorder,
      borderStyle: 'dashed',
    },
    text: { color: colours.greyOnPictureGrey },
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
  refusal: { fontSize: textSize.caption, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: space.sm,
    paddingHorizontal: space.mdPlus,
  },
});
