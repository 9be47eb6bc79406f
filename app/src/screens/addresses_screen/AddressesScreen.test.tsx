import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataList, endpoints } from '../../api';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import {
  cartWorth,
  openCheckout,
  placeButton,
  placedOrderListed,
  typeAddress,
} from '../../../test/harness/checkout';
import { fieldText, openTab, showShell } from '../../../test/harness/shell';
import { updatesSavedAddress } from '../checkout_screen/CheckoutScreen';
import { appliedAtCheckout } from '../offers_screen/OffersScreen';
import { PHONE_MESSAGE } from '@orvalen/rules';

import { ADDRESS_FIELDS } from '../checkout_screen/addressForm';
import { KOCHI_HOME, newCustomer, savedOnShop } from '../../../test/harness/addressBook';
import { ADD_ADDRESS, DEFAULT_BADGE, DELETE_QUESTION, NO_ADDRESSES } from './AddressesScreen';
import {
  ADDRESS_SAVED,
  EDIT_ADDRESS_TITLE,
  NEW_ADDRESS_TITLE,
  SAVE_ADDRESS,
} from './AddressEditScreen';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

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

  async function loggedIn() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    return state;
  }

  it('lists the saved addresses and deletes one only once it is confirmed', async () => {
    const state = await loggedIn();
    await state.session.api.post(endpoints.addresses, HOME);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Delivery addresses'));
    expect(await screen.findByText('12 Lake View')).toBeOnTheScreen();
    expect(screen.getByText('Kochi, Kerala, 682001')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Delete 12 Lake View'));
    expect(await screen.findByText(DELETE_QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(DELETE_QUESTION)).toBeNull());
    expect(dataList(await state.session.api.get(endpoints.addresses))).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Delete 12 Lake View'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText(NO_ADDRESSES)).toBeOnTheScreen();
    expect(dataList(await state.session.api.get(endpoints.addresses))).toEqual([]);
  });

  async function openBook(state: Awaited<ReturnType<typeof loggedIn>>) {
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Delivery addresses'));
  }

  it('adds an address with its label, the first one the default', async () => {
    const state = await newCustomer(shop().base);
    await openBook(state);
    expect(await screen.findByText(NO_ADDRESSES)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(ADD_ADDRESS));
    expect(await screen.findByText(NEW_ADDRESS_TITLE)).toBeOnTheScreen();
    // Name and phone come from the account.
    expect(screen.getByPlaceholderText(ADDRESS_FIELDS.phone.hint).props.value).toBe('9845012345');
    typeAddress({ line1: '3rd Floor, Infopark', city: 'Kochi', pincode: '682 042' });
    fireEvent.press(screen.getByRole('radio', { name: 'Work' }));
    fireEvent.press(screen.getByText(SAVE_ADDRESS));
    expect(await screen.findByText(ADDRESS_SAVED)).toBeOnTheScreen();
    expect(await screen.findByText('3rd Floor, Infopark')).toBeOnTheScreen();
    expect(screen.getByText('Work')).toBeOnTheScreen();
    expect(screen.getByText(DEFAULT_BADGE)).toBeOnTheScreen();
    const saved = await savedOnShop(state);
    expect(
      saved.map(({ line1, pincode, label, isDefault }) => ({ line1, pincode, label, isDefault })),
    ).toEqual([
      { line1: '3rd Floor, Infopark', pincode: '682042', label: 'work', isDefault: true },
    ]);
  });

  it('edits an address in place: still one address, of the same id', async () => {
    const state = await newCustomer(shop().base);
    await state.session.api.post(endpoints.addresses, { ...KOCHI_HOME, label: 'home' });
    const [before] = await savedOnShop(state);
    await openBook(state);
    fireEvent.press(await screen.findByLabelText('Edit 12 Lake View'));
    expect(await screen.findByText(EDIT_ADDRESS_TITLE)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    typeAddress({ line1: '14 Lake View', phone: '+91 70123 45678' });
    fireEvent.press(screen.getByText(SAVE_ADDRESS));
    expect(await screen.findByText('14 Lake View')).toBeOnTheScreen();
    expect(screen.queryByText('12 Lake View')).toBeNull();
    expect(screen.getByText('Asha Menon · 7012345678')).toBeOnTheScreen();
    const after = await savedOnShop(state);
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ id: before?.id, line1: '14 Lake View', label: 'home' });
  });

  it.each(['0123456789', '1111111111'])(
    'refuses the phone %s in the form and sends nothing',
    async (phone) => {
      const state = await newCustomer(shop().base);
      await state.session.api.post(endpoints.addresses, KOCHI_HOME);
      await openBook(state);
      fireEvent.press(await screen.findByLabelText('Edit 12 Lake View'));
      await screen.findByText(EDIT_ADDRESS_TITLE);
      typeAddress({ phone });
      fireEvent.press(screen.getByText(SAVE_ADDRESS));
      expect(await screen.findByText(PHONE_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByText(EDIT_ADDRESS_TITLE)).toBeOnTheScreen();
      // The message's entrance runs on while the shop is asked.
      const phones = await act(async () => (await savedOnShop(state)).map((one) => one.phone));
      expect(phones).toEqual([KOCHI_HOME.phone]);
    },
  );

  it('makes another address the default', async () => {
    const state = await newCustomer(shop().base);
    await state.session.api.post(endpoints.addresses, { ...KOCHI_HOME, label: 'home' });
    await state.session.api.post(endpoints.addresses, {
      ...KOCHI_HOME,
      line1: '1 Tech Park',
      label: 'work',
    });
    await openBook(state);
    fireEvent.press(await screen.findByLabelText('Set 1 Tech Park as default'));
    await waitFor(() => expect(screen.queryByLabelText('Set 1 Tech Park as default')).toBeNull());
    expect(screen.getByLabelText('Set 12 Lake View as default')).toBeOnTheScreen();
    expect(
      (await savedOnShop(state)).filter((one) => one.isDefault).map((one) => one.line1),
    ).toEqual(['1 Tech Park']);
  });

  it('fills the default in at checkout, and an order edited there changes that address', async () => {
    const state = await newCustomer(shop().base);
    await state.session.api.post(endpoints.addresses, {
      ...KOCHI_HOME,
      line1: '1 Tech Park',
      label: 'work',
    });
    await state.session.api.post(endpoints.addresses, {
      ...KOCHI_HOME,
      label: 'home',
      is_default: true,
    });
    await state.session.api.post(endpoints.addresses, {
      ...KOCHI_HOME,
      line1: '9 Beach Road',
      label: 'other',
    });
    await cartWorth(state, shop().base, 100, 400);
    await openCheckout(state);
    await waitFor(() => expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe(KOCHI_HOME.line1));
    expect(screen.queryByText(updatesSavedAddress('Home'))).toBeNull();
    typeAddress({ line1: '12 Lake View, Flat 3' });
    expect(screen.getByText(updatesSavedAddress('Home'))).toBeOnTheScreen();
    fireEvent.press(placeButton());
    await placedOrderListed();
    const saved = await savedOnShop(state);
    expect(saved.map(({ line1, label, isDefault }) => [line1, label, isDefault])).toEqual([
      ['12 Lake View, Flat 3', 'home', true],
      ['9 Beach Road', 'other', false],
      ['1 Tech Park', 'work', false],
    ]);
  });

  it('lists the offers, and one tapped there is applied at the next checkout', async () => {
    const state = await loggedIn();
    await cartWorth(state, shop().base, 320, 600);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Offers & coupons'));
    expect(await screen.findByText('10% off up to ₹100 · orders from ₹299')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('SAGBQ69'));
    expect(await screen.findByText(appliedAtCheckout('SAGBQ69'))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await openCheckout(state);
    expect(await screen.findByText('Coupon (SAGBQ69)')).toBeOnTheScreen();
  });
});
