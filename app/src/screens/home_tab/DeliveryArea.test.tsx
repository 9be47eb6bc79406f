/*
 * Follows the home header's address line through the whole app, with the real home tab and address
 * book on a shop server. The line depends on the login and on the saved addresses, so the tests
 * set up each case through the API, then read the line, tap it and come back to see it changed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endpoints } from '../../api';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { showShell } from '../../../test/harness/shell';
import {
  CUSTOMER_PASSWORD,
  freshEmail,
  KOCHI_HOME,
  newCustomer,
} from '../../../test/harness/addressBook';
import { ADDRESSES_TITLE } from '../addresses_screen/AddressesScreen';
import { areaLine, SET_DELIVERY_ADDRESS } from './DeliveryArea';

jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

describe('the home header’s delivery address, with the shop', () => {
  const shop = shopServerPerBlock();

  it('names the default address by its label, pincode and city, and opens the address book', async () => {
    const state = await newCustomer(shop().base);
    await state.session.api.post(endpoints.addresses, { ...KOCHI_HOME, label: 'work' });
    // The second address is marked as default, so the header must name it and not the first one
    // saved.
    await state.session.api.post(endpoints.addresses, {
      ...KOCHI_HOME,
      line1: '4 Temple Street',
      city: 'Pune',
      pincode: '411001',
      label: 'home',
      is_default: true,
    });
    await showShell(state);
    fireEvent.press(await screen.findByText(areaLine('HOME · 411001, Pune')));
    expect(await screen.findByText(ADDRESSES_TITLE)).toBeOnTheScreen();

    // Another default, chosen in the book, is what the header names once back.
    fireEvent.press(await screen.findByLabelText('Set 12 Lake View as default'));
    // The button disappears once that address is the default; waiting for this keeps the test from
    // going back before the change is in.
    await waitFor(() => expect(screen.queryByLabelText('Set 12 Lake View as default')).toBeNull());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(areaLine('WORK · 682001, Kochi'))).toBeOnTheScreen();
  });

  it('asks for an address without one, and opens the book after a login', async () => {
    const email = freshEmail();
    const customer = await newCustomer(shop().base, email);
    await customer.session.api.post(endpoints.addresses, { ...KOCHI_HOME, label: 'home' });
    // The address stays with the account on the server, while the app booted next starts without a
    // login. The e-mail is kept to log in there as the same customer.
    await customer.session.logout();
    const state = await bootedState(shop().base);
    await showShell(state);
    fireEvent.press(await screen.findByText(areaLine(SET_DELIVERY_ADDRESS)));
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), CUSTOMER_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The login was opened with the address book as its next screen, so the book appears without a
    // second tap.
    expect(await screen.findByText(ADDRESSES_TITLE)).toBeOnTheScreen();
    expect(await screen.findByText(KOCHI_HOME.line1)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(areaLine('HOME · 682001, Kochi'))).toBeOnTheScreen();
  });

  it('asks for an address while the customer has none', async () => {
    const state = await newCustomer(shop().base);
    await showShell(state);
    // For a logged-in customer the line stays blank while the addresses load, so this text also
    // shows that the load has ended.
    expect(await screen.findByText(areaLine(SET_DELIVERY_ADDRESS))).toBeOnTheScreen();
  });
});
