/*
 * Follows a product's stock from a test shop server through the tile, the product page and the
 * cart line. A test boots a state against the server, sets the stock and reads the product again,
 * then renders a place and presses its controls. Results are read from the cart in the state as
 * well as from the screen, so a refused press is told apart from one that only looks refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api, dataList, readProduct, type ProductView } from '../api';
import type { AppState } from '../app_state';
import type { AppStores } from '../platform';
import { memoryStores } from '../../test/memoryStores';
import { bootedState, renderApp } from '../../test/render';
import { renderCards } from '../../test/harness/renderCards';
import { openTab, showShell } from '../../test/harness/shell';
import { shopServerPerBlock } from '../../test/shopServer';
import { ProductCard } from './ProductCard';
import { limitNotice } from './QtyStepper';

// Both tabs draw nothing, so when the shell is shown no text or button of theirs can match the
// queries meant for the cart.
jest.mock('../screens/home_tab', () => ({ HomeTab: () => null }));
jest.mock('../screens/categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * The server is asked for through a call at each use, so its address is looked up while a test
 * runs and not when the module loads.
 */
const shop = shopServerPerBlock();

/** A product of the shop's catalogue as its list sends it, after its stock was set. */
async function productWithStock(stock: number | null): Promise<ProductView> {
  const api = new Api(memoryStores(), shop().base);
  // This record was read before the stock is set, so only its id is kept; the list is fetched
  // again below to get the product with its new stock.
  const [first] = dataList(await api.get('/products?per_page=1&sort=price_low'));
  const id = Number(first!.id);
  shop().setStock(id, stock);
  const records = dataList(await api.get(`/products?per_page=40&sort=price_low`));
  return readProduct(records.find((record) => record.id === id)!)!;
}

async function shopState(stores?: AppStores): Promise<AppState> {
  return bootedState(shop().base, stores);
}

/**
 * Starts the whole app on the product's page and waits for the bottom bar, so a caller can press
 * its button at once.
 */
const openPage = async (state: AppState, product: ProductView) => {
  renderApp(state, { name: 'ProductDetail', params: { slug: product.slug! } });
  return screen.findByTestId('detail-bottom-bar');
};

describe('a product’s tile and page', () => {
  // Only 0 means sold out: null, a stock that is not counted, must offer the cart just as 3 does.
  it.each<[string, number | null]>([
    ['no units left', 0],
    ['its stock not counted', null],
    ['units left', 3],
  ])('with %s say "Out of stock" when none are left, else offer the cart', async (_case, stock) => {
    const state = await shopState();
    const product = await productWithStock(stock);
    expect(product.stock).toBe(stock);
    const soldOut = stock === 0;

    await renderCards(state, <ProductCard product={product} />);
    const tile = screen.getByTestId(`product-card-${product.id}`);
    // Comparing with null gives a boolean, so one line covers both outcomes: at stock 0 "ADD" must
    // be missing, otherwise it must be there.
    expect(within(tile).queryByText('ADD') === null).toBe(soldOut);
    expect(within(tile).queryByText('Out of stock') !== null).toBe(soldOut);
    if (soldOut) {
      const control = within(tile).getByRole('button', { name: `${product.name} is out of stock` });
      expect(control).toBeDisabled();
      // The cart count at the end of the test covers this press too: had it added the product, the
      // count would not be 0.
      fireEvent.press(control);
    }
    // The tile goes before the page is rendered over the same state, so the two are never mounted
    // together.
    screen.unmount();

    const bar = await openPage(state, product);
    const button = within(bar).getByRole('button', {
      name: soldOut ? 'Out of stock' : 'Add to cart',
    });
    expect(button.props.accessibilityState).toMatchObject({ disabled: soldOut });
    fireEvent.press(button);
    expect(state.cart.cartCount).toBe(soldOut ? 0 : 1);
  });
});

describe('the steppers of a counted product', () => {
  const STOCK = 2;

  // Each opener puts exactly one unit in the cart by its own route and ends with a stepper on the
  // screen, so the shared steps below can start from 1.
  it.each<[string, (state: AppState, product: ProductView) => Promise<void>]>([
    [
      'tile',
      async (state, product) => {
        await renderCards(state, <ProductCard product={product} />);
        fireEvent.press(screen.getByText('ADD'));
      },
    ],
    [
      'product page',
      async (state, product) => {
        await openPage(state, product);
        fireEvent.press(screen.getByText('Add to cart'));
      },
    ],
    [
      'cart line',
      async (state, product) => {
        state.cart.add(product.record);
        await showShell(state);
        openTab('Cart');
        await screen.findByTestId('cart-line');
      },
    ],
  ])('stop at the units left on the %s', async (_place, open) => {
    const state = await shopState();
    const product = await productWithStock(STOCK);
    await open(state, product);
    expect(state.cart.find(product.id)?.stock).toBe(STOCK);
    // One is in the cart: one more reaches the stock, the next is refused and said why.
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(state.cart.find(product.id)?.qty).toBe(STOCK);
    // Reaching the limit is silent: this press began at 1, below the limit of 2. Only the next
    // one, begun at 2, brings "Only 2 left of …".
    expect(screen.queryByText(limitNotice(product.name, STOCK))).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(state.cart.find(product.id)?.qty).toBe(STOCK);
    expect(await screen.findByText(limitNotice(product.name, STOCK))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(/^Remove one /));
    await waitFor(() => expect(state.cart.find(product.id)?.qty).toBe(STOCK - 1));
  });

  it('leave a cart line from a record without stock at the shop’s own limit', async () => {
    const state = await shopState();
    // The product itself has 2 units, but the line below is added without that number, so its
    // stepper cannot know of it.
    const product = await productWithStock(STOCK);
    // Made before the shop counted the product's stock.
    act(() => state.cart.add({ ...product.record, stock: undefined }));
    await showShell(state);
    openTab('Cart');
    fireEvent.press(await screen.findByLabelText(/^Add one /));
    // The stepper sets its drawn quantity plus one, so it must have been redrawn with 2 before
    // this press takes it to 3, one past the product's stock.
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(state.cart.find(product.id)?.qty).toBe(STOCK + 1);
  });

  it('keep the units left with the stored cart', async () => {
    const state = await shopState();
    const product = await productWithStock(STOCK);
    state.cart.add(product.record);
    // The write to the stores has to finish first, or the second state could boot from stores that
    // do not hold the line yet.
    await state.cart.settled();
    // A second state over the same stores stands for an app restart: the stock it finds can only
    // have come from what was stored.
    const restarted = await shopState(state.stores);
    expect(restarted.cart.find(product.id)?.stock).toBe(STOCK);
  });
});
