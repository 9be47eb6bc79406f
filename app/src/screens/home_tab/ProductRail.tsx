/*
 * Draws one titled row of product cards for the home page, with a button that opens the full
 * product list. The same `extraQuery` goes to that list as its filter and into the row's test id,
 * as in 'rail-on_sale=1'.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ProductView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';
import { ProductRow } from '../shared/ProductRow';

/**
 * The most cards a rail draws, whatever number the server sends: ten products give six cards,
 * three give three.
 */
export const RAIL_LENGTH = 6;

export interface ProductRailProps {
  title: string;
  products: ProductView[];
  /** Handed to the product list by "See all". */
  extraQuery: string;
}

/** A home rail: its heading with "See all", then at most six cards; nothing without products. */
export function ProductRail({ title, products, extraQuery }: ProductRailProps) {
  const navigation = useNavigation();
  // Must stay below the hook, since React needs the same hooks to run on every render, also when
  // the list turns from empty to filled.
  if (products.length === 0) return null;
  const seeAll = () => navigation.navigate('Products', { title, extraQuery, searchMode: false });
  return (
    <View style={styles.rail}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Button
          mode="text"
          compact
          textColor={colours.brand}
          contentStyle={styles.seeAll}
          onPress={seeAll}
        >
          See all
        </Button>
      </View>
      <ProductRow products={products.slice(0, RAIL_LENGTH)} testID={`rail-${extraQuery}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { marginTop: space.lgPlus },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xsPlus,
  },
  seeAll: { minHeight: MIN_TARGET },
  title: { fontSize: textSize.heading, fontWeight: 'bold', color: colours.appBarText },
});
