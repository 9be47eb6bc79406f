import { fireEvent, within } from '@testing-library/react-native';

import { fakeRequestClock } from '../../../test/requestClock';
import {
  drawableProduct,
  faultsBesides,
  listReply,
  objectsIn,
  productRecord,
  serve,
  served,
  servedScreens,
} from '../../../test/arbitraries';
import { bootedState, renderApp, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';

const shop = servedScreens();

/** Opens a category's list on a server that answers with `script`, until the load has ended. */
async function openList(script: Script) {
  // Only the list is served: a product page finds nothing.
  shop.server().routes({ 'GET /products': script });
  renderApp(await bootedState(shop.server().base), {
    name: 'Products',
    params: { title: 'Fruits', categorySlug: 'fruits', searchMode: false },
  });
  await shop.settled();
}

/** The state the list ended in; a spinner that stays fails. */
function endState(): 'grid' | 'empty' {
  expect(screen.queryByTestId('loading')).toBeNull();
  if (screen.queryByTestId('product-grid') !== null) return 'grid';
  expect(screen.getByText('No products found')).toBeOnTheScreen();
  return 'empty';
}

describe('ProductsScreen on any reply', () => {
  it('shows a tile per drawable product, or "No products found" when there is none', () =>
    shop.each(served(listReply(productRecord)), async (reply) => {
      await openList(serve(reply));
      const drawable = objectsIn(reply, 'data').filter(drawableProduct);
      expect(endState()).toBe(drawable.length > 0 ? 'grid' : 'empty');
      expect(screen.queryAllByTestId(/^product-card-/)).toHaveLength(drawable.length);
      const [first] = drawable;
      if (typeof first?.slug !== 'string') return;
      // Whatever its slug, a tile opens a product page, which asks the server for it.
      const [tile] = screen.getAllByTestId(`product-card-${String(first.id)}`);
      // The tile's first button opens the product; the cart control is a button of its own.
      fireEvent.press(within(tile!).getAllByRole('button')[0]!);
      await shop.settled();
      expect(screen.getByText('Product not found')).toBeOnTheScreen();
    }));
});

describe('ProductsScreen on a faulty server', () => {
  it.each(faultsBesides('stall', 'html200'))(
    'shows "No products found" when the server $name',
    async ({ script }) => {
      fakeRequestClock();
      await openList(script);
      expect(endState()).toBe('empty');
    },
  );
});
