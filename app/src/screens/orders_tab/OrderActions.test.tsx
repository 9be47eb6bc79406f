/*
 * Exercises the two buttons of an order card against a scripted shop, from the press to the
 * message, the redrawn card and the requests the server saw. A test scripts its routes, renders
 * the card through `showCard`, opens it if it needs "Cancel order", and then presses. Cancelling
 * is checked for who is offered it, for the question asked first, and for refusals and failures;
 * buying again is checked for what lands in the cart and for what the customer is told.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readOrder, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { fakeRequestClock } from '../../../test/requestClock';
import { bootedState, renderInProviders } from '../../../test/render';
import {
  json,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { productRecord } from '../../../test/fixtures/catalogue';
import { OrderCard } from './OrderCard';

/**
 * A function, not a server: it is called inside a test to get the server that belongs to that
 * test.
 */
const server = scriptedServerPerTest();

/**
 * The order as a list would give it, without `items`; `detailOf` adds those.
 */
const ORDER: JsonObject = {
  id: 5,
  order_number: 'ORV-5',
  status: 'pending',
  items_count: 1,
  total: 281,
  payment_method: 'cod',
};

/**
 * `fields` is spread last, so `detailOf({ status: 'packed' })` overrides the pending status of
 * `ORDER`.
 */
const detailOf = (fields: JsonObject): JsonObject => ({
  ...ORDER,
  items: [{ product_id: 1, product_name: 'Ragi Flour', quantity: 2, line_total: 180 }],
  ...fields,
});

/** The card of order 5 over a scripted shop; its detail says `status` unless routes differ. */
async function showCard(status: string, routes: Record<string, Script> = {}): Promise<AppState> {
  // `routes` is spread after the default, so a test that names 'GET /orders/5' replaces it.
  server().routes({
    'GET /orders/5': (_request, response) => json(response, 200, { order: detailOf({ status }) }),
    ...routes,
  });
  const state = await bootedState(server().base);
  renderInProviders(state, <OrderCard order={readOrder({ ...ORDER, status })!} />);
  // Lets updates already under way after the first render finish inside `act`, before a test looks
  // at the card.
  await act(async () => undefined);
  return state;
}

/**
 * Opens the card and waits for a product line. That line exists only in the detail, so once it is
 * drawn the detail has arrived. The empty brackets stand where a unit would be, since the scripted
 * item has none.
 */
const open = async () => {
  fireEvent.press(screen.getByTestId('order-header'));
  await screen.findByText('Ragi Flour () ×2');
};
/**
 * Looks inside the chip alone, because words such as "Placed" and "Packed" are also step names in
 * the opened card's timeline.
 */
const chip = () => within(screen.getByTestId('status-chip'));
const requestsTo = (method: string, url: string) =>
  server().seen.filter((seen) => seen.method === method && seen.url === `/api/v1${url}`);

describe('"Cancel order" on an order card', () => {
  it.each<[string, boolean]>([
    ['pending', true],
    ['confirmed', true],
    ['packed', false],
    ['out_for_delivery', false],
    ['delivered', false],
    ['cancelled', false],
  ])(
    '%s: "Cancel order" on the opened card is %p, "Buy again" always there',
    async (status, offered) => {
      await showCard(status);
      // A closed card does not offer cancelling, not even for a pending order; the offer is tested
      // after `open`.
      expect(screen.queryByText('Cancel order')).toBeNull();
      expect(screen.getByRole('button', { name: 'Buy again' })).toBeOnTheScreen();
      await open();
      expect(screen.queryByRole('button', { name: 'Cancel order' }) !== null).toBe(offered);
      expect(screen.getByRole('button', { name: 'Buy again' })).toBeOnTheScreen();
    },
  );

  it('asks first, sends nothing when kept, and shows the cancelled order at once', async () => {
    await showCard('pending', {
      'POST /orders/5/cancel': (_request, response) =>
        json(response, 200, { order: detailOf({ status: 'cancelled' }) }),
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = within(await screen.findByTestId('cancel-dialog'));
    expect(dialog.getByText('Order ORV-5 will be cancelled. This cannot be undone.')).toBeTruthy();
    fireEvent.press(dialog.getByText('Keep order'));
    // The dialog must be gone before the requests are counted, so the "Keep order" press has been
    // fully handled.
    await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());
    expect(requestsTo('POST', '/orders/5/cancel')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.press(within(await screen.findByTestId('cancel-dialog')).getByText('Yes, cancel'));
    await screen.findByText('Order ORV-5 cancelled');
    // The detail route still answers "pending", so this status can only come from the reply to the
    // cancel request.
    expect(chip().getByText('cancelled')).toBeTruthy();
    expect(screen.queryByTestId('timeline')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // Comparing the whole list proves two things at once: exactly one request was sent over both
    // rounds of the dialog, and its body was an empty object.
    expect(requestsTo('POST', '/orders/5/cancel').map((seen) => seen.body)).toEqual(['{}']);
  });

  it('shows the shop’s words and the order as it stands when staff moved it on first', async () => {
    const packed = 'This order is already packed and can no longer be cancelled';
    await showCard('confirmed', {
      'POST /orders/5/cancel': (_request, response) =>
        json(response, 409, { message: packed, order: detailOf({ status: 'packed' }) }),
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.press(within(await screen.findByTestId('cancel-dialog')).getByText('Yes, cancel'));
    await screen.findByText(packed);
    // The summary and the detail both said "confirmed", so "Packed" was taken from the order
    // inside the 409 reply. The button goes with it, as a packed order is not cancellable.
    expect(chip().getByText('Packed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  it.each<[string, Script, string]>([
    [
      'a server error',
      (_request, response) => json(response, 500, { message: 'Something broke' }),
      'Something broke',
    ],
    ['a time-out', ScriptedServer.stall, 'The server took too long to answer. Please try again.'],
  ])('keeps the card as it was after %s, and says so', async (_case, script, text) => {
    // The stalled case needs the fake clock in place before the card sends its first request.
    if (script === ScriptedServer.stall) fakeRequestClock();
    await showCard('pending', { 'POST /orders/5/cancel': script });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.press(within(await screen.findByTestId('cancel-dialog')).getByText('Yes, cancel'));
    await screen.findByText(text);
    expect(chip().getByText('Placed')).toBeTruthy();
    // The status is unchanged and the button is no longer busy, so the customer can try again.
    expect(screen.getByRole('button', { name: 'Cancel order' })).not.toBeDisabled();
  });
});

describe('"Buy again" on an order card', () => {
  // Builds a script that answers a reorder request with the given body.
  const reorder =
    (body: JsonObject): Script =>
    (_request, response) =>
      json(response, 200, body);

  it('adds the offered products on top of the cart at today’s prices, and says what was skipped or fewer', async () => {
    const state = await showCard('delivered', {
      'GET /orders/5/reorder': reorder({
        data: [
          { product: productRecord(1, 'Ragi Flour', { price: 95, stock: 1 }), quantity: 1 },
          { product: productRecord(2, 'Curry Leaves', { price: 12 }), quantity: 3 },
          { product: productRecord(3, 'Jaggery', { price: 60, stock: 4 }), quantity: 4 },
        ],
        skipped: [
          { product_id: 8, name: 'Forest Honey', reason: 'out_of_stock' },
          { product_id: 9, name: 'Cow Ghee', reason: 'gone' },
        ],
      }),
    });
    // Two of Jaggery are in the cart already, at an older price.
    act(() => state.cart.add(productRecord(3, 'Jaggery', { price: 55 })));
    // With two in the cart, the four offered would make six. The stock of four leaves room for two
    // more, hence "Jaggery (2 of 4)" in the message and a quantity of 4 in the cart.
    act(() => state.cart.setQty(3, 2));
    // Two of Ragi Flour were ordered, as the order says: the shop offers the one left.
    fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    await screen.findByText(
      'Added 3 products to your cart. Skipped: Forest Honey (out of stock), Cow Ghee (no longer sold).' +
        ' Fewer than ordered: Ragi Flour (1 of 2), Jaggery (2 of 4).',
    );
    // The Jaggery line keeps its first place but takes the new price, 60 for 55, and the stock
    // from the offer. New products follow in the order the shop gave them.
    expect(state.cart.items.map((line) => [line.name, line.qty, line.price, line.stock])).toEqual([
      ['Jaggery', 4, 60, 4],
      ['Ragi Flour', 1, 95, 1],
      ['Curry Leaves', 3, 12, null],
    ]);
  });

  it('says so when nothing could be added', async () => {
    const state = await showCard('delivered', {
      'GET /orders/5/reorder': reorder({
        data: [],
        skipped: [{ product_id: 9, name: 'Cow Ghee', reason: 'gone' }],
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    // With nothing added the message opens differently, yet it still names what was skipped and
    // why.
    await screen.findByText(
      'Nothing could be added to your cart. Skipped: Cow Ghee (no longer sold).',
    );
    expect(state.cart.items).toHaveLength(0);
  });

  it('asks once for two quick taps, busy meanwhile, and says when it failed', async () => {
    // Responses are kept here unanswered, so the request stays open while the busy button is
    // examined.
    const held: ServerResponse[] = [];
    const state = await showCard('delivered', {
      'GET /orders/5/reorder': (_request, response) => held.push(response),
    });
    const button = () => screen.getByRole('button', { name: 'Buy again' });
    fireEvent.press(button());
    // Pressed again before the first request has an answer; this tap must not send a second one.
    fireEvent.press(button());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(button()).toBeDisabled();
    // Answering the held response ends the request, which lets the failure message and the enabled
    // button be checked.
    act(() => json(held[0]!, 503, { message: 'The shop is busy' }));
    await screen.findByText('The shop is busy');
    expect(button()).not.toBeDisabled();
    // Counted again at the end, when a second request that arrived late would show as well.
    expect(requestsTo('GET', '/orders/5/reorder')).toHaveLength(1);
    expect(state.cart.items).toHaveLength(0);
  });
});
