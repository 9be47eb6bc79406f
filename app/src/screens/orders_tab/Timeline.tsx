/*
 * Draws an order's progress as a row of equal columns, one for each entry of TIMELINE_STEPS, with
 * a dot between two half segments and a label below. The status is turned into a position by
 * statusLook, and each column's colours follow from comparing its index with that position.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TIMELINE_STEPS } from '@orvalen/rules';

import { colours } from '../../theme';
import { statusLook } from './orderStatus';

const DOT_SIZE = 20;
const CHECK_SIZE = 14;

/** The five-step progress line: green from the first dot to the current one, grey after it. */
export function Timeline({ status }: { status: string }) {
  // A status that is not on the line has position -1, so no index reaches it and the whole line
  // stays grey.
  const { position } = statusLook(status);
  // The outer halves at both ends are made transparent rather than left out, which keeps the end
  // dots centred above their labels.
  const last = TIMELINE_STEPS.length - 1;
  const tone = (green: boolean) => ({ backgroundColor: green ? colours.brand : colours.stepGrey });
  return (
    <View style={styles.line} testID="timeline">
      {TIMELINE_STEPS.map((step, i) => {
        // At position 2, dots 0 to 2 are green with a check. Column 2 has a green left half but a
        // grey right one, as that half needs i < position, so the green stops at the current dot.
        const done = i <= position;
        return (
          <View
            key={step.status}
            style={styles.column}
            testID={`step-${step.status}`}
            accessibilityLabel={`${step.label}: ${done ? 'done' : 'open'}`}
          >
            <View style={styles.track}>
              <View style={[styles.segment, i === 0 ? styles.hidden : tone(done)]} />
              <View style={[styles.dot, tone(done)]}>
                {done && (
                  <MaterialCommunityIcons name="check" size={CHECK_SIZE} color={colours.white} />
                )}
              </View>
              <View style={[styles.segment, i === last ? styles.hidden : tone(i < position)]} />
            </View>
            <Text style={[styles.label, done ? styles.labelDone : styles.labelOpen]}>
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingVertical: 10 },
  column: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  segment: { flex: 1, height: 2 },
  hidden: { backgroundColor: 'transparent' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 8.5, marginTop: 4, textAlign: 'center' },
  labelDone: { color: colours.darkGreen, fontWeight: '600' },
  labelOpen: { color: colours.grey, fontWeight: '400' },
});
