/*
 * Checks the order page against a shop server, from the bill's sums to the history, the payment
 * state and who may see the order. customer logs in, placed sends an order through the API, and
 * open renders the page and waits for its details. Later changes to an order are made at the shop
 * or through the API, and the page is then rendered afresh to read them. Expected amounts and
 * times come from the shop's own reply, not from fixed figures.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { money } from '@orvalen/rules';

import { dataList, readProduct, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState, renderApp } from '../../../test/render';
import { openTab, showShell, textsIn } from '../../../test/harness/shell';
import { shopServerPerBlock } from '../../../test/shopServer';

// The orders tab is left real, because two tests below end on it or start from it.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const ADDRESS = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: 'Near the ferry',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
};

/** "9:05 pm" of a moment on Pune's clock (UTC+5:30 all year), worked out without Intl. */
function puneClock(moment: string): string {
  // Adds 330 minutes and then reads the UTC fields, so the zone of the machine running the test
  // plays no part. 15:35 UTC becomes 21:05, which is written "9:05 pm".
  const pune = new Date(Date.parse(moment) + 330 * 60_000);
  const hours = pune.getUTCHours();
  const minutes = String(pune.getUTCMinutes()).padStart(2, '0');
  // Hours 0 and 12 both give remainder 0 and are written as 12: 00:10 is "12:10 am" and 12:10 is
  // "12:10 pm".
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

describe('the order page, with the shop', () => {
  const shop = shopServerPerBlock();

  async function customer(): Promise<AppState> {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    return state;
  }

  /** Two of the cheapest products, the first twice, in the first open slot, with a coupon. */
  async function placed(state: AppState, paymentMethod = 'cod'): Promise<JsonObject> {
    const api = state.session.api;
    // The mark after readProduct only quiets the type checker. A record that could not be read
    // would still fail at product.id below.
    const products = dataList(await api.get('/products?per_page=2&sort=price_low')).map((record) =>
      readProduct(record)!,
    );
    // If every slot is full, find gives undefined and the order is sent with slot_id null.
    const slot = dataList(await api.get('/slots')).find((entry) => entry.full !== true);
    // The time in milliseconds keeps the codes apart when one test places several orders.
    const code = `TEN${Date.now()}`;
    // A flat 1000 paise is the discount of 10 rupees that the first test expects, and the minimum
    // of 0 lets it apply to any basket.
    shop().addCoupon({
      code,
      minSubtotalPaise: 0,
      percentOff: null,
      maxDiscountPaise: null,
      flatOffPaise: 1000,
    });
    // 2 - i gives quantity 2 for the first product and 1 for the second. It fits a list of two, as
    // a third would get 0.
    const reply = (await api.post('/orders', {
      items: products.map((product, i) => ({ product_id: product.id, quantity: 2 - i })),
      payment_method: paymentMethod,
      coupon_code: code,
      slot_id: slot?.id ?? null,
      address: ADDRESS,
    })) as { order: JsonObject };
    return reply.order;
  }

  const open = async (state: AppState, id: number) => {
    renderApp(state, { name: 'Order', params: { id } });
    return screen.findByTestId('order-details');
  };

  it('shows the lines, the bill that explains the total, payment, address, slot and history', async () => {
    const state = await customer();
    const order = await placed(state);
    await open(state, order.id as number);

    expect(screen.getByText(`Order ${String(order.order_number)}`)).toBeOnTheScreen();
    const items = order.items as JsonObject[];
    for (const line of items) {
      expect(
        screen.getByText(
          `${String(line.product_name)} (${String(line.unit)}) ×${String(line.quantity)}`,
        ),
      ).toBeOnTheScreen();
      // The same amount may stand elsewhere on the page, for example in the bill, so more than one
      // match is allowed.
      expect(screen.getAllByText(money(line.line_total as number)).length).toBeGreaterThan(0);
    }
    const first = items[0]!;
    // Halved because the first line was ordered twice. The second line has quantity 1 and gets no
    // unit price.
    expect(screen.getByText(`${money((first.line_total as number) / 2)} each`)).toBeOnTheScreen();

    const { subtotal, discount, delivery_fee: fee, total } = order as Record<string, number>;
    // Compared to two decimals, since sums of rupee fractions are not exact in floating point.
    expect(subtotal! - discount! + fee!).toBeCloseTo(total!, 2);
    expect(discount).toBe(10);
    // Comparing the whole list fixes the order of the rows as well as their wording. The discount
    // carries a real minus sign (U+2212), not a hyphen.
    expect(textsIn('order-bill')).toEqual([
      'Item total',
      money(subtotal!),
      `Coupon (${String(order.coupon_code)})`,
      `\u2212 ${money(10)}`,
      'Delivery fee',
      fee === 0 ? 'FREE' : money(fee!),
      'To pay',
      money(total!),
    ]);
    expect(screen.getByText('💵 Cash on Delivery')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-state')).toHaveTextContent('Cash to collect');
    for (const line of [
      'Asha Menon · 9845012345',
      '12 Lake View, Near the ferry',
      'Kochi, Kerala – 682001',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // Checked first because the page leaves the delivery line out when the window is empty.
    expect(order.delivery_window).not.toBe('');
    expect(screen.getByText(`🚚 Delivery: ${String(order.delivery_window)}`)).toBeOnTheScreen();
    expect(screen.getByTestId('timeline')).toBeOnTheScreen();

    // The digit in the pattern tells the headline, "Placed" with a date, from the bare "Placed" in
    // the history. Only the clock time is compared, not the date's wording.
    expect(screen.getByText(/^Placed \d/)).toHaveTextContent(
      new RegExp(puneClock(String(order.created_at))),
    );
    const changes = screen.getAllByTestId('status-change');
    expect(changes).toHaveLength(1);
    expect(within(changes[0]!).getByText('Placed')).toBeOnTheScreen();
    expect(
      within(changes[0]!).getByText(new RegExp(puneClock(String(order.created_at)))),
    ).toBeOnTheScreen();
  });

  it('shows the status as the shop moved it on, and who cancelled and why, with no delivery line', async () => {
    const state = await customer();
    const delivered = await placed(state);
    shop().setOrderStatus(delivered.id as number, 'delivered');
    await open(state, delivered.id as number);
    expect(within(screen.getByTestId('status-chip')).getByText('Delivered')).toBeOnTheScreen();
    expect(screen.queryByTestId('cancellation')).toBeNull();
    // Takes the page down before the next is rendered, so that later queries cannot find the old
    // one.
    screen.unmount();

    const byShop = await placed(state);
    // Seven minutes after placing, so the cancellation's time differs from the first entry's and a
    // mix-up of the two would show.
    const at = Date.parse(String(byShop.created_at)) + 7 * 60_000;
    shop().cancelAsShop(byShop.id as number, 'Out of stock at the farm', at);
    await open(state, byShop.id as number);
    expect(textsIn('cancellation')).toEqual([
      'Cancelled by the shop',
      'Reason: Out of stock at the farm',
    ]);
    expect(screen.queryByTestId('timeline')).toBeNull();
    expect(screen.queryByText(/🚚 Delivery/)).toBeNull();
    const changes = screen.getAllByTestId('status-change');
    // The pattern matches any text that is not empty, so the first match in each row is its label
    // and the time comes after it.
    expect(changes.map((change) => within(change).getAllByText(/./)[0]!.props.children)).toEqual([
      'Placed',
      'Cancelled by the shop',
    ]);
    expect(
      within(changes[1]!).getByText(puneClock(new Date(at).toISOString()), { exact: false }),
    ).toBeOnTheScreen();
    screen.unmount();

    const byCustomer = await placed(state);
    // Cancelled with the customer's own login and no reason, so the box holds a single line.
    await state.session.api.post(`/orders/${String(byCustomer.id)}/cancel`, {});
    await open(state, byCustomer.id as number);
    expect(textsIn('cancellation')).toEqual(['Cancelled by you']);
  });

  it('says in plain words where the money stands: to pay, the reference given, nothing owed', async () => {
    const state = await customer();
    const online = await placed(state, 'online');
    await open(state, online.id as number);
    expect(screen.getByText('💳 Pay online')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-state')).toHaveTextContent('To pay by UPI');
    // The anchored pattern wants one word after "UPI reference" and nothing more, so a longer text
    // that mentions the reference does not count.
    expect(screen.queryByText(/^UPI reference \w+$/)).toBeNull();
    screen.unmount();

    await state.session.api.post(`/orders/${String(online.id)}/payment-reference`, {
      reference: '412345678901',
    });
    await open(state, online.id as number);
    // Giving a reference does not settle the order: the state stays at "To pay by UPI" and the
    // reference is shown beside it.
    expect(screen.getByTestId('payment-state')).toHaveTextContent('To pay by UPI');
    expect(screen.getByText('UPI reference 412345678901')).toBeOnTheScreen();
    screen.unmount();

    await state.session.api.post(`/orders/${String(online.id)}/cancel`, {});
    await open(state, online.id as number);
    expect(screen.getByTestId('payment-state')).toHaveTextContent('Nothing to pay');
  });

  it('opens from its expanded card in the orders tab', async () => {
    const state = await customer();
    const order = await placed(state);
    await showShell(state);
    openTab('Orders');
    const card = await screen.findByTestId(`order-card-${String(order.id)}`);
    // Pressing the header expands the card. The link to the order page is awaited, since it may
    // not be there at once.
    fireEvent.press(within(card).getByTestId('order-header'));
    fireEvent.press(
      await within(card).findByLabelText(`Order details of ${String(order.order_number)}`),
    );
    expect(await screen.findByTestId('order-details')).toBeOnTheScreen();
    expect(screen.getByText(`Order ${String(order.order_number)}`)).toBeOnTheScreen();
    expect(screen.getByTestId('order-bill')).toBeOnTheScreen();
  });

  it('keeps another customer’s order from view, and asks for a login first', async () => {
    const owner = await customer();
    const order = await placed(owner);
    await owner.session.logout();

    // A separate app state, so nothing the owner's session held can help the other customer to the
    // order.
    const other = await bootedState(shop().base);
    await other.session.register({
      name: 'Someone Else',
      email: `else${Date.now()}@example.in`,
      phone: '9845012377',
      password: 'someone else pass',
    });
    renderApp(other, { name: 'Order', params: { id: order.id as number } });
    expect(await screen.findByText('This order is not among yours')).toBeOnTheScreen();
    // With exact off, the number would be found inside a longer text too, such as the title
    // "Order" followed by it.
    expect(screen.queryByText(String(order.order_number), { exact: false })).toBeNull();
    fireEvent.press(screen.getByText('My orders'));
    // Text matching minds capitals, so the button "My orders" just pressed cannot pass for the
    // heading "My Orders".
    expect(await screen.findByText('My Orders')).toBeOnTheScreen();
    screen.unmount();

    // The same order is now asked for without a login, and the login note must come in place of
    // the "not among yours" text.
    await other.session.logout();
    renderApp(other, { name: 'Order', params: { id: order.id as number } });
    expect(await screen.findByText('Login to see your orders')).toBeOnTheScreen();
  });
});
