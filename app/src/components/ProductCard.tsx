import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { discountPct, money } from '@orvalen/rules';

import { cartRecordOf, type ProductView } from '../api';
import { useCart, useCartState } from '../app_state';
import { colours, space, textSize } from '../theme';
import { FoodDot } from './FoodDot';
import { NetImg } from './NetImg';
import { QtyStepper } from './QtyStepper';
import { MIN_TARGET, TouchTarget } from './TouchTarget';

const PICTURE_RADIUS = 10;
const CARD_PADDING = 6;
const CARD_BORDER = 1;

export interface ProductCardProps {
  product: ProductView;
  /** When absent the card takes the width its parent gives. */
  width?: number;
}

/**
 * One product tile. It follows only its own product's cart quantity, so a change to one cart
 * line redraws the tiles of that product and no others.
 */
export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const navigation = useNavigation();
  const quantity = useCartState((cart) => cart.find(product.id)?.qty ?? 0);
  const pct = discountPct(product.mrp, product.price);
  const { slug } = product;
  return (
    // The card is no button around the cart control: a screen reader reaches "ADD" and the
    // stepper on their own, and a tap on the control (or on the stepper's number) opens nothing.
    <View
      style={[styles.card, width === undefined ? null : { width }]}
      testID={`product-card-${product.id}`}
    >
      <Pressable
        style={styles.open}
        onPress={
          slug === null
            ? undefined
            : // Pushed, not navigated to: a related product's page stacks over the page it is on.
              () => navigation.dispatch(StackActions.push('ProductDetail', { slug }))
        }
        accessibilityRole="button"
        accessibilityLabel={product.name}
      >
        <View style={pictureSize(width)}>
          <NetImg path={product.thumbnail} radius={PICTURE_RADIUS} label={product.name} />
          {pct > 0 ? (
            <Text style={styles.badge} testID="discount-badge">{`${pct}% OFF`}</Text>
          ) : null}
        </View>
        <Text style={styles.natural}>🌿 NATURAL</Text>
        <View style={styles.unitRow}>
          <FoodDot dietType={product.foodType} />
          <Text style={styles.unit}>{product.unit}</Text>
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        {product.vendorName === null ? null : (
          <Text style={styles.vendor} numberOfLines={1}>{`by ${product.vendorName}`}</Text>
        )}
        <View style={styles.priceBlock}>
          <Text style={styles.price}>{money(product.price)}</Text>
          {pct > 0 ? (
            <Text style={styles.mrp} testID="struck-mrp">
              {money(product.mrp)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.cartControl}>
        <CartControl product={product} quantity={quantity} />
      </View>
    </View>
  );
});

/**
 * A square as wide as the card. In a cell too short for the whole card (a rail or grid of fixed
 * height) the picture alone gives up height: every text below it keeps its full lines.
 */
function pictureSize(cardWidth: number | undefined) {
  if (cardWidth === undefined) return styles.squarePicture;
  return { height: cardWidth - 2 * (CARD_PADDING + CARD_BORDER), flexShrink: 1 };
}

function CartControl({ product, quantity }: { product: ProductView; quantity: number }) {
  const cart = useCart();
  if (quantity > 0)
    return (
      <QtyStepper
        productId={product.id}
        productName={product.name}
        quantity={quantity}
        stock={product.stock}
      />
    );
  if (product.stock === 0)
    return (
      <TouchTarget
        disabled
        accessibilityLabel={`${product.name} is out of stock`}
        accessibilityState={{ disabled: true }}
      >
        <View style={[styles.add, styles.soldOut]}>
          <Text style={styles.soldOutLabel}>Out of stock</Text>
        </View>
      </TouchTarget>
    );
  return (
    <TouchTarget
      accessibilityLabel={`Add ${product.name} to cart`}
      onPress={() => cart.add(cartRecordOf(product))}
    >
      <View style={styles.add}>
        <Text style={styles.addLabel}>ADD</Text>
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderColor: colours.cardBorder,
    borderWidth: CARD_BORDER,
    borderRadius: 14,
    padding: CARD_PADDING,
    // Fills a fixed-height cell, and shrinks into one that is too short.
    flexGrow: 1,
    flexShrink: 1,
  },
  squarePicture: { width: '100%', aspectRatio: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colours.brand,
    color: colours.white,
    fontSize: textSize.tiny,
    fontWeight: 'bold',
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    borderTopLeftRadius: PICTURE_RADIUS,
    borderBottomRightRadius: PICTURE_RADIUS,
    overflow: 'hidden',
  },
  natural: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    marginTop: space.xs,
    backgroundColor: colours.pictureGrey,
    color: colours.greyOnPictureGrey,
    fontSize: 9,
    fontWeight: '600',
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    borderRadius: 6,
    overflow: 'hidden',
  },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.xs,
    flexShrink: 0,
  },
  unit: { color: colours.grey, fontSize: textSize.small },
  name: {
    fontSize: textSize.compact,
    fontWeight: '600',
    marginTop: space.xxs,
    color: colours.appBarText,
    flexShrink: 0,
  },
  vendor: {
    fontSize: textSize.tiny,
    color: colours.mutedText,
    marginTop: space.xxs,
    flexShrink: 0,
  },
  open: { flexGrow: 1, flexShrink: 1 },
  // As tall as the cart control beside it, which stands over the card's bottom right corner.
  priceBlock: {
    minHeight: MIN_TARGET,
    justifyContent: 'flex-end',
    marginTop: 'auto',
    paddingTop: space.xs,
    flexShrink: 0,
  },
  cartControl: { position: 'absolute', right: CARD_PADDING, bottom: CARD_PADDING },
  price: { fontWeight: 'bold', fontSize: textSize.body, color: colours.appBarText },
  mrp: { fontSize: textSize.small, color: colours.mutedText, textDecorationLine: 'line-through' },
  add: {
    borderColor: colours.brand,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: space.md,
    paddingVertical: 5,
  },
  addLabel: { color: colours.brand, fontWeight: 'bold', fontSize: textSize.body },
  soldOut: { borderColor: colours.cardBorder, paddingHorizontal: space.sm },
  soldOutLabel: { color: colours.grey, fontWeight: '600', fontSize: textSize.small },
});
