/*
 * Draws one pill per address label and reports a press to the parent. It keeps no state of its
 * own, so the marked pill moves only when the parent passes a new `value`.
 */
import { ADDRESS_LABEL_NAMES, ADDRESS_LABELS, type AddressLabel } from '@orvalen/rules';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';

/**
 * Home, Work or Other, one of them chosen: a group of radio choices drawn as pills (Paper's chip
 * would put its own "selected" in place of the "checked" a radio choice tells).
 */
export function LabelChoice({
  value,
  onChange,
}: {
  value: AddressLabel;
  /**
   * Called on every press, also on the pill that is already chosen, so the parent must accept the
   * same label again.
   */
  onChange: (label: AddressLabel) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" aria-label="Save as">
      {ADDRESS_LABELS.map((label) => {
        // Decides the fill, border, text colour and weight as well as `aria-checked`, so what is
        // seen and what a screen reader tells can't drift apart.
        const chosen = label === value;
        const tint = chosen ? colours.darkGreen : colours.ink;
        return (
          <Pressable
            key={label}
            role="radio"
            aria-checked={chosen}
            aria-label={ADDRESS_LABEL_NAMES[label]}
            onPress={() => onChange(label)}
            style={[styles.pill, chosen && styles.chosen]}
          >
            <Text style={[styles.text, { color: tint }, chosen && styles.chosenText]}>
              {ADDRESS_LABEL_NAMES[label]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Half the minimum height as radius makes the ends full half circles: a height of 48 would give
 * 24. Larger text can still make the pill taller, since only the minimum is fixed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  pill: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: MIN_TARGET / 2,
    borderWidth: 1,
    borderColor: colours.chipBorder,
    backgroundColor: colours.white,
  },
  chosen: { backgroundColor: colours.paleGreen, borderColor: colours.brand },
  text: { fontSize: textSize.body },
  chosenText: { fontWeight: '700' },
});
