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
  type Served,
} from '../../../test/arbitraries';
import { bootedState, renderApp, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';
import { PRODUCT_LOAD_FAILED } from './ProductDetailScreen';

const shop = servedScreens();

async function openDetail(script: Script) {
  shop.server().routes({ 'GET /products/ragi-flour': script });
  renderApp(await bootedState(shop.server().base), {
    name: 'ProductDetail',
    params: { slug: 'ragi-flour' },
  });
  await shop.settled();
}

/** The page the screen ended on, always with the way back; a spinner that stays fails. */
function endState(): 'product' | 'not found' | 'failed' {
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  if (screen.queryByTestId('product-page') !== null) return 'product';
  if (screen.queryByText(PRODUCT_LOAD_FAILED) !== null) return 'failed';
  expect(screen.getByText('Product not found')).toBeOnTheScreen();
  return 'not found';
}

/** The server's own answer that it has no such product, as against a failure to answer. */
const NOT_FOUND_STATUS = 404;

const answered = ({ status }: Served) =>
  (status >= 200 && status <= 299) || status === NOT_FOUND_STATUS;

/** The failure view's retry, with the server answering the product. */
async function retryWithTheProduct() {
  const product = { id: 1, slug: 'ragi-flour', name: 'Ragi flour', price: 80 };
  shop.server().routes({ 'GET /products/ragi-flour': serve({ status: 200, body: { product } }) });
  fireEvent.press(screen.getByText('Retry'));
  await shop.settled();
  expect(endState()).toBe('product');
}

describe('ProductDetailScreen on any reply', () => {
  it('shows a drawable product, else "Product not found", or a retry when the load failed', () =>
    shop.each(served(productDetailReply), async (reply) => {
      await openDetail(serve(reply));
      if (!answered(reply)) {
        expect(endState()).toBe('failed');
        await retryWithTheProduct();
        return;
      }
      const product = memberOf(reply, 'product');
      if (!isObject(product) || !drawableProduct(product)) {
        expect(endState()).toBe('not found');
        return;
      }
      expect(endState()).toBe('product');
      const reviews = Array.isArray(product.reviews) ? product.reviews.filter(isObject) : [];
      expect(screen.getByText(`Reviews (${reviews.length})`)).toBeOnTheScreen();
      const related = objectsIn(reply, 'related').filter(drawableProduct);
      expect(screen.queryAllByTestId(/^product-card-/)).toHaveLength(related.length);
      fireEvent.press(screen.getByText('Add to cart'));
      expect(screen.getByText('Continue shopping')).toBeOnTheScreen();
    }));
});

describe('ProductDetailScreen on a faulty server', () => {
  it.each(faultsBesides('stall', 'html200'))(
    'says it could not load the product when the server $name, and its retry shows it',
    async ({ script }) => {
      fakeRequestClock();
      await openDetail(script);
      expect(endState()).toBe('failed');
      await retryWithTheProduct();
    },
  );
});
