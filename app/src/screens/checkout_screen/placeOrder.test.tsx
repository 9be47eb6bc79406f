/*
 * Follows an order from the tap on Place to what the customer, the cart and the server end up
 * with. The first block runs against a shop server and covers confirmation, restart, unsold
 * products and short stock. The second scripts each route, so that it can compare the request body
 * exactly, hold replies back and fail on demand. Its last part traces the idempotency key over a
 * chain of failures. Tests that hold a reply must first wait until the request has arrived, since
 * they answer through the kept response.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConnectionError, dataList, readProduct } from '../../api';
import { CART_KEY } from '../../app_state';

import { fakeRequestClock } from '../../../test/requestClock';
import { bootedState } from '../../../test/render';
import {
  json,
  raw,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { fillCart } from '../../../test/harness/shell';
import { COUPON_HINT } from './CouponRow';
import {
  cartWorth,
  COMPLETE_ADDRESS,
  openCheckout,
  placeButton,
  scriptedCustomer,
  typeAddress,
  placedOrderListed,
} from '../../../test/harness/checkout';

// The other tabs render nothing, so their texts and requests cannot mix with those the tests look
// for.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
// The native random source is absent under Jest; Node's gives the same kind of key.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * The shape of a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Serves as the sign that an acceptance has been handled, since that is what empties the cart.
 */
const emptyCartShown = () => screen.findByText('Your cart is empty');

describe('placing an order with the shop', () => {
  const shop = shopServerPerBlock();

  async function customerAtCheckout() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    await cartWorth(state, shop().base, 100, 200);
    await openCheckout(state);
    // Waits for the slots, which are radio buttons too, so that the order is placed on a fully
    // loaded page.
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(2));
    return state;
  }

  it('empties the cart, shows the confirmation in place of checkout, and stays empty after a restart', async () => {
    const state = await customerAtCheckout();
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await screen.findByText('Order placed!');
    await placedOrderListed();
    expect(screen.queryByText('📍 Delivery address')).toBeNull();
    expect(state.cart.items).toHaveLength(0);
    // The emptied cart must have reached the stores before the restart below reads them.
    await state.cart.settled();
    const restarted = await bootedState(shop().base, state.stores);
    expect(restarted.cart.items).toHaveLength(0);
    // The login survived, so the stores really were read back; fresh stores would also have shown
    // an empty cart.
    expect(restarted.session.user).not.toBeNull();
  });

  it('reloads the orders, and its "View" opens the orders tab with the new order opened', async () => {
    await customerAtCheckout();
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    const notice = await screen.findByText(/^🎉 Order ORV-\S+ placed!$/);
    // The lookahead leaves " placed" out of the match, so the notice "🎉 Order ORV-77 placed!"
    // yields ORV-77.
    const number = /ORV-\S+(?= placed)/.exec(String(notice.props.children))![0];
    fireEvent.press(screen.getByText('View'));
    // findByRole fails on more than one match, so this also proves that no other card is expanded.
    const card = await screen.findByRole('button', { expanded: true });
    expect(card).toHaveTextContent(new RegExp(number));
    expect(await screen.findByTestId('timeline')).toBeOnTheScreen();
  });

  it('drops a product the shop no longer sells before sending, and keeps the form', async () => {
    const state = await customerAtCheckout();
    // Put straight into the cart under an id the shop does not know, as if the product had been
    // withdrawn after it was added.
    act(() => state.cart.add({ id: 999999, name: 'Not sold here', price: 10 }));
    typeAddress({ ...COMPLETE_ADDRESS, line2: ' Near the ferry ' });
    fireEvent.press(placeButton());
    // The quote before placing finds it gone: nothing is sent until the customer has seen that.
    await screen.findAllByText('1 item is no longer sold and was removed from your cart');
    await waitFor(() => expect(placeButton()).not.toBeDisabled());
    // Only the unknown product is gone; the line from cartWorth stays.
    expect(state.cart.items).toHaveLength(1);
    // The spaces around the text must survive as well: the form is kept as typed, not trimmed.
    expect(screen.getByPlaceholderText('Area, Landmark (optional)').props.value).toBe(
      ' Near the ferry ',
    );
  });
  /** Places `qty` of the cheapest product while the shop has 1 left, up to the refusal. */
  const refusedForStock = async (qty: number) => {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    // One product per page, sorted by price, makes the single record the cheapest one.
    const [record] = dataList(await state.session.api.get('/products?per_page=1&sort=price_low'));
    const product = readProduct(record!)!;
    shop().setStock(product.id, 1);
    // This record was read before the stock was cut, so the line enters the cart without knowing
    // of the shortage.
    state.cart.add(product.record);
    state.cart.setQty(product.id, qty);
    await openCheckout(state);
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(2));
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await screen.findByText(`Only 1 left of ${product.name} (${product.unit})`);
    return { state, product };
  };
  it('keeps the cart and names the product when the shop has fewer left than asked', async () => {
    const { state, product } = await refusedForStock(2);
    // The quantity stays at the 2 asked for while the line learns that 1 is left. Lowering it is
    // left to the customer.
    expect(state.cart.items.map((line) => [line.productId, line.qty, line.stock])).toEqual([
      [product.id, 2, 1],
    ]);
  });
  it('after a stock refusal, the cart line offers the last unit in one tap, and the order goes through', async () => {
    const { state, product } = await refusedForStock(3);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Only 1 left')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Take 1'));
    // One tap brings the quantity from 3 straight down to the 1 left, without stepping through 2.
    expect(state.cart.items.map((line) => [line.productId, line.qty])).toEqual([[product.id, 1]]);
    expect(screen.queryByTestId('short-stock')).toBeNull();
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(2));
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await screen.findByText('Order placed!');
    await placedOrderListed();
    expect(state.cart.items).toHaveLength(0);
  });
  it('marks a line whose stock fell since it was added, once checkout has had the shop quote it', async () => {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    const [record] = dataList(await state.session.api.get('/products?per_page=1&sort=price_low'));
    const product = readProduct(record!)!;
    state.cart.add(product.record);
    state.cart.setQty(product.id, 3);
    // Lowered after the product went into the cart, so the line can learn of the 2 left only from
    // the shop's later answer.
    shop().setStock(product.id, 2);
    await openCheckout(state);
    // Waiting here keeps the test from leaving checkout before the quote has updated the line. No
    // order is placed in this test.
    await waitFor(() => expect(state.cart.items[0]?.stock).toBe(2));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Only 2 left')).toBeOnTheScreen();
    expect(screen.getByText('Take 2')).toBeOnTheScreen();
    shop().setStock(product.id, null);
  });
});

describe('placing an order', () => {
  const server = scriptedServerPerTest();

  // The smallest reply that still carries a number; tests of other replies pass their own script.
  const accepted: Script = (_request, response) =>
    json(response, 201, { order: { order_number: 'ORV-77' } });
  // Slot 7 is full, so slot 8 is the first open one and is preselected. Slot 9 has the same hours
  // as slot 7 on the next day, so hours alone do not tell those two apart.
  const slots: Script = (_request, response) =>
    json(response, 200, {
      data: [
        { id: 7, date: '2026-03-07', window: '7 AM – 9 AM', full: true },
        { id: 8, date: '2026-03-07', window: '5 PM – 7 PM' },
        { id: 9, date: '2026-03-08', window: '7 AM – 9 AM' },
      ],
    });

  // The given routes are spread last, so a test can replace the default slots or orders script.
  async function atCheckout(orders: Script, routes: Record<string, Script> = {}) {
    const state = await scriptedCustomer(server(), {
      'GET /slots': slots,
      'POST /orders': orders,
      ...routes,
    });
    fillCart(state, [{ price: 120, qty: 2 }, { price: 35.5 }]);
    await openCheckout(state);
    return state;
  }

  const orderPosts = () =>
    server().seen.filter((seen) => seen.method === 'POST' && seen.url === '/api/v1/orders');

  it('sends the body exactly: texts as typed, the code the shop accepted, the chosen slot', async () => {
    await atCheckout(accepted, {
      'POST /coupons/check': (_request, response) =>
        json(response, 200, { message: 'Saved', discount: 20, code: 'SAGBQ69' }),
    });
    // The heading of slot 9's group: 2026-03-08 is written as day/month without leading zeros.
    // Once it shows, the slots have loaded.
    await screen.findByText('8/3');
    typeAddress({
      name: '  Asha Menon ',
      phone: ' 98450 12345 ',
      line1: ' 12 Lake View',
      line2: '',
      city: 'Kochi ',
      state: '',
      pincode: '682 001',
    });
    // Two slots end in these hours. Requiring an enabled, unchecked one leaves out the full slot 7
    // and picks slot 9.
    fireEvent.press(
      screen.getByRole('radio', { name: /, 7 AM – 9 AM$/, checked: false, disabled: false }),
    );
    fireEvent.press(screen.getByText('💳 Pay online'));
    // Typed in lower case, while the shop answers with SAGBQ69; the body must carry the shop's
    // spelling.
    fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'sagbq69');
    fireEvent.press(screen.getByText('Apply'));
    await screen.findByText('Saved');
    // Changing the field after the coupon was accepted must not change the order: the code sent
    // comes from the accepted coupon, not from the text.
    fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'EDITED');
    fireEvent.press(placeButton());
    await emptyCartShown();
    // Compared as text, so member order, untrimmed spaces and absent members count too. With no
    // saved address chosen, the body has no member for one.
    expect(orderPosts().map((seen) => seen.body)).toEqual([
      JSON.stringify({
        items: [
          { product_id: 1, quantity: 2 },
          { product_id: 2, quantity: 1 },
        ],
        payment_method: 'online',
        coupon_code: 'SAGBQ69',
        slot_id: 9,
        address: {
          name: '  Asha Menon ',
          phone: ' 98450 12345 ',
          line1: ' 12 Lake View',
          line2: '',
          city: 'Kochi ',
          state: '',
          pincode: '682 001',
        },
      }),
    ]);
  });

  it.each<[string, (response: ServerResponse) => void, string | null]>([
    [
      'the coupon it accepts',
      (response) => json(response, 200, { message: 'Saved ₹20', discount: 20, code: 'SAGBQ69' }),
      'SAGBQ69',
    ],
    [
      'no coupon when it refuses it',
      (response) => json(response, 422, { message: 'This coupon has expired' }),
      null,
    ],
  ])(
    'waits for a coupon check under way when Place is tapped, then sends %s',
    async (_case, reply, code) => {
      // The route stores its reply here instead of sending it, so the test decides when the coupon
      // check ends.
      let answer: (() => void) | null = null;
      await atCheckout(accepted, {
        'POST /coupons/check': (_request, response) => {
          answer = () => reply(response);
        },
      });
      typeAddress(COMPLETE_ADDRESS);
      fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'SAGBQ69');
      fireEvent.press(screen.getByText('Apply'));
      // The check must have reached the server before Place is tapped; otherwise there would be
      // nothing to wait for.
      await waitFor(() => expect(answer).not.toBeNull());
      fireEvent.press(placeButton());
      // Held for ten times a local round trip: the order waits on the check, not on the network.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(orderPosts()).toHaveLength(0);
      act(() => answer!());
      await emptyCartShown();
      // A list with a single entry also shows that the waiting tap led to exactly one order.
      expect(orderPosts().map((seen) => JSON.parse(seen.body).coupon_code)).toEqual([code]);
    },
  );

  it('sends null for no coupon and no slot', async () => {
    // The only slot is full, so none can be preselected and slot_id has to be null.
    await atCheckout(accepted, {
      'GET /slots': (_request, response) =>
        json(response, 200, { data: [{ id: 1, date: '2026-03-07', window: 'A', full: true }] }),
    });
    await screen.findByText('A');
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await emptyCartShown();
    const body = JSON.parse(orderPosts()[0]!.body);
    // 'cod' is the payment method when the customer has not touched the choice.
    expect([body.coupon_code, body.slot_id, body.payment_method]).toEqual([null, null, 'cod']);
  });

  // Acceptance is decided by the status, not by the body. Where no number can be read,
  // placedNotice falls back to the text without one.
  it.each<[string, Script, string]>([
    ['an order number', accepted, '🎉 Order ORV-77 placed!'],
    [
      'no order record',
      (_request, response) => json(response, 201, { ok: true }),
      '🎉 Order placed!',
    ],
    [
      'a body that is no JSON',
      (_request, response) => raw(response, 200, '<html>ok</html>'),
      '🎉 Order placed!',
    ],
  ])('treats an accepted order with %s as placed', async (_case, reply, notice) => {
    const state = await atCheckout(reply);
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await emptyCartShown();
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(state.cart.items).toHaveLength(0);
    expect(screen.queryByText('📍 Delivery address')).toBeNull();
  });

  it('keeps the cart when the shop is short of a product, names it, and stops its stepper there', async () => {
    // A 409 that names a product and its remaining stock is a refusal to attemptOutcome. Without
    // order_number in the reply, the outcome is 'refused'.
    const short: Script = (_request, response) =>
      json(response, 409, { message: 'Only 1 left of Product 1', product_id: 1, stock_left: 1 });
    const state = await atCheckout(short);
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await screen.findByText('Only 1 left of Product 1');
    // Product 1 keeps its quantity of 2 and learns its limit of 1; product 2, which the reply does
    // not name, stays without one.
    expect(state.cart.items.map((line) => [line.productId, line.qty, line.stock])).toEqual([
      [1, 2, 1],
      [2, 1, null],
    ]);
    // Nothing was stored under the refused attempt's key: the next try is a new one.
    fireEvent.press(placeButton());
    await waitFor(() => expect(orderPosts()).toHaveLength(2));
    const [first, second] = orderPosts().map((seen) => seen.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });

  it('loads the slots again after the shop refuses the chosen one, and picks an open one', async () => {
    // Counts the loads so that the second can give a different list: slot 8, open at first, comes
    // back full.
    let slotLoads = 0;
    await atCheckout(
      (_request, response) =>
        json(response, 409, { message: 'This delivery slot is full. Please pick another.' }),
      {
        'GET /slots': (request, response) => {
          slotLoads += 1;
          if (slotLoads === 1) slots(request, response);
          else
            json(response, 200, {
              data: [
                { id: 8, date: '2026-03-07', window: '5 PM – 7 PM', full: true },
                { id: 9, date: '2026-03-08', window: '7 AM – 9 AM' },
              ],
            });
        },
      },
    );
    // Slot 8 is preselected as the first open one, so it is the slot the order asks for and the
    // shop refuses.
    const evening = await screen.findByRole('radio', { name: /, 5 PM – 7 PM$/, checked: true });
    expect(evening).toBeOnTheScreen();
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await screen.findByText('This delivery slot is full. Please pick another.');
    await waitFor(() => expect(slotLoads).toBe(2));
    // The reloaded list replaces the old one: slot 8 can no longer be chosen.
    expect(
      await screen.findByRole('radio', { name: /, 5 PM – 7 PM, Full$/, disabled: true }),
    ).toBeOnTheScreen();
    // The selection has moved to slot 9, the only open one left, without a tap from the customer.
    expect(screen.getByRole('radio', { name: /, 7 AM – 9 AM$/, checked: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('slots-loading')).toBeNull();
  });

  it('shows that the slots and a coupon check are loading', async () => {
    // Replies are answered by position: the slots are requested when the page opens, the coupon
    // check after Apply, so index 0 is the slots and index 1 the coupon.
    const held: ServerResponse[] = [];
    await atCheckout(accepted, {
      'GET /slots': (_request, response) => held.push(response),
      'POST /coupons/check': (_request, response) => held.push(response),
    });
    expect(await screen.findByTestId('slots-loading')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'SAGBQ69');
    fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(screen.getByLabelText('Checking coupon')).toBeOnTheScreen();
    act(() => {
      json(held[0]!, 200, { data: [] });
      json(held[1]!, 200, { message: 'Saved', discount: 20, code: 'SAGBQ69' });
    });
    await screen.findByText('Saved');
    await waitFor(() => expect(screen.queryByTestId('slots-loading')).toBeNull());
    expect(screen.queryByLabelText('Checking coupon')).toBeNull();
  });

  it('sends one order for two quick taps and shows the spinner meanwhile', async () => {
    const held: ServerResponse[] = [];
    await atCheckout((_request, response) => held.push(response));
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    // Pressed again with no await in between, so the second tap comes while the first order is
    // still under way.
    fireEvent.press(placeButton());
    expect(placeButton()).toBeDisabled();
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => json(held[0]!, 201, { order: { order_number: 'ORV-1' } }));
    await emptyCartShown();
    // Checked after the order has gone through, so a second request sent in the meantime would be
    // counted.
    expect(orderPosts()).toHaveLength(1);
  });

  it('still empties the cart, without a notice, when the customer left checkout meanwhile', async () => {
    const held: ServerResponse[] = [];
    const state = await atCheckout((_request, response) => held.push(response));
    typeAddress(COMPLETE_ADDRESS);
    fireEvent.press(placeButton());
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    // Both lines are still there: the cart is emptied by the shop's acceptance, not by the tap.
    await screen.findByText('My Cart (2)');
    // The reply arrives when checkout is no longer open, so emptying the cart must not depend on
    // that page being shown.
    json(held[0]!, 201, { order: { order_number: 'ORV-2' } });
    await emptyCartShown();
    expect(state.cart.items).toHaveLength(0);
    expect(screen.queryByText(/🎉/)).toBeNull();
  });

  describe('its idempotency key', () => {
    // A queue with one script per order request, taken from the front. A request beyond the queued
    // ones finds no script and throws, so each test must push as many as it sends.
    const answers: Script[] = [];
    const next: Script = (request, response) => answers.shift()!(request, response);
    const timeOut = ScriptedServer.stall;
    // Closing the socket without an answer makes the app see a lost connection rather than a
    // refusal.
    const dropConnection: Script = (_request, response) => response.socket?.destroy();
    // A 422 without order_number: nothing was stored, so the attempt is over and its key may go.
    const refuse: Script = (_request, response) => json(response, 422, { message: 'Not now' });

    const keys = () => orderPosts().map((seen) => seen.headers['idempotency-key']);

    async function tapAndSee(text: string) {
      fireEvent.press(placeButton());
      await screen.findByText(text);
      // The next tap would be lost on a button that is still disabled, and the queue of answers
      // would fall out of step.
      await waitFor(() => expect(placeButton()).not.toBeDisabled());
    }

    it('is kept across time-outs, lost connections, a 409 and a changed cart, and renewed after a refusal or an acceptance', async () => {
      fakeRequestClock();
      const stillPlacing: Script = (_request, response) =>
        json(response, 409, { message: 'This order is still being placed. Please wait a moment.' });
      // One answer for each of the five taps below, in the same order.
      answers.push(timeOut, dropConnection, stillPlacing, refuse, accepted);
      const state = await atCheckout(next);
      typeAddress(COMPLETE_ADDRESS);

      await tapAndSee(new ConnectionError('timeout').message);
      await tapAndSee(new ConnectionError('connection').message);
      await tapAndSee('This order is still being placed. Please wait a moment.');
      // The cart and the payment method both change while the attempt is open. The key must stay,
      // because an earlier request may already stand as an order.
      act(() => state.cart.setQty(2, 3));
      fireEvent.press(screen.getByText('💳 Pay online'));
      await tapAndSee('Not now');
      // The refusal settles the attempt, so the next tap has to create a new key.
      expect(state.cart.orderKey).toBeNull();
      fireEvent.press(placeButton());
      await emptyCartShown();

      // Five requests in order: time-out, lost connection, 409 and refusal all carry the first
      // key, so rest[0] to rest[2] equal it. rest[3] belongs to the accepted order and is new.
      const [first, ...rest] = keys();
      expect(first).toMatch(UUID);
      expect(rest.slice(0, 3)).toEqual([first, first, first]);
      expect(rest[3]).toMatch(UUID);
      expect(rest[3]).not.toBe(first);
      expect(state.cart.orderKey).toBeNull();
      await state.cart.settled();
      // The stored form is checked too: a key left in the store would come back after a restart
      // and be used for the next order.
      await expect(state.stores.preferences.getItem(CART_KEY)).resolves.toBe('[]');
    });

    it('goes with the order only', async () => {
      answers.push(accepted);
      await atCheckout(next, {
        'POST /coupons/check': (_request, response) =>
          json(response, 200, { message: 'Saved', discount: 5, code: 'FIVE' }),
      });
      fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'FIVE');
      fireEvent.press(screen.getByText('Apply'));
      await screen.findByText('Saved');
      typeAddress(COMPLETE_ADDRESS);
      fireEvent.press(placeButton());
      await emptyCartShown();
      // Filters all requests, not just order posts, so a key sent along with the coupon check or
      // the slots would show up here.
      const carrying = server().seen.filter(
        (seen) => seen.headers['idempotency-key'] !== undefined,
      );
      expect(carrying.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['POST /api/v1/orders']);
      // Other requests were seen as well, so the single match above is not due to the order being
      // the only request.
      expect(server().seen.length).toBeGreaterThan(carrying.length);
    });
  });
});
