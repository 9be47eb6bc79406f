/*
 * Runs the e-mail change through the whole app against a shop server, from the Account tab to the
 * changed address. Each test makes its own customer, opens the page from the tab, fills in the
 * address and password, and reads the mailed code back from the server to finish the second step.
 * The first test follows the path that works; the second stays on one page and collects refusals
 * in turn, relying on the form keeping what was typed after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CUSTOMER_PASSWORD, newCustomer } from '../../../test/harness/addressBook';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell, textsIn } from '../../../test/harness/shell';

// The other tabs draw nothing here, so their content and loads play no part in these tests.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
jest.mock('../orders_tab', () => ({ OrdersTab: () => null }));

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Two calls within one millisecond get the same Date.now(), so the counter keeps the addresses
 * apart.
 */
let moves = 0;
const freshAddress = () => `moved${Date.now()}-${++moves}@example.in`;

describe('ChangeEmailScreen with the shop', () => {
  const shop = shopServerPerBlock();

  async function openChangeEmail() {
    const state = await newCustomer(shop().base);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Change e-mail'));
    await screen.findByText('Your new e-mail address');
    return state;
  }

  it('moves the account to the new address with the code mailed there', async () => {
    await openChangeEmail();
    const newEmail = freshAddress();
    type('New e-mail', newEmail);
    type('Current password', CUSTOMER_PASSWORD);
    press('Send code');
    expect(await screen.findByText(new RegExp(`sent a 6-digit code to ${newEmail}`))).toBeTruthy();
    type('6-digit code', shop().mailedCode(newEmail));
    press('Change e-mail');
    expect(await screen.findByText(`Your e-mail address is now ${newEmail}`)).toBeOnTheScreen();
    expect(textsIn('profile-card')).toContain(newEmail);
    // A newly booted state has to log in with the new address: this shows that the server moved
    // the account, not just the screen. A rejected login fails the test.
    const fresh = await bootedState(shop().base);
    await fresh.session.login(newEmail, CUSTOMER_PASSWORD);
  });

  it('names the field the shop refuses: a wrong password, a taken address, a wrong code', async () => {
    const other = await newCustomer(shop().base);
    await openChangeEmail();
    // This address is taken and the password is wrong, yet the password is what gets reported
    // first; the taken address shows only once the password is right.
    type('New e-mail', String(other.session.user?.email));
    type('Current password', 'not the password');
    press('Send code');
    expect(await screen.findByText('The password is not right.')).toBeOnTheScreen();
    type('Current password', CUSTOMER_PASSWORD);
    press('Send code');
    expect(
      await screen.findByText('An account with this e-mail address already exists.'),
    ).toBeOnTheScreen();
    const newEmail = freshAddress();
    type('New e-mail', newEmail);
    press('Send code');
    await screen.findByPlaceholderText('6-digit code');
    const code = shop().mailedCode(newEmail);
    // The code must differ from the mailed one even when that happens to be 000000, in which case
    // 000001 is typed.
    type('6-digit code', code === '000000' ? '000001' : '000000');
    press('Change e-mail');
    expect(await screen.findByText(/This code is not right or no longer valid/)).toBeOnTheScreen();
    // After a refused code the button must work again, so that another code can be tried.
    expect(screen.getByRole('button', { name: 'Change e-mail' })).toBeEnabled();
  });
});
