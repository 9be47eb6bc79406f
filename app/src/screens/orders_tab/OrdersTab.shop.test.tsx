/*
 * Drives the orders tab inside the app's shell against the shop server, to check what a customer
 * sees when an order or product changes on the server's side. A test logs in, places its orders
 * through the session's API and then shows the shell, so the tab's first load already holds them.
 * It then presses, refreshes or pages on the screen, in several tests after changing status, stock
 * or price directly on the server behind the app's back. Stock can outlast a test, so it is reset
 * before use, and cards are found by order id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  dataList,
  endpoints,
  readOrder,
  readProduct,
  type OrderView,
  type ProductView,
} from '../../api';
import type { AppState } from '../../app_state';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell } from '../../../test/harness/shell';

// The shell holds these tabs too; drawn as nothing, they add no text that a query on the whole
// screen could match. Jest hoists the mocks above the imports, so the shell gets the stubs.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const shop = shopServerPerBlock();

const ADDRESS = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Kochi',
  state: '',
  pincode: '682001',
};

async function demoCustomer(): Promise<AppState> {
  const state = await bootedState(shop().base);
  await state.session.login(shop().demoEmail, shop().demoPassword);
  return state;
}

/** The shop's page of orders, as its list sends them by default. */
const ORDERS_PER_PAGE = 20;

/** The shop's cheapest products, their stock not counted whatever an earlier test left. */
async function cheapestProducts(state: AppState, count: number): Promise<ProductView[]> {
  const records = dataList(
    await state.session.api.get(`/products?per_page=${count}&sort=price_low`),
  );
  const products = records.map((record) => readProduct(record)!);
  for (const product of products) shop().setStock(product.id, null);
  return products;
}

/** An order placed through the shop's API, as checkout would; gives its id and number. */
async function placeOrder(state: AppState, lines: [ProductView, number][]) {
  const reply = (await state.session.api.post(endpoints.orders, {
    items: lines.map(([product, quantity]) => ({ product_id: product.id, quantity })),
    payment_method: 'cod',
    coupon_code: null,
    slot_id: null,
    address: ADDRESS,
  })) as { order: Record<string, unknown> };
  return readOrder(reply.order)!;
}

/** The orders tab with the order's card, opened when asked. */
async function showOrderCard(state: AppState, orderId: number, opened: boolean) {
  // The order has to exist before this call: the list is loaded once the shell shows, and nothing
  // in this helper refreshes it.
  await showShell(state);
  openTab('Orders');
  const card = within(await screen.findByTestId(`order-card-${orderId}`));
  if (opened) {
    fireEvent.press(card.getByTestId('order-header'));
    // An opened card draws lines ending in, say, " ×2" once it has its detail; waiting for one
    // keeps callers from acting on a half-filled card.
    await waitFor(() => expect(card.getAllByText(/ ×\d+$/).length).toBeGreaterThan(0));
  }
  return card;
}

/**
 * Returns as soon as the second press is fired, not when the shop has answered, so a caller must
 * wait for the message that follows.
 */
async function confirmCancel(card: ReturnType<typeof within>) {
  fireEvent.press(card.getByRole('button', { name: 'Cancel order' }));
  fireEvent.press(within(await screen.findByTestId('cancel-dialog')).getByText('Yes, cancel'));
}

describe('cancelling an order with the shop', () => {
  it('cancels a placed order, and the card says cancelled at once', async () => {
    const state = await demoCustomer();
    const [product] = await cheapestProducts(state, 1);
    const order = await placeOrder(state, [[product!, 1]]);
    const card = await showOrderCard(state, order.id, true);
    await confirmCancel(card);
    await screen.findByText(`Order ${order.orderNumber} cancelled`);
    // Checked without waiting, so the chip must have changed by the time the message shows. The
    // word is lower case because statusLook gives a status off the progress line as the shop sent
    // it.
    expect(within(card.getByTestId('status-chip')).getByText('cancelled')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // Asks the shop itself, since the card could say cancelled without the order having changed
    // there.
    const stored = (await state.session.api.get(`/orders/${order.id}`)) as {
      order: { status: string };
    };
    expect(stored.order.status).toBe('cancelled');
  });

  it('shows the shop’s refusal and the packed order when staff packed it a moment before', async () => {
    const state = await demoCustomer();
    const [product] = await cheapestProducts(state, 1);
    const order = await placeOrder(state, [[product!, 1]]);
    const card = await showOrderCard(state, order.id, true);
    // Has to come after the card is opened: the card still offers the button, so the refusal comes
    // from the shop. Packed any earlier, the order would load without a button to press.
    shop().setOrderStatus(order.id, 'packed');
    await confirmCancel(card);
    await screen.findByText('This order is already packed and can no longer be cancelled');
    expect(within(card.getByTestId('status-chip')).getByText('Packed')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });
});

describe('an opened order that staff moved on', () => {
  // The pattern matches any text that is not empty, and getByText throws unless exactly one node
  // matches, so the chip must hold a single label.
  const chipOf = (card: ReturnType<typeof within>) =>
    String(within(card.getByTestId('status-chip')).getByText(/./).props.children);

  it.each<[string, (card: ReturnType<typeof within>) => void]>([
    [
      'a pull to refresh',
      () => act(() => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh()),
    ],
    [
      'closing and opening the card again',
      (card) => {
        // The first press closes the card and the second opens it, which asks for the detail
        // again.
        fireEvent.press(card.getByTestId('order-header'));
        fireEvent.press(card.getByTestId('order-header'));
      },
    ],
    [
      'a return to the tab',
      () => {
        // OrdersTab refetches order details on coming back with an age of 0, so even this
        // immediate return asks again, while the list itself still counts as fresh.
        openTab('Cart');
        openTab('Orders');
      },
    ],
  ])('shows the status of now after %s, without "Cancel order"', async (_case, look) => {
    const state = await demoCustomer();
    const [product] = await cheapestProducts(state, 1);
    const order = await placeOrder(state, [[product!, 1]]);
    const card = await showOrderCard(state, order.id, true);
    expect(card.getByRole('button', { name: 'Cancel order' })).toBeOnTheScreen();
    const placed = chipOf(card);
    shop().setOrderStatus(order.id, 'delivered');
    look(card);
    await waitFor(() => expect(chipOf(card)).not.toBe(placed));
    expect(chipOf(card)).toBe('Delivered');
    expect(card.getByTestId('order-header')).toBeExpanded();
    expect(card.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });
});

describe('buying an order again from the shop', () => {
  it('fills the cart at today’s prices, says what was skipped and fewer, and offers the cart', async () => {
    const state = await demoCustomer();
    const [few, soldOut, plenty] = await cheapestProducts(state, 3);
    const order = await placeOrder(state, [
      [few!, 3],
      [soldOut!, 1],
      [plenty!, 2],
    ]);
    // Changed after the order was placed, so that today's shop differs from it: of the 3 ordered
    // of the first product 2 are left, the second is sold out, and the third has uncounted stock
    // but costs 5 more.
    shop().setStock(few!.id, 2);
    shop().setStock(soldOut!.id, 0);
    shop().setStock(plenty!.id, null);
    shop().setPrice(plenty!.id, plenty!.price + 5);
    const card = await showOrderCard(state, order.id, false);
    fireEvent.press(card.getByRole('button', { name: 'Buy again' }));
    // Counts products and not pieces: 2 lines go in, though they hold 2 + 2 = 4 pieces. The cart's
    // title further down counts the same way.
    await screen.findByText(
      `Added 2 products to your cart. Skipped: ${soldOut!.name} (out of stock).` +
        ` Fewer than ordered: ${few!.name} (2 of 3).`,
    );
    expect(
      state.cart.items.map((line) => [line.productId, line.qty, line.price, line.stock]),
    ).toEqual([
      [few!.id, 2, few!.price, 2],
      [plenty!.id, 2, plenty!.price + 5, null],
    ]);
    fireEvent.press(screen.getByText('View cart'));
    expect(await screen.findByText('My Cart (2)')).toBeOnTheScreen();
    // Lets promise callbacks that are still pending run inside act before the test ends.
    await act(async () => undefined);
  });
});

describe('paging the orders with the shop', () => {
  it('shows the newest page, the rest at the list’s end, and the first page again on refresh', async () => {
    const state = await bootedState(shop().base);
    // A new customer's list holds just the orders placed here, which the exact comparisons below
    // need.
    await state.session.register({
      name: 'Many Orders',
      email: `many${Date.now()}@example.in`,
      phone: '9845012399',
      password: 'many orders pass',
    });
    const [product] = await cheapestProducts(state, 1);
    const numbers: string[] = [];
    // The <= makes 21 orders, one more than a page. Unshift puts the newest first, so numbers[0]
    // to numbers[19] are the first page and numbers[20], the oldest, is alone on the second.
    for (let i = 0; i <= ORDERS_PER_PAGE; i++) {
      numbers.unshift((await placeOrder(state, [[product!, 1]])).orderNumber);
    }
    await showShell(state);
    openTab('Orders');
    // The list draws only the rows near the screen: its data is what it would draw.
    const shown = () =>
      (screen.getByTestId('orders-list').props.data as OrderView[]).map(
        (order) => order.orderNumber,
      );
    await screen.findByTestId('orders-list');
    await waitFor(() => expect(shown()).toEqual(numbers.slice(0, ORDERS_PER_PAGE)));
    // Nothing scrolls in a test, so the event is fired by hand; it reaches the list's
    // onEndReached, which calls loadMore.
    fireEvent(screen.getByTestId('orders-list'), 'endReached');
    await waitFor(() => expect(shown()).toEqual(numbers));
    const refreshControl = () => screen.getByTestId('orders-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // Back from 21 rows to 20: a refresh drops the later pages and starts over with the first.
    expect(shown()).toEqual(numbers.slice(0, ORDERS_PER_PAGE));
  });
});
