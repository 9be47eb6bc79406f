/*
 * Draws the product's facts as separate sections: rating, vendor, price and description. They keep
 * no state and share one style sheet. `ProductPage` decides whether the vendor and the description
 * are drawn, so those two take values that are present; the vendor's rating and the discount are
 * left out here, by conditions of their own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { ProductDetailView } from '../../api';
import { discountPct, money } from '../../components';
import { cardStyle, colours } from '../../theme';

/**
 * The props of the sections that read several fields of the product.
 */
type Product = { product: ProductDetailView };

/** The star, the rating with one decimal, and the review and sales counts as sent. */
export function RatingRow({ product }: Product) {
  // Two styles share one line by nesting in an outer text. The spaces in the template are the gaps
  // to the star and to the counts: a rating of 4 gives ' 4.0  '.
  return (
    <View style={styles.row} testID="rating-row">
      <MaterialCommunityIcons name="star" size={18} color={colours.star} />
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
  // A rating of 0 stands for none and draws nothing. The shop's name takes the free width and is
  // cut to one line, which keeps the rating at the right edge however long the name is.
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
export function PriceRow({ product }: Product) {
  // This one number decides on both the struck price and the chip, so neither appears alone. A
  // price of 150 with an mrp of 200 gives 25; an mrp equal to the price or below it leaves just
  // the price.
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
  // The heading is drawn even for an empty text, so the caller has to leave the whole box out.
  return (
    <View style={styles.description} testID="description-box">
      <Text style={styles.heading}>About this item</Text>
      <Text style={styles.descriptionText}>{description}</Text>
    </View>
  );
}

/**
 * Named because the line height is derived from it: 14 times 1.4 is 19.6.
 */
const DESCRIPTION_SIZE = 14;

/**
 * `row` serves both the rating and the price. The chip hides its overflow because iOS otherwise
 * paints a text's background beyond the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  rating: { fontWeight: '600', fontSize: 14, color: colours.appBarText },
  counts: { fontSize: 12, color: colours.grey },
  vendor: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.pictureGrey,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  grey: { color: colours.greyOnPictureGrey },
  shop: { flex: 1, fontWeight: 'bold', color: colours.appBarText },
  vendorRating: { fontSize: 12, color: colours.star },
  price: { fontSize: 26, fontWeight: '800', color: colours.appBarText },
  mrp: { fontSize: 15, color: colours.grey, textDecorationLine: 'line-through' },
  offChip: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colours.darkGreen,
    backgroundColor: colours.paleGreen,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  description: { ...cardStyle, padding: 12, marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 15, marginBottom: 6, color: colours.appBarText },
  descriptionText: {
    color: colours.grey,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
  },
});
