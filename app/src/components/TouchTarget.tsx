import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest tap area on a phone, in both directions. */
export const MIN_TARGET = 44;

/** Half the room a drawing of this size leaves inside a minimum tap area (0 when it fills it). */
export const targetSlack = (drawn: number): number => Math.max(0, (MIN_TARGET - drawn) / 2);

export type TouchTargetProps = PressableProps & { style?: StyleProp<ViewStyle> };

/**
 * A button whose tap area is at least 44 × 44, with its drawing centred in it: where the drawn
 * control is smaller, the rest of the area is transparent padding.
 */
export function TouchTarget({ style, ...pressable }: TouchTargetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
