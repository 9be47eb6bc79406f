/*
 * Checks what an order card draws from a summary and how the detail changes it once the card is
 * opened. `showCard` turns the given fields into an order and renders it; `toggle` then opens or
 * closes the card, and the first opening requests the detail. The tests go through the chip and
 * the progress steps by status, the line of facts in the header, and the loading of the detail,
 * including when it is asked for again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readOrder, type JsonObject } from '../../api';
import { colours } from '../../theme';
import { bootedState, renderInProviders } from '../../../test/render';
import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { OrderCard } from './OrderCard';

const server = scriptedServerPerTest();

/**
 * `fields` comes last and may also take a member away: `items_count: undefined` overrides the 2
 * above it.
 */
const summary = (fields: JsonObject): JsonObject => ({
  id: 5,
  order_number: 'ORV-5',
  status: 'pending',
  items_count: 2,
  total: 281,
  payment_method: 'cod',
  ...fields,
});

/** Renders the card and lets the icon font finish loading. */
async function showCard(fields: JsonObject, detail?: Script) {
  // Without a `detail` script there is no route for the order, which suits tests that leave the
  // card closed.
  server().routes(detail ? { 'GET /orders/5': detail } : {});
  const order = readOrder(summary(fields))!;
  const state = await bootedState(server().base);
  renderInProviders(state, <OrderCard order={order} />);
  await act(async () => undefined);
  return state;
}

const toggle = () => fireEvent.press(screen.getByTestId('order-header'));
/**
 * Counts requests for the detail of order 5, to tell a kept detail from one that is asked for
 * again.
 */
const detailRequests = () => server().seen.filter((seen) => seen.url === '/api/v1/orders/5').length;
/**
 * Flattening merges the style list into one object, in which a later style wins, so this is the
 * colour that takes effect.
 */
const stepColour = (label: string) =>
  StyleSheet.flatten(within(screen.getByTestId('timeline')).getByText(label).props.style).color;
const STEP_LABELS = ['Placed', 'Confirmed', 'Packed', 'On the way', 'Delivered'];

/**
 * A step's state is read from its accessibility label, which ends in ": done" or ": open". The
 * result is one boolean for each step, in the order drawn.
 */
const doneSteps = () =>
  within(screen.getByTestId('timeline'))
    .getAllByLabelText(/: (done|open)$/)
    .map((step) => step.props.accessibilityLabel.endsWith(': done'));

const AMBER = [colours.brown, colours.paleAmber];

describe('order card status', () => {
  // The last column is the number of done steps, or null where no timeline is drawn at all. An
  // unknown status such as "on_hold" keeps its own text on an amber chip and has a timeline with 0
  // steps done. "Delivered" with a capital is unknown too: it gets amber, not green.
  it.each<[string, string, string[], number | null]>([
    ['pending', 'Placed', AMBER, 1],
    ['confirmed', 'Confirmed', AMBER, 2],
    ['packed', 'Packed', AMBER, 3],
    ['out_for_delivery', 'On the way', AMBER, 4],
    ['delivered', 'Delivered', [colours.darkGreen, colours.paleGreen], 5],
    ['cancelled', 'cancelled', [colours.red, colours.paleRed], null],
    ['on_hold', 'on_hold', AMBER, 0],
    ['Delivered', 'Delivered', AMBER, 0],
  ])('%p shows the chip %p and %p done steps', async (status, label, [text, background], done) => {
    // The detail fails on purpose, so the opened card goes on drawing the status of the summary.
    await showCard({ status }, (_request, response) => json(response, 500, {}));
    // Looked up while the card is closed: once it is open, a label such as "Packed" also stands in
    // the timeline and the query would find two.
    const chip = screen.getByText(label);
    expect(StyleSheet.flatten(chip.props.style).color).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId('status-chip').props.style).backgroundColor).toBe(
      background,
    );
    toggle();
    if (done === null) {
      expect(screen.queryByTestId('timeline')).toBeNull();
    } else {
      // For "confirmed" `done` is 2, so the expected list is true, true, false, false, false.
      expect(doneSteps()).toEqual([0, 1, 2, 3, 4].map((i) => i < done));
      expect(STEP_LABELS.map(stepColour)).toEqual(
        STEP_LABELS.map((_label, i) => (i < done ? colours.darkGreen : colours.grey)),
      );
    }
  });
});

describe('order card header', () => {
  // Covers the fallbacks of the header: a given count wins, then the length of `items`, then
  // nothing. Any payment method but "cod" reads as "Online", a missing one included.
  it.each<[string, JsonObject, string]>([
    ['the count as it comes', { items_count: 4 }, '4 items · ₹281 · COD'],
    [
      'the length of items without a count',
      { items_count: undefined, items: [{}, {}, {}] },
      '3 items · ₹281 · COD',
    ],
    ['nothing without either', { items_count: undefined }, ' items · ₹281 · COD'],
    ['online payment', { payment_method: 'online', total: 99.5 }, '2 items · ₹99.50 · Online'],
    ['any other payment', { payment_method: 'upi' }, '2 items · ₹281 · Online'],
    ['no payment method', { payment_method: undefined }, '2 items · ₹281 · Online'],
  ])('%s', async (_case, fields, line) => {
    await showCard(fields);
    expect(screen.getByText('ORV-5')).toBeTruthy();
    // Compares the raw string, because a text query trims by default and would not notice the
    // leading space left by a missing count.
    expect(screen.getByTestId('order-facts').props.children).toBe(line);
  });
});

describe('order card detail', () => {
  // Differs from the summary in status and total, so a test can tell which of the two the card is
  // showing. The second item has no unit and no thumbnail.
  const detail: Script = (_request, response) =>
    json(response, 200, {
      order: summary({
        status: 'delivered',
        total: 300,
        items: [
          {
            product_name: 'Ragi Flour',
            unit: '1 kg',
            quantity: 2,
            line_total: 180,
            thumbnail: null,
          },
          { product_name: 'Curry Leaves', quantity: 1, line_total: 10 },
        ],
        delivery_window: 'Tomorrow 7 AM – 9 AM',
      }),
    });

  it('loads the detail on the first opening only, and shows it in place of the summary', async () => {
    await showCard({}, detail);
    toggle();
    await screen.findByText('Ragi Flour (1 kg) ×2');
    expect(screen.getByText('Curry Leaves () ×1')).toBeTruthy();
    expect(screen.getByText('₹180')).toBeTruthy();
    expect(screen.getByText('🚚 Delivery: Tomorrow 7 AM – 9 AM')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText('Delivered')).toBeTruthy();
    // The total went from the summary's ₹281 to the detail's ₹300, so the header is redrawn too,
    // not just the opened part.
    expect(screen.getByTestId('order-facts').props.children).toBe('2 items · ₹300 · COD');
    toggle();
    expect(screen.queryByText('Ragi Flour (1 kg) ×2')).toBeNull();
    toggle();
    expect(screen.getByText('Ragi Flour (1 kg) ×2')).toBeTruthy();
    // After opening, closing and opening again there is still one request: a detail that loaded is
    // kept while the card is closed.
    expect(detailRequests()).toBe(1);
  });

  it.each<[string, Script]>([
    ['an error reply', (_request, response) => json(response, 404, { message: 'No such order' })],
    ['a reply without an order', (_request, response) => json(response, 200, {})],
    ['an order that is no object', (_request, response) => json(response, 200, { order: [1] })],
  ])('after %s stays open without lines and asks again on the next opening', async (_c, reply) => {
    await showCard({}, reply);
    toggle();
    await waitFor(() => expect(detailRequests()).toBe(1));
    // The progress line needs only the summary's status, so it is there without a detail.
    expect(screen.getByTestId('timeline')).toBeTruthy();
    expect(screen.queryByText(/🚚/)).toBeNull();
    // These two presses close the card and open it again. As the first request brought no usable
    // order, the second opening sends another.
    toggle();
    toggle();
    await waitFor(() => expect(detailRequests()).toBe(2));
  });

  // The order itself is readable here, so the missing line is due to the empty window and not to a
  // failed detail.
  it('shows no delivery line for an empty window', async () => {
    server().routes({});
    const state = await showCard({}, (_request, response) =>
      json(response, 200, { order: summary({ items: [], delivery_window: '' }) }),
    );
    toggle();
    await waitFor(() => expect(detailRequests()).toBe(1));
    expect(screen.queryByText(/🚚/)).toBeNull();
    expect(state.session.api.base).toBe(server().base);
  });
});
