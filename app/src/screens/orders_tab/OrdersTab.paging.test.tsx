/*
 * Follows the orders list through its pages: loading more at the end, failing, retrying and
 * refreshing. `openOrders` gives each of the two addresses its own queue of scripts, logs a
 * customer in and opens the tab, which uses up the first script for '/orders'. Tests then fire
 * `endReached` or call the refresh handler themselves, and compare the order numbers on screen
 * with the requests the server saw. A held response lets a test act while a page is still on its
 * way.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../api';
import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { scriptedCustomer } from '../../../test/harness/checkout';
import { openTab, showShell } from '../../../test/harness/shell';

// The other tabs are replaced by empty ones, so that the requests and rows here belong to the
// orders tab.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const server = scriptedServerPerTest();

const order = (id: number): JsonObject => ({
  id,
  order_number: `ORV-${id}`,
  status: 'delivered',
  items_count: 1,
  total: 100,
  payment_method: 'cod',
});

const page =
  (ids: number[], hasMore: boolean): Script =>
  (_request, response) =>
    json(response, 200, { data: ids.map(order), has_more: hasMore });

const failed: Script = (_request, response) => json(response, 503, { message: 'Busy' });

/** Replies given one per request, per address. */
type Replies = Record<'first' | 'second', Script[]>;

async function openOrders(replies: Replies) {
  // Takes the next script off the queue for each request. The order of the array is thus the order
  // of the replies, and a request beyond its end has no script to call and throws.
  const next =
    (scripts: Script[]): Script =>
    (request, response) =>
      scripts.shift()!(request, response);
  const state = await scriptedCustomer(server(), {
    'GET /orders': next(replies.first),
    'GET /orders?page=2': next(replies.second),
  });
  await showShell(state);
  openTab('Orders');
  await screen.findByTestId('orders-list');
}

/**
 * Gives the order numbers from top to bottom, so the comparisons check order and repeats as well
 * as presence.
 */
const shownNumbers = () =>
  screen.queryAllByText(/^ORV-/).map((node) => String(node.props.children));
const requestsFor = (url: string) =>
  server().seen.filter((seen) => seen.url === `/api/v1${url}`).length;
/**
 * Fires the list's event directly, since no real scrolling happens in the test.
 */
const reachEnd = () => fireEvent(screen.getByTestId('orders-list'), 'endReached');

describe('OrdersTab paging', () => {
  it('asks for the next page at the list’s end while more follow, with a spinner, each order once', async () => {
    const held: ServerResponse[] = [];
    await openOrders({
      first: [page([9, 8], true)],
      second: [(_request, response) => held.push(response)],
    });
    expect(requestsFor('/orders')).toBe(1);
    reachEnd();
    // The end is reported twice before any reply; one request must come of it.
    reachEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('loading-more')).toBeOnTheScreen();
    // An order placed meanwhile pushed 8 onto the second page.
    act(() => json(held[0]!, 200, { data: [order(8), order(7)], has_more: false }));
    // Order 8 is in both pages but must be drawn once: 9, 8 followed by 8, 7 gives 9, 8, 7.
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-9', 'ORV-8', 'ORV-7']));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    // The second page said that no more follow, so reaching the end again must ask for neither
    // page 2 nor page 3.
    reachEnd();
    await act(async () => undefined);
    expect(requestsFor('/orders?page=2')).toBe(1);
    expect(server().seen.some((seen) => seen.url.includes('page=3'))).toBe(false);
  });

  // A reply without `has_more` counts as the last page, the same as one that says false.
  it.each<[string, JsonObject]>([
    ['says no more follow', { has_more: false }],
    ['does not page at all', {}],
  ])('asks for nothing more when the first page %s', async (_case, extra) => {
    await openOrders({
      first: [(_request, response) => json(response, 200, { data: [order(1)], ...extra })],
      second: [],
    });
    reachEnd();
    await act(async () => undefined);
    expect(requestsFor('/orders?page=2')).toBe(0);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });

  it('keeps the rows when a later page fails, and loads it on "Retry" only', async () => {
    await openOrders({ first: [page([9, 8], true)], second: [failed, page([7], false)] });
    reachEnd();
    await screen.findByText('Could not load more orders.');
    expect(shownNumbers()).toEqual(['ORV-9', 'ORV-8']);
    // After a failure the end of the list must not ask again by itself; the count stays at 1 until
    // "Retry" is pressed.
    reachEnd();
    await act(async () => undefined);
    expect(requestsFor('/orders?page=2')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-9', 'ORV-8', 'ORV-7']));
    expect(screen.queryByTestId('more-failed')).toBeNull();
  });

  it('starts over at the first page on pull-to-refresh, and pages on from there', async () => {
    // Each address is asked twice. The second replies are shifted by a new order 10, which moves 8
    // to the second page.
    await openOrders({
      first: [page([9, 8], true), page([10, 9], true)],
      second: [page([7], false), page([8, 7], false)],
    });
    reachEnd();
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-9', 'ORV-8', 'ORV-7']));
    // A function, not a value: the control's props change with each render, so they are read
    // afresh for every check.
    const refreshControl = () => screen.getByTestId('orders-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The refreshed first page replaces all rows, including 7 from the old second page.
    expect(shownNumbers()).toEqual(['ORV-10', 'ORV-9']);
    reachEnd();
    // Paging starts again from page 2 and not from page 3, although page 2 had been loaded before
    // the refresh.
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-10', 'ORV-9', 'ORV-8', 'ORV-7']));
    expect(requestsFor('/orders')).toBe(2);
    expect(requestsFor('/orders?page=2')).toBe(2);
  });

  it('drops a later page that comes back after a refresh', async () => {
    const held: ServerResponse[] = [];
    await openOrders({
      first: [page([9, 8], true), page([10, 9], true)],
      second: [(_request, response) => held.push(response)],
    });
    reachEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    const refreshControl = () => screen.getByTestId('orders-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-10', 'ORV-9']));
    // This page belongs to the list before the refresh. Adding it would put 7 right after 9 and
    // leave out 8.
    act(() => json(held[0]!, 200, { data: [order(7)], has_more: false }));
    // Nothing on screen should change, so there is no text to wait for. The test waits until the
    // reply is fully written, then lets the app take it in, as otherwise the check could pass
    // before the reply arrived.
    await waitFor(() => expect(held[0]!.writableFinished).toBe(true));
    await act(async () => undefined);
    expect(shownNumbers()).toEqual(['ORV-10', 'ORV-9']);
  });
});
