/*
 * Draws one product of an order as a row with picture, name, unit, quantity and amount.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OrderLineView } from '../../api';
import { money, NetImg } from '../../components';
import { colours } from '../../theme';

const PICTURE_SIZE = 32;

/** One line of an opened order. */
export function OrderLine({ line }: { line: OrderLineView }) {
  // The name takes the width left over and is cut to one line, so a long one cannot push the
  // amount out. An empty unit still leaves its brackets, as in "Curry Leaves () ×1".
  return (
    <View style={styles.row}>
      <NetImg
        path={line.thumbnail}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={6}
        label={line.productName}
      />
      <Text numberOfLines={1} style={styles.name}>
        {line.productName} ({line.unit}) ×{line.quantity}
      </Text>
      <Text>{money(line.lineTotal)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  name: { flex: 1, color: colours.grey },
});
