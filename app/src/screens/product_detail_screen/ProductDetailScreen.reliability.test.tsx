/*
 * Checks the detail screen against generated replies and against scripted server faults.
 * `openDetail` sets the route, renders the screen and waits for the server to settle; `endState`
 * then reads which final page is showing. The first block works out from the raw reply what should
 * be drawn and compares that with the screen.
 */
import { fireEvent } from '@testing-library/react-native';

import { fakeRequestClock } from '../../../test/requestClock';
import {
  drawableProduct,
  faultsBesides,
  isObject,
  memberOf,
  objectsIn,
  productDetailReply,
  serve,
  served,
  servedScreens,
} from '../../../test/arbitraries';
import { bootedState, renderApp, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';

const shop = servedScreens();

async function openDetail(script: Script) {
  shop.server().routes({ 'GET /products/ragi-flour': script });
  renderApp(await bootedState(shop.server().base), {
    name: 'ProductDetail',
    params: { slug: 'ragi-flour' },
  });
  // `endState` reads the screen without waiting, so the reply has to be dealt with before this
  // returns.
  await shop.settled();
}

/** The page the screen ended on; a spinner that stays fails. */
function endState(): 'product' | 'not found' {
  expect(screen.queryByTestId('loading')).toBeNull();
  if (screen.queryByTestId('product-page') !== null) return 'product';
  expect(screen.getByText('Product not found')).toBeOnTheScreen();
  return 'not found';
}

describe('ProductDetailScreen on any reply', () => {
  it('shows a drawable product with its reviews and related tiles, else "Product not found"', () =>
    shop.each(served(productDetailReply), async (reply) => {
      await openDetail(serve(reply));
      const product = memberOf(reply, 'product');
      // Without a drawable product the rest of the reply does not count, however good its related
      // list is.
      if (!isObject(product) || !drawableProduct(product)) {
        expect(endState()).toBe('not found');
        return;
      }
      expect(endState()).toBe('product');
      // Entries that are no objects are not counted: one object and one number give "Reviews (1)".
      const reviews = Array.isArray(product.reviews) ? product.reviews.filter(isObject) : [];
      expect(screen.getByText(`Reviews (${reviews.length})`)).toBeOnTheScreen();
      // An undrawable entry costs only its own tile, not the row.
      const related = objectsIn(reply, 'related').filter(drawableProduct);
      expect(screen.queryAllByTestId(/^product-card-/)).toHaveLength(related.length);
      fireEvent.press(screen.getByText('Add to cart'));
      expect(screen.getByText('Continue shopping')).toBeOnTheScreen();
    }));
});

describe('ProductDetailScreen on a faulty server', () => {
  it.each(faultsBesides('stall', 'html200'))(
    'shows "Product not found" when the server $name',
    async ({ script }) => {
      // Set up before the screen opens, because mounting it starts the request.
      fakeRequestClock();
      await openDetail(script);
      expect(endState()).toBe('not found');
    },
  );
});
