/*
 * Lays out the scrolling body of the product screen from a product that is already loaded.
 * ProductPage puts the head, the facts, the reviews and the related products in order and decides
 * which optional sections appear, leaving their drawing to smaller components. ProductHead is
 * exported apart because the loading preview draws it as well, so it may read nothing beyond
 * ProductView.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductDetailView, ProductView } from '../../api';
import { FoodDot, NetImg } from '../../components';
import { colours, space, textSize } from '../../theme';
import { ProductRow } from '../shared/ProductRow';
import { DescriptionBox, PriceRow, RatingRow, VendorBox } from './ProductFacts';
import { ReviewCard } from './ReviewCard';

/** A picture's width as a multiple of its height. */
const PICTURE_ASPECT = 1.1;

/** The picture, the food marker and unit, and the name: what a product's tile knew already. */
export function ProductHead({ product }: { product: ProductView }) {
  // The picture box takes the full width and gets its height from the aspect ratio: 330 wide gives
  // 330 / 1.1 = 300 high, whatever the image's own shape.
  return (
    <>
      <View style={styles.picture}>
        <NetImg path={product.thumbnail} radius={16} label={product.name} />
      </View>
      <View style={styles.unitRow}>
        <FoodDot dietType={product.foodType} />
        <Text style={styles.unit}>{product.unit}</Text>
      </View>
      {/* The title bar's heading names the product already. */}
      <Text style={styles.name}>{product.name}</Text>
    </>
  );
}

/** The product's sections, top to bottom; a section whose condition fails is left out. */
export function ProductPage({
  product,
  related,
}: {
  product: ProductDetailView;
  /**
   * Empty both when nothing is related and when fetchProductDetail could not read the list; either
   * way the heading goes with the row.
   */
  related: ProductView[];
}) {
  // The heading counts the reviews in this reply, while RatingRow prints the product's
  // reviewCount, so the two numbers can differ. Reviews are keyed by position, which suits a list
  // that is drawn in the order received and not rearranged here.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="product-page">
      <ProductHead product={product} />
      <RatingRow product={product} />
      {product.vendor === null ? null : <VendorBox vendor={product.vendor} />}
      <PriceRow product={product} />
      <Text style={styles.taxes}>Inclusive of all taxes</Text>
      {product.description === '' ? null : <DescriptionBox description={product.description} />}
      <Text
        style={styles.heading}
        role="heading"
        aria-level={2}
      >{`Reviews (${product.reviews.length})`}</Text>
      {product.reviews.length === 0 ? (
        <Text style={styles.grey}>No reviews yet.</Text>
      ) : (
        product.reviews.map((review, index) => <ReviewCard key={index} review={review} />)
      )}
      {related.length === 0 ? null : (
        <>
          <Text style={styles.heading} role="heading" aria-level={2}>
            You may also like
          </Text>
          <ProductRow products={related} testID="related-row" />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The padding belongs to the scroll content, not the ScrollView's frame, so it scrolls along with
 * the sections.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg },
  picture: { width: '100%', aspectRatio: PICTURE_ASPECT },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    marginTop: space.mdPlus,
  },
  unit: { color: colours.grey },
  name: {
    fontSize: textSize.headline,
    fontWeight: '800',
    marginTop: space.xsPlus,
    color: colours.appBarText,
  },
  taxes: { fontSize: textSize.caption, color: colours.grey, marginTop: space.xxs },
  heading: {
    fontSize: textSize.heading,
    fontWeight: 'bold',
    marginTop: space.xl,
    marginBottom: space.smPlus,
    color: colours.appBarText,
  },
  grey: { color: colours.grey },
});
