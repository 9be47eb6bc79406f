import { act } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';

import { readProduct, type ProductView } from '../../src/api';
import { AppState } from '../../src/app_state';
import { ProductCard } from '../../src/components/ProductCard';
import { memoryStores } from '../memoryStores';
import { renderCards } from './renderCards';

export const GRID_TILES = 40;
const GRID_COLUMNS = 2;
const TILE_WIDTH = 170;
/** The product whose cart line changes; it is shown on two tiles, as in two home rails. */
export const CHANGED_PRODUCT_ID = 1;
const SECOND_TILE_OF_CHANGED = 25;

function gridProducts(): ProductView[] {
  return Array.from({ length: GRID_TILES }, (_unused, index) => {
    const id = index === SECOND_TILE_OF_CHANGED ? CHANGED_PRODUCT_ID : index + 1;
    const view = readProduct({ id, name: `Product ${id}`, price: 100, mrp: 120, slug: `p-${id}` });
    if (view === null) throw new Error('grid product unusable');
    return view;
  });
}

export interface CartChangeRenders {
  change: string;
  /** Indexes of the tiles that re-rendered for this change. */
  tiles: number[];
}

/**
 * Renders a grid of product tiles, makes a series of changes to one product's cart line and
 * records which tiles re-rendered for each change.
 */
export async function measureTileRenders(): Promise<{
  changedTiles: number[];
  renders: CartChangeRenders[];
}> {
  const state = new AppState(memoryStores());
  const products = gridProducts();
  let rendered = new Set<number>();
  await renderCards(
    state,
    <View style={styles.grid}>
      {products.map((product, index) => (
        <Profiler key={index} id={String(index)} onRender={() => rendered.add(index)}>
          <ProductCard product={product} width={TILE_WIDTH} />
        </Profiler>
      ))}
    </View>,
  );
  const first = products.find((product) => product.id === CHANGED_PRODUCT_ID)!;
  const changes: [string, () => void][] = [
    ['add', () => state.cart.add(first.record)],
    ['one more', () => state.cart.setQty(CHANGED_PRODUCT_ID, 2)],
    ['one less', () => state.cart.setQty(CHANGED_PRODUCT_ID, 1)],
    ['remove', () => state.cart.setQty(CHANGED_PRODUCT_ID, 0)],
  ];
  const renders: CartChangeRenders[] = [];
  for (const [change, run] of changes) {
    rendered = new Set();
    await act(async () => run());
    renders.push({ change, tiles: [...rendered].sort((a, b) => a - b) });
  }
  const changedTiles = products.flatMap((product, index) =>
    product.id === CHANGED_PRODUCT_ID ? [index] : [],
  );
  return { changedTiles, renders };
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: TILE_WIDTH * GRID_COLUMNS },
});
