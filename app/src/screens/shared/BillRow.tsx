import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { moneyOfPaise } from '@orvalen/rules';

import { space, textSize } from '../../theme';

/** An amount in paise taken off a bill: the minus sign U+2212 and a space before it. */
export function deduction(paise: number): string {
  return `\u2212 ${moneyOfPaise(paise)}`;
}

/** One bill row: the label at the left, the value at the right edge. */
export function BillRow({
  label,
  value,
  bold = false,
  colour,
}: {
  label: string;
  value: string;
  bold?: boolean;
  colour?: string;
}) {
  const tint = colour === undefined ? null : { color: colour };
  return (
    <View style={styles.row}>
      <Text style={[bold ? styles.boldText : styles.label, tint]}>{label}</Text>
      <Text style={[bold ? styles.boldText : styles.value, tint]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xs,
  },
  label: { fontSize: textSize.body, fontWeight: '400' },
  value: { fontSize: textSize.body, fontWeight: '500' },
  boldText: { fontSize: textSize.lead, fontWeight: 'bold' },
});
