/*
 * Drives the checkout screen against a scripted server to check the address form, saved addresses
 * and coupons together. Each test opens checkout with one item of 450 in the cart and replaces
 * only the routes it cares about. Results are read from the screen and from the requests the
 * server saw, so both what the customer sees and what is sent are covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_MESSAGE, PINCODE_MESSAGE } from '@orvalen/rules';

import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { fieldText, fillCart } from '../../../test/harness/shell';
import { ADDRESS_FIELDS, fieldProblem, REQUIRED_MESSAGE, type AddressKey } from './addressForm';
import {
  COMPLETE_ADDRESS,
  CUSTOMER,
  openCheckout,
  placeButton,
  scriptedCustomer,
  typeAddress,
} from '../../../test/harness/checkout';
import { COUPON_HINT } from './CouponRow';
import { NEW_ADDRESS_LABEL } from './SavedAddressChips';

// These two tabs render nothing, so their content can't answer a text query meant for checkout.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const server = scriptedServerPerTest();
/**
 * Builds a route that gives the same answer to every request, whatever was asked.
 */
const reply =
  (body: unknown, status = 200): Script =>
  (_request, response) =>
    json(response, status, body);

const HOME = {
  id: 7,
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: 'Near the ferry',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
};
/**
 * Shares name, phone, city and state with HOME, so tests tell the two apart by `line1`, `line2` or
 * pincode.
 */
const OFFICE = { ...HOME, id: 9, line1: '3rd Floor, Infopark', line2: '', pincode: '682042' };

/**
 * Opens checkout with empty slots, addresses and coupons unless a test supplies its own; `routes`
 * is spread last so that its entries win. The cart is filled before checkout opens.
 */
async function open(routes: Record<string, Script> = {}) {
  const state = await scriptedCustomer(server(), {
    'GET /slots': reply({ data: [] }),
    'GET /addresses': reply({ data: [] }),
    'GET /coupons': reply({ data: [] }),
    ...routes,
  });
  fillCart(state, [{ price: 450 }]);
  await openCheckout(state);
  return state;
}

const field = (key: AddressKey) => screen.getByPlaceholderText(ADDRESS_FIELDS[key].hint);
/**
 * Matches the end of the URL, so the host doesn't matter, and '/coupons' doesn't count requests to
 * '/coupons/check'. A URL with a query string after the path would not be counted.
 */
const sent = (method: string, path: string) =>
  server().seen.filter((seen) => seen.method === method && seen.url.endsWith(path));

describe('address checks', () => {
  // Shared by the direct check of `fieldProblem` and the on-screen test; null means no complaint.
  // Spaces, a hyphen, +91 or a leading 0 are accepted around a ten-digit mobile number, while a
  // pincode needs six digits and may not start with 0.
  const cases: [AddressKey, string, string | null][] = [
    ['phone', '9845012345', null],
    ['phone', '98450 12345', null],
    ['phone', '98450-12345', null],
    ['phone', '+91 98450 12345', null],
    ['phone', '09845012345', null],
    ['phone', '98450', PHONE_MESSAGE],
    ['phone', '984501234567', PHONE_MESSAGE],
    ['phone', 'call me', PHONE_MESSAGE],
    ['pincode', '682001', null],
    ['pincode', '682 001', null],
    ['pincode', '12ab', PINCODE_MESSAGE],
    ['pincode', '082001', PINCODE_MESSAGE],
    ['pincode', '68200', PINCODE_MESSAGE],
    ['city', 'Kochi', null],
  ];

  it.each(cases)('reads the %s %j as %s', (key, text, message) => {
    expect(fieldProblem(key, text)).toBe(message);
  });

  it('tells each problem under its field as the customer leaves it, and clears it when fixed', async () => {
    await open();
    const ownMessage: Partial<Record<AddressKey, string>> = {
      phone: PHONE_MESSAGE,
      pincode: PINCODE_MESSAGE,
    };
    // All cases run through one open form in order, so a message raised by one row has to survive
    // or clear correctly for the next row of that field.
    for (const [key, text, message] of cases) {
      fireEvent.changeText(field(key), text);
      fireEvent(field(key), 'blur');
      const own = ownMessage[key];
      // City has no message of its own, so its row is typed and left without an assertion here.
      if (own !== undefined) expect(screen.queryByText(own) !== null).toBe(message !== null);
    }
    // The last phone row left "call me" in the field with its message showing, so this proves that
    // a valid number clears it.
    fireEvent.changeText(field('phone'), '98450 12345');
    fireEvent(field('phone'), 'blur');
    expect(screen.queryByText(PHONE_MESSAGE)).toBeNull();
    // A field left blank is told only at the place button, as "Required".
    fireEvent.changeText(field('pincode'), '');
    fireEvent(field('pincode'), 'blur');
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
  });

  it('sends no order while the phone or the pincode lacks its form', async () => {
    await open();
    typeAddress({ ...COMPLETE_ADDRESS, phone: '98450', pincode: '12ab' });
    fireEvent.press(placeButton());
    expect(await screen.findByText(PHONE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText(PINCODE_MESSAGE)).toBeOnTheScreen();
    // Checked only after the messages have appeared, when the press has surely been handled;
    // earlier, a count of zero would prove little.
    expect(sent('POST', '/orders')).toHaveLength(0);
  });
});

describe('saved addresses at checkout', () => {
  it('fills in the address used last, and swaps in another or a fresh one', async () => {
    await open({ 'GET /addresses': reply({ data: [HOME, OFFICE] }) });
    // The form fills once the reply arrives, hence the wait. HOME is first in the list and is the
    // one expected.
    await waitFor(() => expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe(HOME.line1));
    expect(fieldText(ADDRESS_FIELDS.line2.hint)).toBe(HOME.line2);
    expect(fieldText(ADDRESS_FIELDS.state.hint)).toBe(HOME.state);

    fireEvent.press(screen.getByText('3rd Floor, Infopark, Kochi'));
    expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe(OFFICE.line1);
    expect(fieldText(ADDRESS_FIELDS.pincode.hint)).toBe(OFFICE.pincode);

    fireEvent.press(screen.getByText(NEW_ADDRESS_LABEL));
    expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe('');
    // A fresh form isn't wholly blank: name and phone come from the customer's account.
    expect(fieldText(ADDRESS_FIELDS.name.hint)).toBe(CUSTOMER.name);
    expect(fieldText(ADDRESS_FIELDS.phone.hint)).toBe(CUSTOMER.phone);
  });

  it('keeps what was typed when checkout is left and opened again, over the saved address', async () => {
    const state = await open({ 'GET /addresses': reply({ data: [HOME] }) });
    await waitFor(() => expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe(HOME.line1));
    typeAddress({ line1: '44 Beach Road', pincode: '682 002' });
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Proceed to checkout →');
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    await screen.findByText('📍 Delivery address');
    // Waits for the second opening to request the saved addresses too, since that fetch is what
    // could overwrite the draft.
    await waitFor(() => expect(sent('GET', '/addresses')).toHaveLength(2));
    expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe('44 Beach Road');
    // The draft holds the text as typed, so the space stays.
    expect(fieldText(ADDRESS_FIELDS.pincode.hint)).toBe('682 002');
    // Never retyped in this test: the draft covers the whole address, including what the saved one
    // filled in.
    expect(fieldText(ADDRESS_FIELDS.city.hint)).toBe(HOME.city);

    // Another login starts from its own saved address, not from this one's typing.
    await act(() => state.session.logout());
    await act(() => state.session.login('asha@example.in', 'secret'));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Proceed to checkout →');
    fireEvent.press(screen.getByText('Proceed to checkout →'));
    await screen.findByText('📍 Delivery address');
    // "44 Beach Road" is gone although it was typed in the same run: `addressDraftOf` compares the
    // owner object by identity.
    await waitFor(() => expect(fieldText(ADDRESS_FIELDS.line1.hint)).toBe(HOME.line1));
  });
});

describe('coupons at checkout', () => {
  // Accepts any code, echoes it back and grants a fixed discount of 45.
  const checked: Script = (request, response) => {
    const { code } = JSON.parse(request.body) as { code: string };
    json(response, 200, { message: `${code} applied: you save ₹45`, discount: 45, code });
  };

  it('removes an applied coupon with the action on its row', async () => {
    await open({ 'POST /coupons/check': checked });
    fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'SAGBQ69');
    fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('Coupon (SAGBQ69)')).toBeOnTheScreen();
    // 450 less 45 is 405, and a delivery fee of 29 makes 434.
    expect(placeButton()).toHaveTextContent('Place order · ₹434');

    fireEvent.press(screen.getByLabelText('Remove coupon SAGBQ69'));
    expect(screen.queryByText('Coupon (SAGBQ69)')).toBeNull();
    expect(screen.queryByText('SAGBQ69 applied: you save ₹45')).toBeNull();
    // Without the discount, 450 plus the same fee of 29 gives 479.
    expect(placeButton()).toHaveTextContent('Place order · ₹479');
  });

  it('lists the shop’s offers, and a tap applies one', async () => {
    await open({
      'GET /coupons': reply({
        data: [
          { code: 'SAGBQ69', offer: '10% off up to ₹100', min_subtotal: 299 },
          { code: 'BUOR56', offer: '₹56 off', min_subtotal: 399 },
        ],
      }),
      'POST /coupons/check': checked,
    });
    expect(await screen.findByText('10% off up to ₹100 · orders from ₹299')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Use BUOR56: ₹56 off · orders from ₹399'));
    expect(await screen.findByText('Coupon (BUOR56)')).toBeOnTheScreen();
    // The tap alone sends the code, with nothing typed in the field, and the subtotal is the
    // cart's 450 before any discount.
    expect(JSON.parse(sent('POST', '/coupons/check')[0]!.body)).toEqual({
      code: 'BUOR56',
      subtotal: 450,
    });
  });
});
