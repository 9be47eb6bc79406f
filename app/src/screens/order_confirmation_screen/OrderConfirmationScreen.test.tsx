/*
 * Follows an order from checkout to its confirmation page with the shop's server, then checks the
 * ways out of that page and what happens when checkout is opened too early. `customer` gives a
 * logged-in state, and `placeFromCheckout` places an order through the form and returns it as the
 * server keeps it. The tests compare the screen with that returned order rather than with fixed
 * amounts, so they do not depend on the shop's prices.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { money } from '@orvalen/rules';

import type { JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState, renderApp } from '../../../test/render';
import {
  cartWorth,
  COMPLETE_ADDRESS,
  openCheckout,
  placeButton,
  placedOrderListed,
  typeAddress,
} from '../../../test/harness/checkout';
import { textsIn } from '../../../test/harness/shell';
import { shopServerPerBlock } from '../../../test/shopServer';

jest.mock('../home_tab', () => ({ HomeTab: () => <></> }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
// The native random source is absent under Jest; Node's gives the same kind of key.
jest.mock('expo-crypto', () => ({
  // Node's module is fetched inside the factory because Jest lifts `jest.mock` above the imports,
  // where an imported name could not be used yet.
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * The exact match keeps a longer label that merely contains the word from being taken for the tab.
 */
const tab = (label: string) => screen.getByLabelText(label, { exact: true });

describe('the confirmation of a placed order, with the shop', () => {
  const shop = shopServerPerBlock();

  // Each call boots a new state and logs in again, which lets the reload test act as a second
  // start of the app for the same customer.
  async function customer(): Promise<AppState> {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    return state;
  }

  /** Places a cart worth 100 to 200 from checkout; gives the order as the shop then keeps it. */
  async function placeFromCheckout(state: AppState): Promise<JsonObject> {
    // The cart has to be filled before checkout opens, since checkout with an empty cart sends the
    // customer to the cart instead.
    await cartWorth(state, shop().base, 100, 200);
    await openCheckout(state);
    // Typing and placing wait until at least three radio buttons are drawn, so the order is not
    // sent from a half-loaded form.
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(2));
    typeAddress({ ...COMPLETE_ADDRESS, name: 'Asha Menon', phone: '9845012345' });
    fireEvent.press(placeButton());
    await placedOrderListed();
    const number = await screen.findByText(/^Order ORV-\S+$/);
    const orders = (await state.session.api.get('/orders')) as { data: JsonObject[] };
    // The first order of the list is taken as the newest; the next check proves it by comparing
    // its number with the one on screen.
    const newest = orders.data[0]!;
    expect(number).toHaveTextContent(`Order ${String(newest.order_number)}`);
    // Fetched again by its id, so that the tests read the order's own reply, with its delivery
    // window and bill, instead of the entry in the list.
    return ((await state.session.api.get(`/orders/${String(newest.id)}`)) as { order: JsonObject })
      .order;
  }

  it('shows the number, slot, address, bill and payment, with the cart emptied and the notice', async () => {
    const state = await customer();
    const order = await placeFromCheckout(state);
    expect(screen.getByText('Order placed!')).toBeOnTheScreen();
    expect(screen.getByText(`🎉 Order ${String(order.order_number)} placed!`)).toBeOnTheScreen();
    expect(state.cart.items).toHaveLength(0);
    // Checks the form of the server's text before looking for it on screen: Today, Tomorrow, or a
    // weekday with day, month and year, followed by a dot and the hours.
    expect(order.delivery_window).toMatch(/^(Today|Tomorrow|\w{3}, \d+ \w{3} \d{4}) · /);
    expect(screen.getByText(String(order.delivery_window))).toBeOnTheScreen();
    expect(screen.getByText('Asha Menon · 9845012345')).toBeOnTheScreen();
    expect(screen.getByText('12 Lake View')).toBeOnTheScreen();
    expect(screen.getByText('Kochi – 682001')).toBeOnTheScreen();
    const { subtotal, delivery_fee: fee, total } = order as Record<string, number>;
    // The complete bill is compared in order, so an extra row, such as a discount that was not
    // given, would fail.
    expect(textsIn('order-bill')).toEqual([
      'Item total',
      money(subtotal!),
      'Delivery fee',
      money(fee!),
      'To pay',
      money(total!),
    ]);
    expect(textsIn('payment-block')).toEqual(['💵 Cash on Delivery']);
    // The address heading belongs to checkout, so its absence shows that the confirmation took
    // checkout's place.
    expect(screen.queryByText('📍 Delivery address')).toBeNull();
  });

  it('"View order" opens the order page, whose Back leads to the shop, never to checkout', async () => {
    const state = await customer();
    const order = await placeFromCheckout(state);
    fireEvent.press(screen.getByText('View order'));
    expect(await screen.findByTestId('order-details')).toBeOnTheScreen();
    expect(screen.getByText(`Order ${String(order.order_number)}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(tab('Home')).toBeSelected());
    // One Back must clear the order page, the confirmation and checkout alike; if any was left
    // behind, the customer could return to an order already placed.
    expect(screen.queryByTestId('order-details')).toBeNull();
    expect(screen.queryByText('Order placed!')).toBeNull();
    expect(screen.queryByText('📍 Delivery address')).toBeNull();
  });

  it.each(['Back', 'Continue shopping'])(
    '%s leads from the confirmation to the shop',
    async (way) => {
      const state = await customer();
      await placeFromCheckout(state);
      // Back is an icon and is found by its accessibility label, the other way by the words on its
      // button.
      fireEvent.press(way === 'Back' ? screen.getByLabelText('Back') : screen.getByText(way));
      await waitFor(() => expect(tab('Home')).toBeSelected());
      expect(screen.queryByText('Order placed!')).toBeNull();
      expect(screen.queryByText('📍 Delivery address')).toBeNull();
    },
  );

  it('opens by its address after a reload, from the shop', async () => {
    const state = await customer();
    const order = await placeFromCheckout(state);
    // The first app is taken down and a new state is booted, so nothing of the placed order is
    // left in memory and the page has to load it by the id alone.
    screen.unmount();
    const reloaded = await customer();
    renderApp(reloaded, { name: 'OrderPlaced', params: { id: order.id as number } });
    expect(await screen.findByText(`Order ${String(order.order_number)}`)).toBeOnTheScreen();
    expect(screen.getByText(String(order.delivery_window))).toBeOnTheScreen();
  });
});

describe('checkout opened without a cart or a login', () => {
  const shop = shopServerPerBlock();

  // Each case lacks just one thing: the first has a login but no cart, the second a cart but no
  // login. The notice therefore shows which of the two was missed.
  it.each([
    ['an empty cart', true, 'Nothing to check out yet'],
    ['nobody logged in', false, 'Log in to check out'],
  ])('with %s goes to the cart and says why', async (_case, loggedIn, notice) => {
    const state = await bootedState(shop().base);
    if (loggedIn) await state.session.login(shop().demoEmail, shop().demoPassword);
    else state.cart.add({ id: 1, name: 'Ragi Flour', price: 90 });
    renderApp(state, { name: 'Checkout', params: undefined });
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // Besides giving the reason, the app must land on the cart tab, with no part of the checkout
    // form in view.
    expect(tab('Cart')).toBeSelected();
    expect(screen.queryByText('📍 Delivery address')).toBeNull();
  });
});
