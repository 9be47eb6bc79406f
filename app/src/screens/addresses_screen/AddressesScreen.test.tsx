/*
 * Drives the address list and the offers page through the app shell against a shop server, logged
 * in as its demo customer. The first test compares the screen with the shop's own list after
 * cancelling and after confirming a deletion. The second follows a coupon across screens, from a
 * tap on the offers page to its line at checkout.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataList, endpoints } from '../../api';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { cartWorth, openCheckout } from '../../../test/harness/checkout';
import { openTab, showShell } from '../../../test/harness/shell';
import { appliedAtCheckout } from '../offers_screen/OffersScreen';
import { DELETE_QUESTION, NO_ADDRESSES } from './AddressesScreen';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * An address body as the API takes it. The second line is empty, and the list is expected to close
 * with 'Kochi, Kerala, 682001'.
 */
const HOME = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
};

describe('the account pages, with the shop', () => {
  const shop = shopServerPerBlock();

  // Both tests use the same demo account. The first counts its addresses, so the book has to be
  // empty when that test starts.
  async function loggedIn() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    return state;
  }

  it('lists the saved addresses and deletes one only once it is confirmed', async () => {
    const state = await loggedIn();
    // Saved before the shell is drawn, so the list already has it on its first load.
    await state.session.api.post(endpoints.addresses, HOME);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Delivery addresses'));
    expect(await screen.findByText('12 Lake View')).toBeOnTheScreen();
    expect(screen.getByText('Kochi, Kerala, 682001')).toBeOnTheScreen();

    // The label carries the address's first line, which ties the button to one address.
    fireEvent.press(screen.getByLabelText('Delete 12 Lake View'));
    expect(await screen.findByText(DELETE_QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(DELETE_QUESTION)).toBeNull());
    // Closing the question proves little by itself; the shop must still hold the address.
    expect(dataList(await state.session.api.get(endpoints.addresses))).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Delete 12 Lake View'));
    // A string matches the whole text by default, so this finds the confirming button and not the
    // question.
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText(NO_ADDRESSES)).toBeOnTheScreen();
    expect(dataList(await state.session.api.get(endpoints.addresses))).toEqual([]);
  });

  it('lists the offers, and one tapped there is applied at the next checkout', async () => {
    const state = await loggedIn();
    // Both amounts lie above the ₹299 that the offer asks for, so the coupon is not turned down
    // for too small a cart.
    await cartWorth(state, shop().base, 320, 600);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Offers & coupons'));
    expect(await screen.findByText('10% off up to ₹100 · orders from ₹299')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('SAGBQ69'));
    expect(await screen.findByText(appliedAtCheckout('SAGBQ69'))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    // The offers page has been left by now, so the chosen coupon must have been remembered outside
    // it.
    await openCheckout(state);
    expect(await screen.findByText('Coupon (SAGBQ69)')).toBeOnTheScreen();
  });
});
