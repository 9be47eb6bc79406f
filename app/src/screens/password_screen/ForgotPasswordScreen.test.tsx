/*
 * Drives the forgotten-password page inside the app shell, first against a running shop that mails
 * codes, then against a scripted server that stalls or refuses. Each test boots its own state and
 * walks through the account tab and the login page, then finds fields by their placeholder and
 * buttons by their label. With the shop, the password must really have changed, so the old login
 * and the old password are tried afterwards too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endpoints } from '../../api';
import { fakeRequestClock, realClock } from '../../../test/requestClock';
import { bootedState } from '../../../test/render';
import { CUSTOMER_PASSWORD, newCustomer } from '../../../test/harness/addressBook';
import { json, ScriptedServer, scriptedServerPerTest } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell, textsIn } from '../../../test/harness/shell';
import { CODE_SENT_NOTE } from './ForgotPasswordScreen';

// The shell mounts with these three tabs empty, so that the tests depend on the account tab and
// the pages above it, not on what the other tabs load.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
jest.mock('../orders_tab', () => ({ OrdersTab: () => null }));

const NEW_PASSWORD = 'a new password 7';
/**
 * Throws unless exactly one field has this placeholder, so typing a code before the code fields
 * are drawn fails right here.
 */
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The forgotten-password page, opened from the login page of the account tab. */
async function openForgotPassword(base: string, email: string) {
  await showShell(await bootedState(base));
  openTab('Account');
  fireEvent.press(screen.getByText('Login / Register'));
  await screen.findByText('Welcome back');
  // Typed before the link is pressed, because the login page hands its address on; the first test
  // checks that it arrives.
  type('Email', email);
  fireEvent.press(screen.getByText('Forgot password?'));
  await screen.findByText('Reset your password');
}

describe('ForgotPasswordScreen with the shop', () => {
  const shop = shopServerPerBlock();

  it('sets a new password with the mailed code and comes back logged in', async () => {
    const customer = await newCustomer(shop().base);
    const email = String(customer.session.user?.email);
    await openForgotPassword(shop().base, email);
    expect(screen.getByPlaceholderText('Email').props.value).toBe(email);
    press('Send code');
    expect(await screen.findByText(CODE_SENT_NOTE)).toBeOnTheScreen();
    type('6-digit code', shop().mailedCode(email));
    type('New password', NEW_PASSWORD);
    press('Set new password');
    await screen.findByText('Logout');
    expect(textsIn('profile-card')).toContain(email);
    // The login held before the reset is over.
    await expect(customer.session.api.get(endpoints.me)).rejects.toMatchObject({ status: 401 });
    // A second state does the trying: the old password must be refused with 401, and the last
    // login fails the test by rejecting if the new one was not stored.
    const again = await bootedState(shop().base);
    await expect(again.session.login(email, CUSTOMER_PASSWORD)).rejects.toMatchObject({
      status: 401,
    });
    await again.session.login(email, NEW_PASSWORD);
  });

  it('says what is wrong beside each field, and the shop’s word on a wrong code', async () => {
    const customer = await newCustomer(shop().base);
    const email = String(customer.session.user?.email);
    await openForgotPassword(shop().base, email);
    // A malformed address stops at the page's own check, so the heading and the single field stay
    // and the next attempt starts from the same step.
    type('Email', 'not an address');
    press('Send code');
    expect(await screen.findByText('Enter a valid e-mail address')).toBeOnTheScreen();
    type('Email', email);
    press('Send code');
    await screen.findByText(CODE_SENT_NOTE);
    // Both fields are wrong at once, which shows that one problem does not hide the other.
    type('6-digit code', '12');
    type('New password', 'short');
    press('Set new password');
    expect(await screen.findByText('Enter the 6-digit code from the e-mail')).toBeOnTheScreen();
    expect(screen.getByText('The password must have at least 8 characters')).toBeOnTheScreen();
    const code = shop().mailedCode(email);
    // A well-formed code that is surely wrong: '000000', or '000001' should the mailed one be
    // '000000'. It passes the page's check, so the answer comes from the shop.
    type('6-digit code', code === '000000' ? '000001' : '000000');
    type('New password', NEW_PASSWORD);
    press('Set new password');
    expect(await screen.findByText(/This code is not right or no longer valid/)).toBeOnTheScreen();
    // A refused reset has to leave the button usable for another code, with the customer still
    // logged out.
    expect(screen.getByRole('button', { name: 'Set new password' })).toBeEnabled();
    expect(screen.queryByText('Logout')).toBeNull();
  });
});

describe('ForgotPasswordScreen when the shop fails', () => {
  const server = scriptedServerPerTest();
  beforeEach(fakeRequestClock);
  afterEach(realClock);

  it.each([
    ['a stall', ScriptedServer.stall, /took too long/],
    [
      'a refusal',
      (_request: unknown, response: Parameters<typeof json>[0]) =>
        json(response, 429, {
          message: 'Too many requests for a code. Please try again in 60 seconds.',
        }),
      /Too many requests/,
    ],
  ])('gives the button back after %s, with the reason', async (_case, script, reason) => {
    server().routes({ 'POST /auth/password-code': script });
    await openForgotPassword(server().base, 'someone@example.in');
    press('Send code');
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    // Waited for, since the reason and the button's release may arrive in different renders.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled());
  });
});
