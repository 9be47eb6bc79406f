/*
 * Runs the account pages (profile, password, deletion, mail settings) through the whole app shell
 * against a shop server. Each test registers a customer of its own, goes to a page from the
 * Account tab, types and presses as a user would, and then checks two sides: what the screen says
 * and what the shop answers when asked through the session's API. Asking the shop matters because
 * a page could show a success that was never stored. Requests made while the shell is on screen
 * run inside act, so that redraws they set off are handled before the test goes on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_MESSAGE } from '@orvalen/rules';

import {
  ApiException,
  dataList,
  endpoints,
  readMailSettings,
  readUser,
  replyObject,
} from '../../api';
import type { AppState } from '../../app_state';
import {
  CUSTOMER_PASSWORD,
  freshEmail,
  KOCHI_HOME,
  newCustomer,
} from '../../../test/harness/addressBook';
import { fieldText, openTab, showShell, textsIn } from '../../../test/harness/shell';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { REQUIRED_MESSAGE } from '../checkout_screen/addressForm';
import {
  ACCOUNT_DELETED,
  CONFIRM_DELETE,
  DELETE_BUTTON,
  DELETE_QUESTION,
  PASSWORD_HINT,
} from '../delete_account_screen/DeleteAccountScreen';
import { MAIL_SETTINGS_SAVED } from '../mail_settings_screen/MailSettingsScreen';
import {
  CHANGE_PASSWORD,
  CURRENT_HINT,
  NEW_HINT,
  PASSWORD_CHANGED,
} from '../password_screen/PasswordScreen';
import {
  NAME_HINT,
  PHONE_HINT,
  PROFILE_SAVED,
  SAVE_PROFILE,
} from '../profile_screen/ProfileScreen';

// Both tabs are replaced by components that draw nothing, so these tests depend on neither their
// content nor their requests. Jest hoists the mock calls above the imports, so the shell already
// receives the empty versions.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * At 21 characters it clears the minimum of 8 that the password test runs into with 'short'.
 */
const NEW_PASSWORD = 'another fine password';

describe('the account settings, with the shop', () => {
  // A getter, called inside the tests and helpers and not here: the describe body runs while tests
  // are being collected, before any hook has run.
  const shop = shopServerPerBlock();

  // Registers the customer before the shell is drawn, so the Account tab opens logged in and its
  // menu rows are there to press. The returned state holds the same session the screens use, which
  // lets a test question the shop as that customer. Pass an e-mail only when the test has to log
  // in again later; otherwise a fresh one avoids a clash.
  async function openRow(row: string, email = freshEmail()): Promise<AppState> {
    const state = await newCustomer(shop().base, email);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText(row));
    return state;
  }

  // Replaces the whole text of the field and does not append, so a later call overwrites an
  // earlier wrong entry. Fields are found by placeholder, hence the hints imported from the
  // screens.
  const type = (hint: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(hint), text);

  /** A second login of the same customer, as on another phone. */
  async function secondLogin(email: string, password = CUSTOMER_PASSWORD): Promise<AppState> {
    // A separate app state has its own session, so this login leaves the first one as it was and
    // the two can be compared.
    const other = await bootedState(shop().base);
    await other.session.login(email, password);
    return other;
  }

  it('edits the name and phone, checked as at checkout, and the card shows them at once', async () => {
    const state = await openRow('Edit profile');
    expect(fieldText(NAME_HINT)).toBe('Asha Menon');
    expect(fieldText(PHONE_HINT)).toBe('9845012345');

    // Two blanks count as no name, and five digits are no phone number; one press must report both
    // problems together.
    type(NAME_HINT, '  ');
    type(PHONE_HINT, '12345');
    fireEvent.press(screen.getByLabelText(SAVE_PROFILE));
    expect(await screen.findByText(REQUIRED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText(PHONE_MESSAGE)).toBeOnTheScreen();

    // The server's own refusal of a name that hides characters is shown above the form.
    type(NAME_HINT, 'Asha\u200b Nair');
    // The emptied phone is accepted by the form, which leaves the name as the one thing to refuse.
    type(PHONE_HINT, '');
    fireEvent.press(screen.getByLabelText(SAVE_PROFILE));
    expect(
      await screen.findByText('The name contains invisible or control characters'),
    ).toBeOnTheScreen();
    // A refused save must leave the session's user as it was, or the card would show a name the
    // shop does not have.
    expect(readUser(state.session.user!).name).toBe('Asha Menon');

    // Typed untidily on purpose: the trailing blank must go, and '+91 98470 11223' must come back
    // as '9847011223', without country code or spaces.
    type(NAME_HINT, 'Asha Nair ');
    type(PHONE_HINT, '+91 98470 11223');
    fireEvent.press(screen.getByLabelText(SAVE_PROFILE));
    expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
    // The first text is the avatar's initial, then name, e-mail and phone in the order drawn. It
    // is polled, since the card may be redrawn a little after the notice.
    await waitFor(() =>
      expect(textsIn('profile-card')).toEqual([
        'A',
        'Asha Nair',
        readUser(state.session.user!).email,
        '9847011223',
      ]),
    );
    // Reads the customer afresh from the shop, so a change made only in the app's own copy would
    // not pass.
    const me = await act(() => state.session.api.get(endpoints.me));
    const onShop = readUser(replyObject(me).user as never);
    expect([onShop.name, onShop.phone]).toEqual(['Asha Nair', '9847011223']);
  });

  it('changes the password with the current one and ends the other logins only', async () => {
    const email = freshEmail();
    const state = await openRow('Change password', email);
    await screen.findByPlaceholderText(CURRENT_HINT);
    // Inside act: the page is still drawing its way in while the other login is made.
    const other = await act(() => secondLogin(email));

    // The new password is acceptable here, so the refusal can only be about the current one.
    type(CURRENT_HINT, 'not the password');
    type(NEW_HINT, NEW_PASSWORD);
    fireEvent.press(screen.getByLabelText(CHANGE_PASSWORD));
    expect(await screen.findByText('The current password is not right')).toBeOnTheScreen();

    // Now the other way round: the current password is right and the new one, with five
    // characters, is too short.
    type(CURRENT_HINT, CUSTOMER_PASSWORD);
    type(NEW_HINT, 'short');
    fireEvent.press(screen.getByLabelText(CHANGE_PASSWORD));
    expect(
      await screen.findByText('The password must have at least 8 characters'),
    ).toBeOnTheScreen();

    // Only the new password is typed again; the page must have kept the current one through the
    // refusal.
    type(NEW_HINT, NEW_PASSWORD);
    fireEvent.press(screen.getByLabelText(CHANGE_PASSWORD));
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(await screen.findByText('Logout')).toBeOnTheScreen();
    // Asked inside act: the shown tabs reload meanwhile, as they do on coming back.
    await act(async () => {
      // The other login's token is refused with 401, this session still gets an answer, and the
      // new password opens a further login.
      await expect(other.session.api.get(endpoints.me)).rejects.toMatchObject({ status: 401 });
      await expect(state.session.api.get(endpoints.me)).resolves.toBeTruthy();
      await secondLogin(email, NEW_PASSWORD);
    });
  });

  it('deletes the account only with the password and once the question is answered', async () => {
    const email = freshEmail();
    const state = await openRow('Delete account', email);
    // With no password typed, the page must stop before the question. queryByText is used for the
    // absence because it returns null where getByText would throw.
    fireEvent.press(screen.getByLabelText(DELETE_BUTTON));
    expect(await screen.findByText(REQUIRED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(DELETE_QUESTION)).toBeNull();

    // A wrong password does not hold back the question; the refusal is shown only after
    // confirming.
    type(PASSWORD_HINT, 'not the password');
    fireEvent.press(screen.getByLabelText(DELETE_BUTTON));
    fireEvent.press(await screen.findByText(CONFIRM_DELETE));
    expect(await screen.findByText('The password is not right')).toBeOnTheScreen();

    type(PASSWORD_HINT, CUSTOMER_PASSWORD);
    fireEvent.press(screen.getByLabelText(DELETE_BUTTON));
    expect(await screen.findByText(DELETE_QUESTION)).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    // Cancelling must close the question and leave the account alone, which the request below
    // proves on the shop.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(DELETE_QUESTION)).toBeNull());
    await act(async () => {
      await expect(state.session.api.get(endpoints.me)).resolves.toBeTruthy();
    });

    // The password is not typed again: cancelling must have left it in its field.
    fireEvent.press(screen.getByLabelText(DELETE_BUTTON));
    fireEvent.press(await screen.findByText(CONFIRM_DELETE));
    expect(await screen.findByText(ACCOUNT_DELETED)).toBeOnTheScreen();
    expect(await screen.findByText('You are not logged in')).toBeOnTheScreen();
    expect(state.session.user).toBeNull();
    await act(async () => {
      // A new app state, independent of the session that was just ended, shows that the account is
      // gone from the shop and not merely logged out here.
      const later = await bootedState(shop().base);
      await expect(later.session.login(email, CUSTOMER_PASSWORD)).rejects.toEqual(
        new ApiException('Wrong e-mail or password', 401),
      );
    });
  });

  it('tells why an account with an order still to be delivered stays, and keeps it', async () => {
    const state = await newCustomer(shop().base);
    // Any product will do, so a single one is fetched.
    const [product] = dataList(await state.session.api.get('/products?per_page=1'));
    // Ordered straight through the API before the shell is shown; the order is brand new, so it is
    // still undelivered when the deletion is tried.
    await state.session.api.post(endpoints.orders, {
      items: [{ product_id: product!.id, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address: KOCHI_HOME,
    });
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Delete account'));
    type(PASSWORD_HINT, CUSTOMER_PASSWORD);
    fireEvent.press(screen.getByLabelText(DELETE_BUTTON));
    fireEvent.press(await screen.findByText(CONFIRM_DELETE));
    // The pattern is anchored at the start only, so the rest of the sentence may change freely.
    expect(
      await screen.findByText(/^You have an order that is still to be delivered/),
    ).toBeOnTheScreen();
    // The refusal must cost the customer neither the login in the app nor the account on the shop.
    expect(state.session.user).not.toBeNull();
    await act(async () => {
      await expect(state.session.api.get(endpoints.me)).resolves.toBeTruthy();
    });
  });

  it('shows the kinds of mail, both on, and saves each tick on the shop', async () => {
    const state = await openRow('E-mails');
    const updates = await screen.findByRole('switch', { name: 'Order updates' });
    expect(updates).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Order receipts' })).toBeChecked();
    fireEvent.press(updates);
    expect(await screen.findByText(MAIL_SETTINGS_SAVED)).toBeOnTheScreen();
    // Looked up again by role and name and polled, so the check holds for the switch as it is
    // drawn after saving.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Order updates' })).not.toBeChecked(),
    );
    // The shop must have stored just the one change: updates off, receipts still on.
    const onShop = readMailSettings(
      replyObject(await act(() => state.session.api.get(endpoints.mailSettings))),
    );
    expect(onShop).toEqual({ order_updates: false, order_receipts: true });
  });
});
