/*
 * Takes the tile renders measured for each cart change and expects exactly the changed product's
 * tiles among them.
 */
import { GRID_TILES, measureTileRenders } from '../../test/harness/tileRenders';

// Also the render-count benchmark: `npx jest src/components/ProductCard.renders.test.tsx`.
describe('a cart change in a grid of product tiles', () => {
  it('re-renders only the tiles of the changed product', async () => {
    const { changedTiles, renders } = await measureTileRenders();
    expect(changedTiles).toHaveLength(2);
    for (const { change, tiles } of renders) {
      // The change is compared with itself so that a failure message names it.
      expect({ change, tiles }).toEqual({ change, tiles: changedTiles });
      console.log(`tile renders per cart change (${change}): ${tiles.length} of ${GRID_TILES}`);
    }
  });
});
