import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { RaisedButton } from '../../components';
import { colours } from '../../theme';

const SPINNER_SIZE = 18;

/**
 * A full-width filled button that, while busy, is disabled and shows a small white spinner in
 * place of its label; it keeps its fill so that the spinner stays visible.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  height,
  style,
  danger = false,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** Filled red, for a step that destroys something. */
  danger?: boolean;
}) {
  const fill = danger ? colours.red : colours.brand;
  return (
    <RaisedButton
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      buttonColor={fill}
      textColor={colours.white}
      style={[{ backgroundColor: fill }, style]}
      contentStyle={{ height }}
    >
      {busy ? <ActivityIndicator size={SPINNER_SIZE} color={colours.white} /> : label}
    </RaisedButton>
  );
}
