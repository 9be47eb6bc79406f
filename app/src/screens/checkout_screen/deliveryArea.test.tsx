/*
 * Drives the rendered checkout page against a shop server whose list of served pincodes is set
 * anew in each test. When the list is set matters: one set before the page opens can be checked on
 * the page itself, while one set later reaches the customer through the shop's reply to the order.
 * After each press of Place the tests look for a refusal with the cart intact, or for the listed
 * order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { outsideAreaMessage } from '@orvalen/rules';

import { dataList, endpoints } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import {
  cartWorth,
  COMPLETE_ADDRESS,
  openCheckout,
  placeButton,
  placedOrderListed,
  typeAddress,
} from '../../../test/harness/checkout';
import { ADDRESS_FIELDS } from './addressForm';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
jest.mock('expo-crypto', () => ({
  // Node's module is required inside the factory because Jest hoists jest.mock above the imports.
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const pincodeField = () => screen.getByPlaceholderText(ADDRESS_FIELDS.pincode.hint);

describe("checkout within the shop's delivery area", () => {
  const shop = shopServerPerBlock();

  async function customerWithCart() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    await cartWorth(state, shop().base, 100, 200);
    return state;
  }

  async function customerAtCheckout() {
    const state = await customerWithCart();
    await openCheckout(state);
    return state;
  }

  // Asked before the page opens and after it closes, so that no reply lands on a page in use.
  const placedOrders = async (state: AppState) =>
    dataList(await state.session.api.get(endpoints.orders)).length;

  it('tells of a pincode outside the area before sending anything, and places once it is inside', async () => {
    shop().setDeliveryArea(['411001', '411004']);
    const state = await customerWithCart();
    const before = await placedOrders(state);
    await openCheckout(state);
    typeAddress({ ...COMPLETE_ADDRESS, pincode: '400 050' });
    // The area comes with the page; the field is told once it has arrived.
    await waitFor(() => {
      // The blur is repeated on each retry, since one fired before the area arrived would have
      // nothing to check against.
      fireEvent(pincodeField(), 'blur');
      expect(screen.getByText("We don't deliver to 400050 yet")).toBeOnTheScreen();
    });

    fireEvent.press(placeButton());
    expect(await screen.findByText(outsideAreaMessage('400050'))).toBeOnTheScreen();
    expect(state.cart.items).not.toHaveLength(0);

    typeAddress({ pincode: '411004' });
    fireEvent(pincodeField(), 'blur');
    await waitFor(() => expect(screen.queryByText(outsideAreaMessage('400050'))).toBeNull());
    fireEvent.press(placeButton());
    await placedOrderListed();
    // The refused press must not have stored anything, or the count would be before + 2.
    expect(await placedOrders(state)).toBe(before + 1);
  });

  it("shows the shop's refusal when the area shrank after the page opened", async () => {
    shop().setDeliveryArea([]);
    const state = await customerAtCheckout();
    typeAddress({ ...COMPLETE_ADDRESS, pincode: '411001' });
    // The page opened under an empty list, which sets no limit, so 411001 is turned down by the
    // shop's reply.
    shop().setDeliveryArea(['411004']);
    fireEvent.press(placeButton());
    expect(await screen.findByText("We don't deliver to 411001 yet")).toBeOnTheScreen();
    expect(state.cart.items).not.toHaveLength(0);
  });

  it('takes every well-formed pincode while the shop has set no area', async () => {
    // An empty list means no restriction, not that nothing is served.
    shop().setDeliveryArea([]);
    await customerAtCheckout();
    typeAddress({ ...COMPLETE_ADDRESS, pincode: '400050' });
    fireEvent.press(placeButton());
    await placedOrderListed();
  });
});
