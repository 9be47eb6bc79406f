import { StyleSheet, View } from 'react-native';

import { colours } from '../theme';

const MARKER_COLOURS: ReadonlyMap<string, string> = new Map([
  ['nonveg', colours.red],
  ['egg', colours.amber],
]);

/** The marker colour for a product's food type: exact, case-sensitive; anything else is veg green. */
export function foodDotColour(dietType: string): string {
  return MARKER_COLOURS.get(dietType) ?? colours.brand;
}

/** The veg / non-veg / egg marker: a square outline with a dot, or nothing without a food type. */
export function FoodDot({ dietType }: { dietType?: string | null }) {
  if (dietType === undefined || dietType === null) return null;
  const colour = foodDotColour(dietType);
  return (
    <View style={[styles.square, { borderColor: colour }]} testID="food-dot">
      <View style={[styles.dot, { backgroundColor: colour }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 14,
    height: 14,
    borderWidth: 1.3,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
