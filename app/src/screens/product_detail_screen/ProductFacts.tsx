/*
 * Draws the fact sections of a product: the rating line, the vendor strip, the price line and the
 * description card. They depend on their props alone, hold no state and send no requests, and they
 * share one style sheet. PriceRow asks for no more than a ProductView, which lets the preview draw
 * it before the full detail has arrived.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons';
import type { ProductDetailView, ProductView } from '../../api';
import { discountPct, money } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';

type Product = { product: ProductDetailView };

/** The star, the rating with one decimal, and the review and sales counts as sent. */
export function RatingRow({ product }: Product) {
  // toFixed keeps the decimal for whole ratings, so 4 reads 4.0. The row has no condition of its
  // own: a product without reviews still gets one, with a count of 0.
  return (
    <View style={styles.row} testID="rating-row">
      <Icon name="star" size={18} color={colours.star} />
      <Text>
        <Text style={styles.rating}>{` ${product.rating.toFixed(1)}  `}</Text>
        <Text style={styles.counts}>
          {`${product.reviewCount} reviews · ${product.totalSold} sold`}
        </Text>
      </Text>
    </View>
  );
}

/** Who sells the product, with the shop's rating when it has one. */
export function VendorBox({ vendor }: { vendor: NonNullable<ProductDetailView['vendor']> }) {
  // A rating of 0 counts as none and hides the star text, while 4.5 shows as ★ 4.5. The caller has
  // to rule out a null vendor first, as ProductPage does.
  return (
    <View style={styles.vendor} testID="vendor-box">
      <Text>🏪 </Text>
      <Text style={styles.grey}>Sold by </Text>
      <Text style={styles.shop} numberOfLines={1}>
        {vendor.shopName}
      </Text>
      {vendor.rating > 0 ? (
        <Text
          style={styles.vendorRating}
          testID="vendor-rating"
        >{`★ ${vendor.rating.toFixed(1)}`}</Text>
      ) : null}
    </View>
  );
}

/** The price; with a discount, the struck list price and the "% OFF" chip after it. */
export function PriceRow({ product }: { product: ProductView }) {
  // This one number decides the whole discount part, so the struck list price and the chip appear
  // together or not at all. At 20 the chip reads 20% OFF; at 0 or below just the selling price is
  // left.
  const pct = discountPct(product.mrp, product.price);
  return (
    <View style={styles.row} testID="price-row">
      <Text style={styles.price}>{money(product.price)}</Text>
      {pct > 0 ? (
        <>
          <Text style={styles.mrp}>{money(product.mrp)}</Text>
          <Text style={styles.offChip}>{`${pct}% OFF`}</Text>
        </>
      ) : null}
    </View>
  );
}

/** "About this item" with the description. */
export function DescriptionBox({ description }: { description: string }) {
  return (
    <View style={styles.description} testID="description-box">
      <Text style={styles.heading}>About this item</Text>
      <Text style={styles.descriptionText}>{description}</Text>
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a multiple of the font size, so the
 * style multiplies it out: 14 * 1.4 = 19.6.
 */
const DESCRIPTION_SIZE = 14;

/**
 * In the vendor strip, flex on the shop name takes the width left over, so a long name is cut to
 * its one line and the rating keeps its place at the end. The chip needs overflow hidden for its
 * background to follow the rounded corners on iOS. cardStyle is spread first so that the padding
 * and margin after it win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  rating: { fontWeight: '600', fontSize: textSize.body, color: colours.appBarText },
  counts: { fontSize: textSize.caption, color: colours.grey },
  vendor: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.pictureGrey,
    borderRadius: 10,
    padding: space.smPlus,
    marginTop: space.md,
  },
  grey: { color: colours.greyOnPictureGrey },
  shop: { flex: 1, fontWeight: 'bold', color: colours.appBarText },
  vendorRating: { fontSize: textSize.caption, color: colours.star },
  price: { fontSize: textSize.display, fontWeight: '800', color: colours.appBarText },
  mrp: { fontSize: textSize.subtitle, color: colours.grey, textDecorationLine: 'line-through' },
  offChip: {
    fontSize: textSize.small,
    fontWeight: 'bold',
    color: colours.darkGreen,
    backgroundColor: colours.paleGreen,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  description: { ...cardStyle, padding: space.md, marginTop: space.lg },
  heading: {
    fontWeight: 'bold',
    fontSize: textSize.subtitle,
    marginBottom: space.xsPlus,
    color: colours.appBarText,
  },
  descriptionText: {
    color: colours.grey,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
  },
});
