/*
 * Tests the shell and its bottom bar apart from the real tabs, which are replaced by probes that
 * show a tap count and ask the server for one address each. The server's record of requests tells
 * whether a tab was loaded again, and the tap count whether its state was kept. Cart changes go
 * straight to the app state, and the badge is read from the bar. The last block checks the badge
 * rule alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BottomNavigation } from 'react-native-paper';

import type { JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { scriptedServerPerTest } from '../../../test/scriptedServer';
import { bootedState, renderApp } from '../../../test/render';
import { cartBadge } from './ShellTabBar';

// Jest moves `jest.mock` calls above the imports, so the factory fetches the probe itself instead
// of using an imported name.
jest.mock('../home_tab', () =>
  jest.requireActual('../../../test/harness/probeTab').probeTab('Home'),
);
jest.mock('../categories_tab', () =>
  jest.requireActual('../../../test/harness/probeTab').probeTab('Categories'),
);
jest.mock('../cart_tab', () =>
  jest.requireActual('../../../test/harness/probeTab').probeTab('Cart'),
);
jest.mock('../orders_tab', () =>
  jest.requireActual('../../../test/harness/probeTab').probeTab('Orders'),
);
jest.mock('../account_tab', () =>
  jest.requireActual('../../../test/harness/probeTab').probeTab('Account'),
);

const TAB_LABELS = ['Home', 'Categories', 'Cart', 'Orders', 'Account'];

const product = (id: number): JsonObject => ({
  id,
  name: `Product ${id}`,
  price: 50,
  slug: `p-${id}`,
});

const server = scriptedServerPerTest();
let state: AppState;

beforeEach(async () => {
  state = await bootedState(server().base);
});

/**
 * Counts one tab's requests, so a tab that was made again would show as 2.
 */
const probeRequests = (title: string) =>
  server().seen.filter((request) => request.url === `/api/v1/probe/${title}`).length;

const tab = (label: string) => screen.getByLabelText(label, { exact: true });

const SCREEN_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } };

async function showShell(onCommit?: () => void) {
  renderApp(state, undefined, onCommit);
  await screen.findByTestId('home-shell');
  // Paper's bar takes no touches until it has been laid out, which only a device does by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', SCREEN_LAYOUT);
  // Awaiting an empty `act` lets pending promises, and the state updates they cause, finish before
  // the test goes on.
  await act(async () => undefined);
}

/**
 * Looks inside the Cart entry alone, so the same number elsewhere on the screen does not count.
 */
const cartBadgeText = (text: string) => within(tab('Cart')).queryByText(text, { exact: true });

describe('home shell', () => {
  it('makes all five tabs at once, in order, with Home selected', async () => {
    await showShell();
    expect(TAB_LABELS.map((label) => tab(label))).toHaveLength(5);
    for (const label of TAB_LABELS) {
      // The tabs that are not selected are hidden, and a plain query could pass over them.
      expect(screen.getByText(`${label} tab`, { includeHiddenElements: true })).toBeTruthy();
    }
    await waitFor(() => expect(server().seen).toHaveLength(TAB_LABELS.length));
    for (const label of TAB_LABELS) expect(probeRequests(label)).toBe(1);
    expect(tab('Home')).toBeSelected();
  });

  it('keeps a tab as it was left and asks the server nothing more on switching back', async () => {
    await showShell();
    await waitFor(() => expect(server().seen).toHaveLength(TAB_LABELS.length));
    fireEvent.press(tab('Categories'));
    expect(tab('Categories')).toBeSelected();
    // This tap raises the probe's count to 1; a tab rebuilt on return would read 0 again.
    fireEvent.press(screen.getByText('Categories taps: 0'));
    fireEvent.press(tab('Cart'));
    expect(tab('Cart')).toBeSelected();
    fireEvent.press(tab('Categories'));
    expect(screen.getByText('Categories taps: 1')).toBeTruthy();
    expect(probeRequests('Categories')).toBe(1);
    expect(server().seen).toHaveLength(TAB_LABELS.length);
  });

  it('shows the number of units in the cart on the cart entry, also while another tab is shown', async () => {
    await showShell();
    fireEvent.press(tab('Orders'));
    expect(cartBadgeText('0')).toBeNull();
    act(() => state.cart.add(product(1)));
    expect(cartBadgeText('1')).toBeTruthy();
    act(() => state.cart.add(product(1)));
    expect(cartBadgeText('2')).toBeTruthy();
    // Two units of product 1 and one of product 2 make 3: the badge counts units, not products.
    act(() => state.cart.add(product(2)));
    expect(cartBadgeText('3')).toBeTruthy();
    act(() => state.cart.setQty(2, 0));
    act(() => state.cart.setQty(1, 0));
    // With both quantities at 0 the cart is empty, and the pattern makes sure that no number at
    // all is left, not even "0".
    expect(within(tab('Cart')).queryByText(/^\d+$/)).toBeNull();
  });

  it("draws the bar again for a tab change, not for the tab navigator's own redraw after it", async () => {
    // The tab bar looks up `BottomNavigation.Bar` each time it draws, so a spy set before the
    // shell is rendered counts every draw.
    const barDraws = jest.spyOn(BottomNavigation, 'Bar');
    let commits = 0;
    await showShell(() => (commits += 1));
    const drawsBefore = barDraws.mock.calls.length;
    fireEvent.press(tab('Categories'));
    expect(barDraws.mock.calls.length).toBeGreaterThan(drawsBefore);
    const drawsAfterPress = barDraws.mock.calls.length;
    // Both counts are taken before waiting: a later commit then proves that the navigator redrew,
    // while an unchanged draw count shows that the bar's memo held.
    const commitsAfterPress = commits;
    // A moment after a tab change the navigator redraws itself, to end the switch.
    await waitFor(() => expect(commits).toBeGreaterThan(commitsAfterPress));
    expect(barDraws.mock.calls.length).toBe(drawsAfterPress);
    barDraws.mockRestore();
  });

  it('hides the badge while the cart tab is selected', async () => {
    await showShell();
    act(() => state.cart.add(product(1)));
    expect(cartBadgeText('1')).toBeTruthy();
    fireEvent.press(tab('Cart'));
    expect(cartBadgeText('1')).toBeNull();
    fireEvent.press(tab('Home'));
    expect(cartBadgeText('1')).toBeTruthy();
  });
});

describe('cart badge', () => {
  it.each([
    [0, false, undefined],
    [1, false, 1],
    [1000, false, 1000],
    [3, true, undefined],
  ])('for %i units (cart selected: %s) is %s', (count, selected, badge) => {
    // The count is passed on uncapped, so 1000 stays 1000, while 3 with the cart selected gives
    // undefined.
    expect(cartBadge(count, selected)).toBe(badge);
  });
});
