/*
 * Checks the orders tab's loading rules: when it asks for the list or a card's detail, what it
 * shows meanwhile, and which reply wins. The first block runs against the shop server and counts
 * requests through a spy on Api.prototype.get, so calls that the tests make themselves must be
 * cleared or kept out of a count. The second block scripts the server's list replies one per
 * request, which allows failures, repeated records and replies held back until a test releases
 * them. Both show the app's shell and read the screen, largely through the order numbers on it.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api, endpoints, orderPath, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState } from '../../../test/render';
import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell } from '../../../test/harness/shell';
import { STALE_AFTER_MS } from '../../data';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * Gives the numbers in the order they are drawn, and an empty array instead of a throw when there
 * are none. The ^ leaves out texts that merely mention a number, such as a message that an order
 * was cancelled.
 */
const shownNumbers = () =>
  screen.queryAllByText(/^ORV-/).map((node) => String(node.props.children));

/**
 * A function and not a kept value, because a render replaces the props: a control read once would
 * go on showing its old refreshing flag.
 */
const refreshControl = () => screen.getByTestId('orders-list').props.refreshControl;

/** Pulls the list down and waits until its refresh indicator stops. */
async function pullToRefresh() {
  act(() => refreshControl().props.onRefresh());
  // Without this check the wait below could pass before the refresh had even begun.
  expect(refreshControl().props.refreshing).toBe(true);
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

describe('OrdersTab with the shop', () => {
  const shop = shopServerPerBlock();
  let getSpy: jest.SpyInstance;

  beforeEach(() => {
    // Spying on the prototype catches the calls of whichever Api instance a booted state makes,
    // and the real method still runs.
    getSpy = jest.spyOn(Api.prototype, 'get');
  });
  afterEach(() => getSpy.mockRestore());

  // Compares the whole path, so a card's detail or a path with a query string is not counted as
  // the list.
  const requestsOf = (path: string) => getSpy.mock.calls.filter(([asked]) => asked === path).length;

  // Goes through the spied get itself, so a test that counts list requests has to clear the spy
  // after calling this.
  async function demoOrderNumbers(state: AppState): Promise<string[]> {
    const reply = (await state.session.api.get(endpoints.orders)) as { data: JsonObject[] };
    return reply.data.map((order) => String(order.order_number));
  }

  // Logs in with one state and boots a second from the same stores, which starts with the saved
  // login as a restarted app would.
  async function restoredDemoLogin(): Promise<AppState> {
    const first = await bootedState(shop().base);
    await first.session.login(shop().demoEmail, shop().demoPassword);
    return bootedState(shop().base, first.stores);
  }

  it('loads a restored login’s orders once at start-up, before the tab is opened', async () => {
    const state = await restoredDemoLogin();
    const expected = await demoOrderNumbers(state);
    // Drops the helper's own list request; it has to stand before showShell, where the load to be
    // counted begins.
    getSpy.mockClear();
    await showShell(state);
    // Waiting here, before the tab is opened, shows that the load belongs to the start-up; the
    // same count at the end shows that opening the tab added none.
    await waitFor(() => expect(requestsOf(endpoints.orders)).toBe(1));
    openTab('Orders');
    await waitFor(() => expect(shownNumbers()).toEqual(expected));
    expect(screen.getByText('My Orders')).toBeTruthy();
    expect(requestsOf(endpoints.orders)).toBe(1);
  });

  // The last number counts the first load too: 2 is that load and one more, 1 is that load alone.
  // The second row stays one second short of the limit.
  it.each<[string, number, number]>([
    ['loads again when it comes back after a minute away', STALE_AFTER_MS, 2],
    ['does not load again when it comes back sooner', STALE_AFTER_MS - 1_000, 1],
  ])('%s', async (_name, away, loads) => {
    const state = await restoredDemoLogin();
    getSpy.mockClear();
    await showShell(state);
    openTab('Orders');
    await waitFor(() => expect(shownNumbers().length).toBeGreaterThan(0));
    openTab('Cart');
    const left = Date.now();
    // Only Date.now is replaced, so timers and promises run on as usual while the app sees the tab
    // as left for the given time.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(left + away);
    try {
      openTab('Orders');
      // Gives an unwanted load the chance to start. In the case that expects 1 the wait below
      // would otherwise pass at once, whatever came after.
      await act(async () => undefined);
      await waitFor(() => expect(requestsOf(endpoints.orders)).toBe(loads));
      expect(shownNumbers().length).toBeGreaterThan(0);
    } finally {
      // In a finally, so that a failed expectation does not leave the later tests with a clock
      // that stands still.
      clock.mockRestore();
    }
  });

  it('asks for a card’s detail on each opening', async () => {
    const state = await restoredDemoLogin();
    await showShell(state);
    openTab('Orders');
    // Asked while the shell is shown: the tab switch's timers may run meanwhile.
    const reply = (await act(() => state.session.api.get(endpoints.orders))) as {
      data: JsonObject[];
    };
    // Needs the demo customer to have a delivered order, whose opened card has the delivery line
    // checked below.
    const delivered = reply.data.find((order) => order.status === 'delivered')!;
    const header = await screen.findByText(String(delivered.order_number));
    fireEvent.press(header);
    await screen.findAllByText(/ ×\d+$/);
    expect(screen.getByText(/^🚚 Delivery: /)).toBeTruthy();
    expect(requestsOf(orderPath(Number(delivered.id)))).toBe(1);
    // Closes the card and opens it again. The lines are then looked for without waiting, so the
    // earlier detail has to stay on screen while the second request is under way.
    fireEvent.press(header);
    fireEvent.press(header);
    expect(screen.getAllByText(/ ×\d+$/).length).toBeGreaterThan(0);
    await waitFor(() => expect(requestsOf(orderPath(Number(delivered.id)))).toBe(2));
  });

  it('lists an order placed meanwhile after a pull to refresh', async () => {
    const state = await restoredDemoLogin();
    const before = await demoOrderNumbers(state);
    await showShell(state);
    openTab('Orders');
    await waitFor(() => expect(shownNumbers()).toEqual(before));
    // Placed while the shell is shown: its timers may run meanwhile.
    const placed = (await act(() =>
      state.session.api.post(endpoints.orders, {
        items: [{ product_id: 1, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: {
          name: 'A',
          phone: '9000000001',
          line1: 'x',
          line2: '',
          city: 'y',
          state: '',
          pincode: '570001',
        },
      }),
    )) as { order: JsonObject };
    await pullToRefresh();
    expect(shownNumbers()).toContain(String(placed.order.order_number));
    // Together with the check above, this shows that the new order came in and none was lost.
    // Growing by exactly one holds while the list fits on its first page.
    expect(shownNumbers()).toHaveLength(before.length + 1);
  });

  it('after a logout and another customer’s login never shows the first customer’s orders', async () => {
    const state = await restoredDemoLogin();
    const first = await demoOrderNumbers(state);
    await showShell(state);
    openTab('Account');
    fireEvent.press(await screen.findByText('Logout'));
    await screen.findByText('You are not logged in');
    openTab('Orders');
    // Looked for without waiting: the prompt must be there as soon as the tab is, with no moment
    // in which the old list is drawn.
    expect(screen.getByText('Login to see your orders')).toBeTruthy();
    expect(shownNumbers()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(await screen.findByText('New here? Create an account'));
    fireEvent.changeText(screen.getByPlaceholderText('Full name'), 'Second Customer');
    // The time in the address keeps it from clashing with a customer registered earlier on the
    // same server.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), `second${Date.now()}@example.in`);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'second password');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    // A new customer has no orders, so any number of the first customer found after this would be
    // a leftover.
    await screen.findByText('No orders yet');
    for (const number of first) expect(screen.queryByText(number)).toBeNull();
  });
});

describe('OrdersTab', () => {
  const server = scriptedServerPerTest();

  const order = (id: number): JsonObject => ({
    id,
    order_number: `ORV-${id}`,
    status: 'pending',
    items_count: 1,
    total: 100,
    payment_method: 'cod',
  });
  // Repeated ids give repeated records, and no ids give an empty list; both are used below.
  const ordersReply =
    (...ids: number[]): Script =>
    (_request, response) =>
      json(response, 200, { data: ids.map(order) });

  /** A scripted shop whose order list replies are given one per request. */
  async function customer(answers: Script[], routes: Record<string, Script> = {}) {
    // The test's own routes are spread first, so the login and the list given here win over
    // entries of the same name. Each list request takes the next answer, and one request too many
    // finds none and throws, so the answers must cover every load that a test causes.
    server().routes({
      ...routes,
      'POST /auth/login': (request, response) =>
        json(response, 200, { token: 'token', user: { name: request.body, email: 'a@b.in' } }),
      'GET /orders': (request, response) => answers.shift()!(request, response),
    });
    const state = await bootedState(server().base);
    await state.session.login('first@example.in', 'secret');
    await showShell(state);
    openTab('Orders');
    return state;
  }

  // The exact address keeps the requests for a single order out of the count.
  const orderRequests = () => server().seen.filter((seen) => seen.url === '/api/v1/orders').length;

  it('offers the login while nobody is logged in', async () => {
    await showShell(await bootedState(server().base));
    openTab('Orders');
    expect(screen.getByText('🔒')).toBeTruthy();
    expect(screen.getByText('Login to see your orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Welcome back');
    expect(orderRequests()).toBe(0);
  });

  // Null data counts as an empty list, unlike the object in the next table, which counts as a
  // failure.
  it.each<[string, Script]>([
    ['an empty list', ordersReply()],
    ['a reply without data', (_request, response) => json(response, 200, { data: null })],
  ])('shows "No orders yet", without pull-to-refresh, after %s', async (_case, reply) => {
    await customer([reply]);
    await screen.findByText('No orders yet');
    expect(screen.queryByTestId('orders-list')).toBeNull();
  });

  it.each<[string, Script]>([
    ['an error reply', (_request, response) => json(response, 500, { message: 'Down' })],
    ['a data that is no list', (_request, response) => json(response, 200, { data: { id: 1 } })],
    ['a dropped connection', (_request, response) => response.socket?.destroy()],
  ])(
    'shows the failure with "Retry" after %s, and the list once Retry loads it',
    async (_c, fail) => {
      await customer([fail, ordersReply(4)]);
      await screen.findByTestId('server-unreachable');
      expect(screen.queryByText('No orders yet')).toBeNull();
      // One request so far means that a failure is not retried unasked; the press on "Retry" then
      // adds exactly one.
      expect(orderRequests()).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(shownNumbers()).toEqual(['ORV-4']));
      expect(orderRequests()).toBe(2);
      expect(screen.queryByTestId('server-unreachable')).toBeNull();
    },
  );

  it('shows the spinner without a title bar until the first reply', async () => {
    const held: ServerResponse[] = [];
    await customer([(_request, response) => held.push(response)]);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByText('My Orders')).toBeNull();
    // The reply can be given only once the request has reached the server; before that held[0] is
    // undefined.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => json(held[0]!, 200, { data: [order(1)] }));
    await screen.findByText('ORV-1');
  });

  it('keeps the list when a refresh fails, and takes the new one when it succeeds', async () => {
    const failed: Script = (_request, response) => json(response, 503, {});
    // One answer for the first load and one for each pull. The failed pull must leave the two rows
    // standing and not bring up the failure view, which is for a load with nothing to show.
    await customer([ordersReply(1, 2), failed, ordersReply(3, 1, 2)]);
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-1', 'ORV-2']));
    await pullToRefresh();
    expect(shownNumbers()).toEqual(['ORV-1', 'ORV-2']);
    await pullToRefresh();
    expect(shownNumbers()).toEqual(['ORV-3', 'ORV-1', 'ORV-2']);
  });

  it('draws two records with one id, as a server may repeat one, as two rows', async () => {
    const errors = jest.spyOn(console, 'error');
    await customer([ordersReply(1, 2, 1)]);
    await waitFor(() => expect(shownNumbers()).toEqual(['ORV-1', 'ORV-2', 'ORV-1']));
    // React reports rows that share a key through console.error. For the ids 1, 2, 1 rowKeys gives
    // "1", "2" and "1-1", so no such report is expected. The calls are read before mockRestore,
    // which clears them.
    const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
  });

  it('keeps an opened card’s detail when a refresh brings other values for its order', async () => {
    const detail: Script = (_request, response) =>
      json(response, 200, { order: { ...order(1), status: 'delivered', total: 250, items: [] } });
    // Differs from the detail in both status and total, so it shows which record the card draws:
    // were the listed one to win, the card would read ₹90 and "Packed".
    const changed: Script = (_request, response) =>
      json(response, 200, { data: [{ ...order(1), status: 'packed', total: 90 }] });
    await customer([ordersReply(1), changed], { 'GET /orders/1': detail });
    fireEvent.press(await screen.findByText('ORV-1'));
    await screen.findByText('1 items · ₹250 · COD');
    await pullToRefresh();
    expect(screen.getByText('1 items · ₹250 · COD')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText('Delivered')).toBeTruthy();
  });

  it('drops a reply that comes back after its customer logged out', async () => {
    const held: ServerResponse[] = [];
    // The first customer's request is held without a reply, and the second answer goes to the
    // request that follows the next login.
    const state = await customer([(_request, response) => held.push(response), ordersReply(2)]);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => state.session.logout());
    await act(() => state.session.login('second@example.in', 'secret'));
    await screen.findByText('ORV-2');
    // Released only after the second customer's list is drawn, so a late reply that was still
    // taken in would replace it.
    act(() => json(held[0]!, 200, { data: [order(1)] }));
    await waitFor(() => expect(orderRequests()).toBe(2));
    // A turn of the timer queue gives the late reply time to arrive; without it the check below
    // could pass simply because nothing had been read yet.
    await act(async () => new Promise((settle) => setTimeout(settle, 0)));
    expect(shownNumbers()).toEqual(['ORV-2']);
    expect(within(screen.getByTestId('orders-list')).queryByText('ORV-1')).toBeNull();
  });
});
