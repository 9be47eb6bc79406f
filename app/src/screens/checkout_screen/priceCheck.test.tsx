/*
 * Drives the checkout through a server that forwards requests to the shop and records them, and so
 * covers the price check, the coupon check and the placing of an order together. Each test fills a
 * cart, changes a price in the shop and then compares the amount on the order button with the
 * total the shop stored. The recorded quote and order requests tell a tap that only showed a
 * change from one that sent an order. The helpers build on each other: a customer first, then the
 * open checkout, then the taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CART_KEY, type AppState } from '../../app_state';
import { forwardTo } from '../../../test/forwarding';
import { bootedState } from '../../../test/render';
import { scriptedServerPerTest, type SeenRequest } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { moneyOfPaise, priceBill, toPaise, toRupees } from '@orvalen/rules';
import {
  cartWorth,
  COMPLETE_ADDRESS,
  openCheckout,
  placeButton,
  typeAddress,
  placedOrderListed,
} from '../../../test/harness/checkout';
import { COUPON_HINT } from './CouponRow';

// These tabs draw nothing here, so their texts and requests stay out of what the tests look up and
// count.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
// The native random source is absent under Jest; Node's gives the same kind of key.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * The whole address is compared, so a post to `/orders/quote` is not counted as one to `/orders`,
 * and neither is a GET of the orders list.
 */
const posts = (requests: SeenRequest[], path: string) =>
  requests.filter((seen) => seen.method === 'POST' && seen.url === `/api/v1${path}`);

describe('checkout at the prices of the shop', () => {
  const shop = shopServerPerBlock();
  const server = scriptedServerPerTest();
  // Functions rather than values: the list of seen requests grows during a test, and each call
  // filters it afresh.
  const quotes = () => posts(server().seen, '/orders/quote');
  const orders = () => posts(server().seen, '/orders');

  afterEach(() => jest.restoreAllMocks());

  /** The demo customer, through a server that passes everything on to the shop and records it. */
  async function customerWithCart(low: number, high: number): Promise<AppState> {
    // The app talks to the recording server, so the answer must be set before the state boots
    // against it. The cart helper is given the shop's own address instead.
    server().answer(forwardTo(shop().origin, () => false));
    const state = await bootedState(server().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    await cartWorth(state, shop().base, low, high);
    return state;
  }

  const buttonAmount = () =>
    String(placeButton().props.accessibilityLabel).replace('Place order · ', '');

  /** The latest order of the customer, as the shop stored it. */
  async function lastOrderTotal(state: AppState): Promise<number> {
    // Asks the shop directly, past the recording server, so this read never shows up among the
    // counted requests.
    const reply = await fetch(`${shop().base}/orders`, {
      headers: { Authorization: `Bearer ${state.session.api.token}` },
    });
    // Takes the first entry as the latest, which rests on the shop listing its newest order first.
    // The total is in rupees, unlike the paise the tests reckon in.
    return ((await reply.json()) as { data: { total: number }[] }).data[0]!.total;
  }

  /** A tap that only shows the change: both the note above the button and the notice. */
  async function tapShowsOnly(text: string): Promise<void> {
    const sent = orders().length;
    fireEvent.press(placeButton());
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
    // The order count is compared only after the button works again. Checked straight after the
    // press, it would also pass for an order sent a moment later.
    await waitFor(() => expect(placeButton()).not.toBeDisabled());
    expect(orders()).toHaveLength(sent);
  }

  // Goes through only when no price change is waiting to be shown; otherwise the tap stops at the
  // notice. That is why both tests run `tapShowsOnly` first.
  async function tapPlaces(): Promise<void> {
    fireEvent.press(placeButton());
    await screen.findByText('Order placed!');
    await placedOrderListed();
  }

  it('takes changed prices into the cart when checkout opens, drops what the shop no longer sells, and charges the amount shown', async () => {
    const state = await customerWithCart(100, 200);
    const [line] = state.cart.items;
    shop().setPrice(line!.productId, line!.price + 5);
    act(() => state.cart.add({ id: 999999, name: 'Not sold here', price: 10 }));
    await openCheckout(state);
    const change =
      'Prices of 1 item have changed. 1 item is no longer sold and was removed from your cart';
    expect(await screen.findByTestId('price-change')).toHaveTextContent(change);

    // Worked out from the line as it was read before checkout opened, so the sum holds only while
    // repricing leaves that object itself unaltered.
    const newPrice = line!.price + 5;
    expect(state.cart.items.map((item) => [item.productId, item.price])).toEqual([
      [line!.productId, newPrice],
    ]);
    // Waits for the cart to finish saving; the stored copy read next could otherwise still hold
    // the old price.
    await state.cart.settled();
    const stored = JSON.parse((await state.stores.preferences.getItem(CART_KEY))!) as {
      price: number;
    }[];
    expect(stored.map((item) => item.price)).toEqual([newPrice]);
    const shown = priceBill(toPaise(newPrice) * line!.qty, 0).totalPaise;
    expect(buttonAmount()).toBe(moneyOfPaise(shown));

    typeAddress(COMPLETE_ADDRESS);
    // The opening quote found this change, but no tap has shown it yet. The first tap quotes
    // again, finds nothing new, and still gets the kept text back, which clears it. The second tap
    // gets null and sends the order.
    await tapShowsOnly(change);
    await tapPlaces();
    // One as checkout opened, and one before each tap sends anything.
    expect(quotes()).toHaveLength(3);
    expect(await lastOrderTotal(state)).toBe(toRupees(shown));
  });

  it('quotes again before placing, re-checks the coupon, and places only on the next tap', async () => {
    const state = await customerWithCart(300, 400);
    const [line] = state.cart.items;
    await openCheckout(state);
    // The opening quote must be over before the price is changed below. Otherwise it could pick up
    // the new price itself, and the tap's own quote would find no change.
    await waitFor(() => expect(quotes()).toHaveLength(1));
    fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'SAGBQ69');
    fireEvent.press(screen.getByText('Apply'));
    await screen.findByText(/^SAGBQ69 applied/);
    typeAddress(COMPLETE_ADDRESS);
    expect(screen.queryByTestId('price-change')).toBeNull();

    const newPrice = line!.price + 7;
    // A price changed a moment after checkout opened, as an owner may change it on the desk.
    shop().setPrice(line!.productId, newPrice);
    // Here the tap's own quote finds the change, so the same tap both discovers and shows it, and
    // stops before an order is posted.
    await tapShowsOnly('Prices of 1 item have changed');
    expect(quotes()).toHaveLength(2);
    const subtotal = toPaise(newPrice) * line!.qty;
    // The coupon takes a tenth, rounded down to a whole paisa: a subtotal of 35705 paise gives
    // 3570 off.
    const discount = Math.floor(subtotal / 10);
    const toPay = priceBill(subtotal, discount).totalPaise;
    // The saving on the new subtotal can appear only if repricing had the coupon checked again.
    await screen.findByText(`SAGBQ69 applied: you save ${moneyOfPaise(discount)}`);
    expect(buttonAmount()).toBe(moneyOfPaise(toPay));

    await tapPlaces();
    expect(quotes()).toHaveLength(3);
    expect(await lastOrderTotal(state)).toBe(toRupees(toPay));
  });
});
