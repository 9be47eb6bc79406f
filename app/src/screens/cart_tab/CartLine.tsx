import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyOfPaise } from '@orvalen/rules';

import { linePaise, type CartItem } from '../../app_state';
import { NetImg, QtyStepper } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';

const PICTURE_SIZE = 56;

/** One cart line: picture, name, unit and amount, and its stepper. */
export function CartLine({ line }: { line: CartItem }) {
  return (
    <View style={styles.card} testID="cart-line">
      <NetImg
        path={line.thumbnail}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={8}
        label={line.name}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {line.name}
        </Text>
        <Text style={styles.unit}>{line.unit}</Text>
        <Text style={styles.amount}>{moneyOfPaise(linePaise(line))}</Text>
      </View>
      <QtyStepper
        productId={line.productId}
        productName={line.name}
        quantity={line.qty}
        stock={line.stock}
        large={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.smPlus,
    ...cardStyle,
  },
  texts: { flex: 1 },
  name: { fontWeight: '600' },
  unit: { fontSize: textSize.caption, color: colours.grey },
  amount: { fontWeight: 'bold', marginTop: space.xxs },
});
