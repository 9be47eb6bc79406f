/*
 * Tests the Account tab against a scripted server, whose login answer is written by each case, so
 * that odd profiles (no phone, a null phone, an empty name) can be shown at will. Most cases go
 * through accountOf, which logs in with the given user, draws the shell and opens the tab. From
 * there the tests read the card's texts, walk through the menu rows or log out, and check the
 * session and cart that the shell shares with them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { colours } from '../../theme';
import { bootedState } from '../../../test/render';
import { json, scriptedServerPerTest } from '../../../test/scriptedServer';
import { fillCart, openTab, showShell, textsIn } from '../../../test/harness/shell';
import { versionLine } from '../about_screen/AboutScreen';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * A flat list of pairs: even positions hold a row's title and the next one its subtitle, so
 * entries must be added two at a time.
 */
const ROWS = [
  'Edit profile',
  'Name and phone',
  'Change password',
  'Logs out your other devices',
  'E-mails',
  'Order receipts and updates',
  'Delivery addresses',
  'Saved at checkout',
  'Offers & coupons',
  'SAGBQ69, BUOR56',
  'Help & support',
  'We are here for you',
  'About Orvalen Natural',
  'v1.0 · original build',
  'Delete account',
  'Erase your personal data',
];

const server = scriptedServerPerTest();

/**
 * The routes have to stand before the login, which already calls the first of them. The scripted
 * login looks at neither e-mail nor password and returns the given user. The empty order list
 * keeps the orders request from failing.
 */
async function accountOf(user: JsonObject): Promise<AppState> {
  server().routes({
    'POST /auth/login': (_request, response) => json(response, 200, { token: 't', user }),
    'GET /orders': (_request, response) => json(response, 200, { data: [] }),
  });
  const state = await bootedState(server().base);
  await state.session.login('a@b.in', 'secret');
  await showShell(state);
  openTab('Account');
  return state;
}

describe('AccountTab', () => {
  it('offers the login while nobody is logged in', async () => {
    await showShell(await bootedState(server().base));
    openTab('Account');
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.getByText('You are not logged in')).toBeTruthy();
    fireEvent.press(screen.getByText('Login / Register'));
    await screen.findByText('Welcome back');
  });

  // Each case is a title, the user the server sends, and the card's texts in drawing order:
  // initial, name, e-mail, phone. A missing phone and a null one give no line, while an empty
  // string still gives an empty one.
  it.each<[string, JsonObject, string[]]>([
    [
      'a name in small letters: a capital in the avatar only',
      { name: 'asha menon', email: 'asha@example.in', phone: '98450 12345' },
      ['A', 'asha menon', 'asha@example.in', '98450 12345'],
    ],
    [
      'no phone: two lines',
      { name: 'Ravi', email: 'ravi@example.in' },
      ['R', 'Ravi', 'ravi@example.in'],
    ],
    [
      'a null phone: two lines',
      { name: 'Ravi', email: 'r@e.in', phone: null },
      ['R', 'Ravi', 'r@e.in'],
    ],
    [
      'an empty phone: an empty third line',
      { name: 'Ravi', email: 'r@e.in', phone: '' },
      ['R', 'Ravi', 'r@e.in', ''],
    ],
    ['an empty name', { name: '', email: 'x@e.in' }, ['?', '', 'x@e.in']],
    [
      'a name that starts with an emoji',
      { name: '🌿 Leaf', email: 'l@e.in' },
      ['🌿', '🌿 Leaf', 'l@e.in'],
    ],
  ])('shows the profile of %s', async (_case, user, lines) => {
    await accountOf(user);
    expect(textsIn('profile-card')).toEqual(lines);
  });

  it('draws the profile card on the brand gradient, left to right', async () => {
    await accountOf({ name: 'Asha', email: 'a@e.in' });
    const card = screen.getByTestId('profile-card');
    // The native gradient receives colours as processed values, not as the theme's strings, so the
    // expected ones go through processColor as well.
    expect(card.props.colors).toEqual([colours.brand, colours.darkGreen].map(processColor));
    // Points arrive as [x, y] fractions of the card: x runs from 0 to 1 while y stays at 0.5,
    // which makes the gradient horizontal.
    expect([card.props.startPoint, card.props.endPoint]).toEqual([
      [0, 0.5],
      [1, 0.5],
    ]);
  });

  it('lists the rows; help and about open their pages', async () => {
    await accountOf({ name: 'Asha', email: 'a@e.in' });
    // Must be in place before the Help row is pressed. The page is expected to show '9822011223'
    // as '+91 98220 11223'.
    server().routes({
      'GET /shop': (_request, response) =>
        json(response, 200, { shop: { legal_name: 'Orvalen', phone: '9822011223' } }),
    });
    // Steps by two, reading the title at i and its subtitle at i + 1.
    for (let i = 0; i < ROWS.length; i += 2) {
      expect(screen.getByText(ROWS[i]!)).toBeTruthy();
      expect(screen.getByText(ROWS[i + 1]!)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Help & support'));
    expect(await screen.findByText('+91 98220 11223')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    // Waits for the row, since the menu has to be back on screen after leaving the help page.
    fireEvent.press(await screen.findByText('About Orvalen Natural'));
    expect(await screen.findByText(versionLine)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Logout')).toBeTruthy();
  });

  it('logs out at once, keeps the cart, and puts the orders tab in its logged-out view', async () => {
    const state = await accountOf({ name: 'Asha', email: 'a@e.in' });
    // Inside act because the shell is already drawn and reacts to the cart. Two pieces of one
    // product make one cart item, hence the length of 1 below.
    act(() => fillCart(state, [{ price: 80, qty: 2 }]));
    fireEvent.press(screen.getByText('Logout'));
    await screen.findByText('You are not logged in');
    expect(state.session.user).toBeNull();
    expect(state.cart.items).toHaveLength(1);
    // The orders tab must follow the same logout without being reloaded by hand.
    openTab('Orders');
    expect(screen.getByText('Login to see your orders')).toBeTruthy();
  });
});
