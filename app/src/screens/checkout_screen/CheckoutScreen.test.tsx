/*
 * Tests the checkout page in two settings. The first block uses a shop server with real coupons
 * and slots, to check that the page and the shop agree on prices, fees and refusals. The second
 * scripts each reply, for cases such a shop would not readily give: full slots, odd dates,
 * oversized discounts and a failed load. Both read the bill and the slot chooser as a flat list of
 * texts, so the order of the rows is checked along with their content.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { colours } from '../../theme';
import { bootedState } from '../../../test/render';
import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { colourOf, fillCart, textsIn, type Line } from '../../../test/harness/shell';
import { REQUIRED_MESSAGE } from './addressForm';
import {
  cartWorth,
  CUSTOMER,
  openCheckout,
  placeButton,
  scriptedCustomer,
  typeAddress,
} from '../../../test/harness/checkout';
import { COUPON_HINT } from './CouponRow';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const bill = () => textsIn('checkout-bill');

function applyCoupon(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), text);
  fireEvent.press(screen.getByText('Apply'));
}

const slotChips = () => within(screen.getByTestId('slot-chooser')).queryAllByRole('radio');

describe('CheckoutScreen with the shop', () => {
  const shop = shopServerPerBlock();

  // Logs in the demo customer and fills the cart to a total within the given bounds. The total is
  // returned because the expected bills are worked out from it.
  async function customerWithCart(low: number, high: number) {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    const total = await cartWorth(state, shop().base, low, high);
    await openCheckout(state);
    return { state, total };
  }

  it('brings the delivery fee back when a coupon takes the total under ₹499', async () => {
    const { total } = await customerWithCart(499, 555);
    expect(bill()).toEqual(['Subtotal', `₹${total}`, 'Delivery', 'FREE', 'To pay', `₹${total}`]);
    // Typed in lower case with spaces around it; the page then shows the code as BUOR56.
    applyCoupon('  buor56 ');
    await screen.findByText('BUOR56 applied: you save ₹56');
    expect(colourOf('BUOR56 applied: you save ₹56')).toBe(colours.brand);
    // The fee depends on the total after the discount. A cart of ₹520 ships free, but with ₹56 off
    // it stands at ₹464, so ₹29 is added and ₹493 is to be paid.
    const toPay = `₹${total - 56 + 29}`;
    expect(bill()).toEqual([
      'Subtotal',
      `₹${total}`,
      'Coupon (BUOR56)',
      '− ₹56',
      'Delivery',
      '₹29',
      'To pay',
      toPay,
    ]);
    expect(placeButton()).toHaveAccessibleName(`Place order · ${toPay}`);
  });

  it('drops an applied coupon when a later check is refused, and shows why in red', async () => {
    // The cart has to stay below ₹399, the minimum order of the second coupon, for that one to be
    // refused.
    const { total } = await customerWithCart(300, 398);
    applyCoupon('SAGBQ69');
    await screen.findByText(/^SAGBQ69 applied/);
    applyCoupon('BUOR56');
    const refusal = await screen.findByText(/minimum order ₹399/);
    expect(colourOf(refusal.props.children)).toBe(colours.red);
    // The first coupon's row is gone and the full subtotal counts again: a refused check does not
    // fall back on the coupon applied before.
    expect(bill()).toEqual([
      'Subtotal',
      `₹${total}`,
      'Delivery',
      '₹29',
      'To pay',
      `₹${total + 29}`,
    ]);
  });

  it('prefills the customer and chooses the first slot that takes orders', async () => {
    await customerWithCart(100, 200);
    expect(screen.getByPlaceholderText('Full name').props.value).toBe('Asha Menon');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('9876543210');
    // The slots arrive after the form is drawn, so the chips have to be waited for.
    await waitFor(() => expect(slotChips().length).toBeGreaterThan(0));
    const chips = slotChips();
    const chosen = chips.filter((chip) => chip.props.accessibilityState?.selected);
    expect(chosen).toHaveLength(1);
    const firstOpen = chips.find((chip) => !chip.props.accessibilityState?.disabled);
    expect(chosen[0]).toBe(firstOpen);
  });
});

describe('CheckoutScreen', () => {
  const server = scriptedServerPerTest();

  const slotsReply =
    (slots: unknown[]): Script =>
    (_request, response) =>
      json(response, 200, { data: slots });
  const couponReply =
    (reply: unknown): Script =>
    (_request, response) =>
      json(response, 200, reply);

  // Fills the cart before the page opens, since checkout gives way to the cart when there is
  // nothing in it.
  async function open(
    routes: Record<string, Script>,
    cart: Line[] = [{ price: 100 }],
    user = CUSTOMER,
  ) {
    const state = await scriptedCustomer(server(), routes, user);
    fillCart(state, cart);
    await openCheckout(state);
    return state;
  }

  // Built from local date parts, because an ISO string is in UTC and may name the day before or
  // after. setDate carries over the end of a month: 31 January with offset 1 becomes 1 February.
  const localDay = (offset: number) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  };

  it('groups the slots under their day in the order the days first come', async () => {
    const later = new Date();
    later.setDate(later.getDate() + 2);
    await open({
      'GET /slots': slotsReply([
        { id: 1, date: localDay(0), window: 'A', full: true },
        { id: 2, date: localDay(1), window: 'B' },
        { id: 3, date: localDay(0), window: 'C' },
        { id: 4, date: localDay(2), window: 'D', full: 'yes' },
        { id: 5, date: 'soon', window: 'E' },
      ]),
    });
    await screen.findByText('Today');
    // Days after tomorrow are headed by day and month without leading zeros, such as 5/3, and a
    // date that cannot be read is shown as it came.
    const headings = ['Today', 'Tomorrow', `${later.getDate()}/${later.getMonth() + 1}`, 'soon'];
    const order = textsIn('slot-chooser');
    expect(order).toEqual([
      headings[0],
      'A',
      'C',
      headings[1],
      'B',
      headings[2],
      'D',
      headings[3],
      'E',
    ]);
    // A is full, so the choice falls on B: it is the first open slot in the reply, although C
    // stands above it on the page.
    const chosen = slotChips().filter((chip) => chip.props.accessibilityState?.selected);
    expect(chosen.map((chip) => chip.props.accessibilityLabel)).toEqual(['B']);
    // Pressing a full slot leaves the choice where it was.
    fireEvent.press(screen.getByRole('radio', { name: 'A' }));
    expect(screen.getByRole('radio', { name: 'B' })).toBeSelected();
    // D can be chosen, as its `full: 'yes'` is not `true`.
    fireEvent.press(screen.getByRole('radio', { name: 'D' }));
    expect(screen.getByRole('radio', { name: 'D' })).toBeSelected();
  });

  it('chooses no slot when every slot is full, and strikes them all through', async () => {
    await open({
      'GET /slots': slotsReply([
        { id: 1, date: localDay(0), window: 'A', full: true },
        { id: 2, date: localDay(1), window: 'B', full: true },
      ]),
    });
    // The heading shows that the reply has been drawn; before that the loop below would have no
    // chips to check.
    await screen.findByText('Tomorrow');
    for (const chip of slotChips()) {
      expect(chip).not.toBeSelected();
      expect(chip).toBeDisabled();
    }
    fireEvent.press(screen.getByRole('radio', { name: 'A' }));
    expect(screen.getByRole('radio', { name: 'A' })).not.toBeSelected();
    for (const window of ['A', 'B']) {
      expect(colourOf(window)).toBe(colours.paleGrey);
    }
  });

  it('leaves the slot section empty when the slots cannot be loaded', async () => {
    await open({ 'GET /slots': (_request, response) => json(response, 500, { message: 'x' }) });
    // Waits until the request has been made, as the section is also empty before that.
    await waitFor(() =>
      expect(server().seen.some((seen) => seen.url.endsWith('/slots'))).toBe(true),
    );
    expect(screen.getByText('⏱️ Delivery slot')).toBeTruthy();
    expect(slotChips()).toHaveLength(0);
  });

  it.each([
    [
      'over the total and the fee: pays ₹0',
      { message: 'Big one', discount: 1000, code: 'BIG' },
      ['Subtotal', '₹100', 'Coupon (BIG)', '− ₹1000', 'Delivery', '₹29', 'To pay', '₹0'],
    ],
    [
      'of 0: the message but no coupon row',
      { message: 'Nothing off', discount: 0, code: 'ZERO' },
      ['Subtotal', '₹100', 'Delivery', '₹29', 'To pay', '₹129'],
    ],
    [
      'missing: the message but no coupon row',
      { message: 'No amount', code: 'NONE' },
      ['Subtotal', '₹100', 'Delivery', '₹29', 'To pay', '₹129'],
    ],
  ])('a discount %s', async (_case, reply, rows) => {
    await open({ 'GET /slots': slotsReply([]), 'POST /coupons/check': couponReply(reply) });
    applyCoupon('CODE');
    await screen.findByText(reply.message);
    // With ₹1000 off a ₹100 cart the coupon row shows the whole discount, but the amount to pay
    // stops at ₹0 instead of falling to −₹871.
    expect(bill()).toEqual(rows);
    expect(placeButton()).toHaveAccessibleName(`Place order · ${rows[rows.length - 1]}`);
  });

  it('sends the trimmed code with the cart total as a real, and nothing for a blank field', async () => {
    await open(
      {
        'GET /slots': slotsReply([]),
        'POST /coupons/check': couponReply({ message: 'Ten off', discount: 10, code: 'TEN' }),
      },
      [{ price: 225, qty: 2 }],
    );
    // The two blank codes must send nothing, so the single request expected below comes from the
    // third call.
    applyCoupon('   ');
    applyCoupon('');
    applyCoupon('  ten ');
    await screen.findByText('Ten off');
    const checks = server().seen.filter((seen) => seen.url.endsWith('/coupons/check'));
    // The raw body is compared because parsing would hide the difference between 450 and 450.0.
    // The subtotal is 2 × ₹225.
    expect(checks.map((seen) => seen.body)).toEqual(['{"code":"ten","subtotal":450.0}']);
    // A blank field does not take off the coupon already applied.
    applyCoupon(' ');
    expect(screen.getByText('Ten off')).toBeTruthy();
  });

  it('checks the required fields only on "Place order", and keeps the messages while typing', async () => {
    await open({ 'GET /slots': slotsReply([]) }, [{ price: 100 }], {
      name: 'Asha',
      email: 'a@b.in',
    });
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('');
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    // Name, phone, first line, city and pincode are the five required fields; the second line and
    // the state may stay blank.
    typeAddress({ name: '   ', line2: '', state: '' });
    fireEvent.press(placeButton());
    expect(screen.getAllByText(REQUIRED_MESSAGE)).toHaveLength(5);
    typeAddress({ name: 'Asha', phone: '1', line1: 'x', city: 'y', pincode: 'z' });
    // Typing alone does not check a field again, so the messages stay although the fields are now
    // filled.
    expect(screen.getAllByText(REQUIRED_MESSAGE)).toHaveLength(5);
    expect(
      server().seen.some((seen) => seen.url.endsWith('/orders') && seen.method === 'POST'),
    ).toBe(false);
  });
});
