import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartRecordOf, type ProductView } from '../../api';
import { useApp, useAppState } from '../../app_state';
import { QtyStepper, RaisedButton } from '../../components';
import { colours } from '../../theme';

const BAR_PADDING = 12;

/**
 * "Add to cart" while the product has no cart line; then the stepper and "Continue shopping",
 * which closes every page above the home shell.
 */
export function DetailBottomBar({
  product,
  onContinue,
}: {
  product: ProductView;
  onContinue: () => void;
}) {
  const app = useApp();
  const quantity = useAppState((state) => state.find(product.id)?.qty ?? 0);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: BAR_PADDING + bottom }]} testID="detail-bottom-bar">
      {quantity === 0 ? (
        <RaisedButton
          style={styles.wide}
          contentStyle={styles.tall}
          onPress={() => app.add(cartRecordOf(product))}
        >
          Add to cart
        </RaisedButton>
      ) : (
        <>
          <QtyStepper productId={product.id} productName={product.name} quantity={quantity} large />
          <RaisedButton style={styles.wide} contentStyle={styles.tall} onPress={onContinue}>
            Continue shopping
          </RaisedButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: BAR_PADDING,
    borderTopWidth: 1,
    borderTopColor: colours.cardBorder,
    backgroundColor: colours.white,
  },
  wide: { flex: 1 },
  tall: { height: 50 },
});
