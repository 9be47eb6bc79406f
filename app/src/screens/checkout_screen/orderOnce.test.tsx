/*
 * Checks that an order whose reply is lost is stored once, however the customer tries again. The
 * first block scripts the shop's routes, so requests and keys can be inspected; the second
 * forwards to a shop server and withholds one accepted reply. Both tap into the time-out, then
 * change a field, leave and return, or restart, and tap again. The idempotency key held by the
 * cart ties the two tries together, so the tests follow when it is kept and when it is cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConnectionError, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState } from '../../../test/render';
import { forwardTo } from '../../../test/forwarding';
import { fakeRequestClock, realClock, runOutRequestLimits } from '../../../test/requestClock';
import {
  json,
  scriptedServerPerTest,
  type Script,
  type SeenRequest,
} from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { fillCart, openTab } from '../../../test/harness/shell';
import {
  cartWorth,
  COMPLETE_ADDRESS,
  CUSTOMER,
  openCheckout,
  placeButton,
  placedOrderListed,
  scriptedCustomer,
  typeAddress,
} from '../../../test/harness/checkout';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
// The native random source is absent under Jest; Node's gives the same kind of key.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * Taken from the error class itself, so the test follows its wording.
 */
const TIMED_OUT = new ConnectionError('timeout').message;
const ALREADY_PLACED = /^Your order (ORV-\S+) was already placed$/;

const isOrderPost = (request: SeenRequest) =>
  request.method === 'POST' && request.url === '/api/v1/orders';

/** The first tap's reply never comes; the customer sees the time-out. */
async function tapIntoTimeOut(): Promise<void> {
  typeAddress(COMPLETE_ADDRESS);
  fireEvent.press(placeButton());
  await screen.findByText(TIMED_OUT);
  // A press on a disabled button sends nothing, so the next tap has to wait until the failed
  // request has released it.
  await waitFor(() => expect(placeButton()).not.toBeDisabled());
}

/** Another field after the time-out: a body the server has not seen under the key. */
async function changeFieldAndTap(): Promise<string> {
  fireEvent.press(screen.getByText('💳 Pay online'));
  fireEvent.press(placeButton());
  const refusal = await screen.findByText(ALREADY_PLACED);
  // The text was found by this same pattern, so the match exists; group 1 is the bare number, such
  // as ORV-101.
  return ALREADY_PLACED.exec(String(refusal.props.children))![1]!;
}

/** Back to the cart, and checkout again with the same address. */
async function leaveAndComeBack(state: AppState): Promise<void> {
  fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByText('Proceed to checkout →');
  fireEvent.press(screen.getByText('Proceed to checkout →'));
  await screen.findByText('📍 Delivery address');
  // The form must give the same body as before: the scripted shop compares bodies as text and
  // answers 422 to any difference.
  typeAddress(COMPLETE_ADDRESS);
  // The key has to outlive the page. Without it the next tap would count as a new order and be
  // stored a second time.
  expect(state.cart.orderKey).not.toBeNull();
}

/** The app closed and opened again on the same phone stores. */
async function restart(state: AppState): Promise<AppState> {
  screen.unmount();
  // Handing over the old stores makes this a restart: the cart, its key and the login are read
  // back from them. Callers await cart.settled() first, so that pending writes are in.
  const restarted = await bootedState(state.session.api.base, state.stores);
  await openCheckout(restarted);
  typeAddress(COMPLETE_ADDRESS);
  return restarted;
}

const placedWith = (number: string) => screen.findByText(`🎉 Order ${number} placed!`);

describe('an order whose reply is lost, with a shop that stores it and holds the reply back', () => {
  const server = scriptedServerPerTest();

  // The raw body is kept beside the key, because the shop's answer to a repeated key depends on
  // whether the body is the same.
  interface StoredOrder {
    key: unknown;
    body: string;
    record: JsonObject;
  }

  /** Orders by key as the shop keeps them; the reply to the first one never comes. */
  function shopRoutes(stored: StoredOrder[]): Record<string, Script> {
    return {
      'GET /auth/me': (_request, response) => json(response, 200, { user: CUSTOMER }),
      'GET /slots': (_request, response) => json(response, 200, { data: [] }),
      'GET /orders': (_request, response) =>
        json(response, 200, { data: stored.map((order) => order.record) }),
      'POST /orders': (request, response) => {
        // Node lower-cases incoming header names, hence the spelling.
        const key = request.headers['idempotency-key'];
        const earlier = stored.find((order) => order.key === key);
        // A known key with another body gets a 422 carrying order_number, which attemptOutcome
        // reads as 'placedEarlier' rather than 'refused'.
        if (earlier && earlier.body !== request.body) {
          const number = earlier.record.order_number;
          json(response, 422, {
            message: `Your order ${number} was already placed`,
            order_number: number,
          });
          return;
        }
        // The same key and body get the stored record back and add nothing, so a plain retry
        // succeeds with the first order's number.
        if (earlier) {
          json(response, 201, { order: earlier.record });
          return;
        }
        const record = {
          id: stored.length + 1,
          order_number: `ORV-10${stored.length + 1}`,
          total: 155.5,
          status: 'pending',
        };
        // The order is stored before the reply is decided. After the first push the length is 1,
        // so no answer is sent and the request's time limit runs out; later orders are answered
        // with 201.
        stored.push({ key, body: request.body, record });
        if (stored.length > 1) json(response, 201, { order: record });
        else runOutRequestLimits();
      },
    };
  }

  async function customerAfterTimeOut(stored: StoredOrder[]): Promise<AppState> {
    const state = await scriptedCustomer(server(), shopRoutes(stored));
    fillCart(state, [{ price: 120 }, { price: 35.5 }]);
    await openCheckout(state);
    fakeRequestClock();
    await tapIntoTimeOut();
    return state;
  }

  it('names the order placed when a field changed after the time-out, keeps the cart, reloads the orders and starts a new attempt', async () => {
    const stored: StoredOrder[] = [];
    const state = await customerAfterTimeOut(stored);
    // Kept by reference: the toBe below proves the cart's list was left alone, not just refilled
    // with equal lines.
    const lines = state.cart.items;
    // Read now, because the answer that names the earlier order clears it.
    const key = state.cart.orderKey;
    const listLoads = () =>
      server().seen.filter((seen) => seen.url === '/api/v1/orders' && seen.method === 'GET');
    const loadsBefore = listLoads().length;

    // The store was empty at the first tap, so that order got id 1 and the number ORV-101; a
    // second one would have been ORV-102.
    expect(await changeFieldAndTap()).toBe('ORV-101');
    expect(stored).toHaveLength(1);
    // Two requests under one key, with one order stored, show that the shop recognised the retry.
    expect(
      server()
        .seen.filter(isOrderPost)
        .map((seen) => seen.headers['idempotency-key']),
    ).toEqual([key, key]);
    expect(state.cart.items).toBe(lines);
    expect(state.cart.orderKey).toBeNull();
    await waitFor(() => expect(listLoads().length).toBe(loadsBefore + 1));
    fireEvent.press(screen.getByLabelText('Back'));
    openTab('Orders');
    expect(await screen.findByText('ORV-101')).toBeOnTheScreen();
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['leaving checkout and coming back', leaveAndComeBack],
    ['a restart of the app', restart],
  ])('places the order once after a time-out and %s', async (_case, comeBack) => {
    const stored: StoredOrder[] = [];
    const state = await customerAfterTimeOut(stored);
    await state.cart.settled();
    await comeBack(state);
    fireEvent.press(placeButton());
    expect(await placedWith('ORV-101')).toBeOnTheScreen();
    expect(stored).toHaveLength(1);
    // A set of size 1 means the tap after coming back reused the first tap's key.
    const keys = new Set(
      server()
        .seen.filter(isOrderPost)
        .map((seen) => seen.headers['idempotency-key']),
    );
    expect(keys.size).toBe(1);
  });
});

describe('an order whose reply is lost, through the shop', () => {
  const shop = shopServerPerBlock();
  const server = scriptedServerPerTest();
  /**
   * The shop's answers take longer on a busy machine than a scripted one's. Asked inside act:
   * replies the screens still wait for (the orders list, the slots) may come meanwhile.
   */
  function ordersOfCustomer(state: AppState): Promise<string[]> {
    return act(async () => {
      const reply = await fetch(`${shop().base}/orders`, {
        headers: { Authorization: `Bearer ${state.session.api.token}` },
      });
      const { data } = (await reply.json()) as { data: { order_number: string }[] };
      return data.map((order) => order.order_number);
    });
  }

  /** A new customer whose first order reaches the shop and is stored, its reply held back. */
  async function customerAfterTimeOut(): Promise<{ state: AppState; held: () => number }> {
    let held = 0;
    // The callback returns true for a reply to hold back. That is the first 201 to an order
    // request; once held is 1, later replies pass through, so the retry gets its answer.
    server().answer(
      forwardTo(shop().origin, (request, status) => {
        if (!isOrderPost(request) || status !== 201 || held > 0) return false;
        held += 1;
        return true;
      }),
    );
    const state = await bootedState(server().base);
    // A fresh email per test gives a customer with no orders, so the list can later be compared
    // with exactly one number.
    await state.session.register({
      name: 'Asha Menon',
      email: `asha-${Date.now()}-${Math.random().toString(36).slice(2)}@example.in`,
      phone: '98450 12345',
      password: 'long-enough-1',
    });
    await cartWorth(state, shop().base, 100, 200);
    await openCheckout(state);
    // Slots are shown as radio buttons, so more than two of them means the slots have arrived.
    await waitFor(() => expect(screen.getAllByRole('radio').length).toBeGreaterThan(2));
    fakeRequestClock();
    await tapIntoTimeOut();
    // The time-out message alone would not show that the shop had accepted the order; the held 201
    // does.
    await waitFor(() => expect(held).toBe(1));
    // The one stalled reply is over; the orders tab's list draws its rows in real time again.
    realClock();
    return { state, held: () => held };
  }

  it('names the stored order when a field changed after the time-out, and stores no second one', async () => {
    const { state } = await customerAfterTimeOut();
    const lines = state.cart.items;
    const number = await changeFieldAndTap();
    // Asked of the shop directly, so a second order would show up even if the app never displayed
    // it.
    expect(await ordersOfCustomer(state)).toEqual([number]);
    expect(state.cart.items).toBe(lines);
    expect(state.cart.orderKey).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    openTab('Orders');
    expect(await screen.findByText(number)).toBeOnTheScreen();
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['leaving checkout and coming back', leaveAndComeBack],
    ['a restart of the app', restart],
  ])('stores one order after a time-out and %s', async (_case, comeBack) => {
    const { state } = await customerAfterTimeOut();
    // The restart reads the cart from the phone stores, so the key must have been written before
    // the app is closed.
    await state.cart.settled();
    await comeBack(state);
    fireEvent.press(placeButton());
    const number = await placedOrderListed();
    expect(await ordersOfCustomer(state)).toEqual([number]);
  });
});
