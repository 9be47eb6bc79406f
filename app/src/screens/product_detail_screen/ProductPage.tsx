/*
 * Lays out the scrolling part of the detail screen, from the picture down to the related products.
 * It fetches nothing and keeps no state, so the two props decide everything it shows. Absence has
 * a fixed form for each optional section: null for the vendor, an empty string for the
 * description, an empty list for the related products.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductDetailView, ProductView } from '../../api';
import { FoodDot, NetImg } from '../../components';
import { colours } from '../../theme';
import { ProductRow } from '../shared/ProductRow';
import { DescriptionBox, PriceRow, RatingRow, VendorBox } from './ProductFacts';
import { ReviewCard } from './ReviewCard';

/** A picture's width as a multiple of its height. */
const PICTURE_ASPECT = 1.1;

/** The product's sections, top to bottom; a section whose condition fails is left out. */
export function ProductPage({
  product,
  related,
}: {
  product: ProductDetailView;
  related: ProductView[];
}) {
  // The reviews heading stays even at "Reviews (0)", with a line of text in place of the cards,
  // whereas the related heading goes together with its row. The index can serve as a card's key
  // because the cards keep no state and the list arrives whole, without later inserts.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="product-page">
      <View style={styles.picture}>
        <NetImg path={product.thumbnail} radius={16} label={product.name} />
      </View>
      <View style={styles.unitRow}>
        <FoodDot dietType={product.foodType} />
        <Text style={styles.unit}>{product.unit}</Text>
      </View>
      <Text style={styles.name}>{product.name}</Text>
      <RatingRow product={product} />
      {product.vendor === null ? null : <VendorBox vendor={product.vendor} />}
      <PriceRow product={product} />
      <Text style={styles.taxes}>Inclusive of all taxes</Text>
      {product.description === '' ? null : <DescriptionBox description={product.description} />}
      <Text style={styles.heading}>{`Reviews (${product.reviews.length})`}</Text>
      {product.reviews.length === 0 ? (
        <Text style={styles.grey}>No reviews yet.</Text>
      ) : (
        product.reviews.map((review, index) => <ReviewCard key={index} review={review} />)
      )}
      {related.length === 0 ? null : (
        <>
          <Text style={styles.heading}>You may also like</Text>
          <ProductRow products={related} testID="related-row" />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The picture sets no height: it follows from the width and the aspect ratio, so 330 wide gives
 * 300 high. The vertical gaps are margins of the sections, so one that is left out takes its gap
 * with it.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  picture: { width: '100%', aspectRatio: PICTURE_ASPECT },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 },
  unit: { color: colours.grey },
  name: { fontSize: 22, fontWeight: '800', marginTop: 6, color: colours.appBarText },
  taxes: { fontSize: 12, color: colours.grey, marginTop: 2 },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    marginTop: 20,
    marginBottom: 10,
    color: colours.appBarText,
  },
  grey: { color: colours.grey },
});
