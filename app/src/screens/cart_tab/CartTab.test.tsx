/*
 * Checks the cart tab inside the real shell: the bill's rows and free-delivery nudge, the counts,
 * the empty state, and the way to login or checkout. Each test boots an app state, fills its cart,
 * shows the tab and reads the drawn texts. The first block boots against a scripted server; the
 * second needs the demo shop because it really logs in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CART_KEY, type AppState } from '../../app_state';
import { colours } from '../../theme';
import { memoryStores } from '../../../test/memoryStores';
import { bootedState } from '../../../test/render';
import { scriptedServerPerTest } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import {
  colourOf,
  fillCart,
  openTab,
  showShell,
  textsIn,
  type Line,
} from '../../../test/harness/shell';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * Callers put the lines into the cart before this, so the tab already has them when it opens.
 */
async function showCart(state: AppState) {
  await showShell(state);
  openTab('Cart');
}

describe('CartTab', () => {
  const server = scriptedServerPerTest();
  let state: AppState;

  beforeEach(async () => {
    state = await bootedState(server().base);
  });

  // Each case gives the lines, the nudge or null, and the summary's texts in order. Second case: 2
  // × 249.25 is 498.50, which is 0.50 short of 499, so the 29 fee applies and 527.50 is to pay.
  // Third case: savings are 2 × (200 − 150) = 100, the line whose list price is below its price
  // adds nothing, and the total is 300 + 100 + 29 = 429.
  it.each<[string, Line[], string | null, string[]]>([
    [
      'exactly 499: free delivery, no nudge',
      [{ price: 499 }],
      null,
      ['Item total', '₹499', 'Delivery', 'FREE', 'To pay', '₹499'],
    ],
    [
      '498.5: the nudge, the fee, and the fee in the amount to pay',
      [{ price: 249.25, qty: 2 }],
      'Add ₹0.50 more for FREE delivery 🚚',
      ['Item total', '₹498.50', 'Delivery', '₹29', 'To pay', '₹527.50'],
    ],
    [
      'savings shown, not subtracted',
      [
        { price: 150, mrp: 200, qty: 2 },
        { price: 100, mrp: 90 },
      ],
      'Add ₹99 more for FREE delivery 🚚',
      ['Item total', '₹400', 'Savings', '− ₹100', 'Delivery', '₹29', 'To pay', '₹429'],
    ],
    [
      'a list price at the price is no saving',
      [{ price: 600, mrp: 600 }],
      null,
      ['Item total', '₹600', 'Delivery', 'FREE', 'To pay', '₹600'],
    ],
  ])('bill: %s', async (_case, lines, nudge, rows) => {
    fillCart(state, lines);
    await showCart(state);
    // The whole list is compared, so a Savings row that shouldn't be there fails the case as
    // surely as a wrong amount. The button's text comes last because it sits in the same panel.
    expect(textsIn('cart-summary')).toEqual([...rows, 'Proceed to checkout →']);
    if (nudge === null) expect(screen.queryByText(/FREE delivery/)).toBeNull();
    else expect(screen.getByText(nudge)).toBeTruthy();
    const free = rows.includes('FREE');
    // Free delivery and savings share the brand colour, while a charged fee must not have it.
    if (free) expect(colourOf('Delivery')).toBe(colours.brand);
    else expect(colourOf('Delivery')).not.toBe(colours.brand);
    if (rows.includes('Savings')) expect(colourOf('Savings')).toBe(colours.brand);
  });

  // Three units of one product are still one line, so both the title and the shipment say 1, in
  // the singular.
  it.each([
    [[{ price: 40, qty: 3 }], 'My Cart (1)', 'Shipment of 1 item'],
    [
      [{ price: 40 }, { price: 50 }, { price: 60 }, { price: 70 }],
      'My Cart (4)',
      'Shipment of 4 items',
    ],
  ])('counts lines, not units: %j', async (lines, title, shipment) => {
    fillCart(state, lines);
    await showCart(state);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(shipment)).toBeTruthy();
  });

  it('shows a line amount of price times quantity, and no unit price', async () => {
    fillCart(state, [{ price: 45.5, qty: 3 }]);
    await showCart(state);
    // 3 × 45.50 is 136.50, and the closing '3' is the stepper's quantity. An extra text, such as
    // the unit price, would break the match.
    expect(textsIn('cart-line')).toEqual(['Product 1', '1 kg', '₹136.50', '3']);
  });

  it('shows only the empty state for an empty cart, and reaches it when the last line goes', async () => {
    fillCart(state, [{ price: 80 }]);
    await showCart(state);
    // The line holds a single unit, so one press takes it out and the cart becomes empty while the
    // tab is open.
    fireEvent.press(screen.getByLabelText(/^Remove one /));
    expect(screen.getByText('My Cart (0)')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByText('Item total')).toBeNull();
    expect(screen.queryByText('Proceed to checkout →')).toBeNull();
    expect(state.cart.items).toHaveLength(0);
  });

  it('draws both lines of one product that only a hand-edited store can hold', async () => {
    const line = (qty: number) => ({ id: 7, name: 'Ghee', unit: '1 l', price: 100, qty });
    const stores = memoryStores();
    // Written before the boot, because the cart is restored from these stores when the app state
    // starts.
    await stores.preferences.setItem(CART_KEY, JSON.stringify([line(1), line(2)]));
    state = await bootedState(server().base, stores);
    // The spy must be in place before the tab is drawn to catch React's complaint about repeated
    // keys, and it also keeps that output quiet.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showCart(state);
    // The quantities start as 1 and 2, so adding one to the first line must show 2 and 2.
    fireEvent.press(screen.getAllByLabelText(/^Add one /)[0]!);
    // The search is narrowed to each card's stepper and to bare digits, so numbers in the name,
    // unit or amount can't match.
    const shown = screen
      .getAllByTestId('cart-line')
      .map((card) => within(within(card).getByTestId('qty-stepper')).getByText(/^\d+$/));
    expect(shown.map((text) => text.props.children)).toEqual([2, 2]);
    const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
    // Restored before the check, so a failing expectation doesn't leave the console silenced for
    // later tests.
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
  });

  it('leads to the login screen while nobody is logged in', async () => {
    fillCart(state, [{ price: 80 }]);
    await showCart(state);
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    // The login screen is awaited first; only then does the absence of Checkout show where the
    // button led.
    await screen.findByText('Welcome back');
    expect(screen.queryByText('Checkout')).toBeNull();
  });
});

describe('CartTab with the shop', () => {
  const shop = shopServerPerBlock();

  it('after a login from the cart is back on the cart, whose button then opens checkout', async () => {
    const state = await bootedState(shop().base);
    fillCart(state, [{ price: 120 }]);
    await showCart(state);
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), shop().demoEmail);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), shop().demoPassword);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The line put in before the login is still counted after it, and the next check makes sure
    // the login didn't go straight on to checkout.
    await screen.findByText('My Cart (1)');
    expect(screen.queryByText('Checkout')).toBeNull();
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    await screen.findByText('Checkout');
  });
});
