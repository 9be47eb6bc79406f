/*
 * Drives the whole order page against a shop server to check how a customer's payment reference
 * travels: typed into the form, posted, drawn on the page and read back through the API. A test
 * makes a customer state, places an order through that state's own session, then renders the Order
 * screen on the same state, so the screen and the assertions talk to one shop as one customer. The
 * three cases are an accepted reference with its correction, a refused one, and a cash order that
 * gets no form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PaymentMethod } from '@orvalen/rules';

import { dataList, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import { demoCustomer } from '../../../test/harness/checkout';
import { renderApp } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import {
  REFERENCE_ASK,
  REFERENCE_HINT,
  REFERENCE_SENT,
  REFERENCE_WAITS,
} from './PaymentReferenceForm';

// Both tabs draw nothing here, so no text or label that a test finds can come from them.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const ADDRESS = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
};

/**
 * Orders one unit of the first product listed and returns the order's id. Product and slot are
 * taken from the shop's own replies, so no ids are fixed here; an empty product list would throw
 * at `product!.id`.
 */
async function placed(state: AppState, method: PaymentMethod): Promise<number> {
  const api = state.session.api;
  const [product] = dataList(await api.get('/products?per_page=1&sort=price_low'));
  // A slot without a `full` member counts as open too. When no slot is open the order goes out
  // with a null `slot_id`.
  const slot = dataList(await api.get('/slots')).find((entry) => entry.full !== true);
  const reply = (await api.post('/orders', {
    items: [{ product_id: product!.id, quantity: 1 }],
    payment_method: method,
    coupon_code: null,
    slot_id: slot?.id ?? null,
    address: ADDRESS,
  })) as { order: JsonObject };
  return reply.order.id as number;
}

/**
 * Asks the shop afresh, so the assertions test what was stored and not what the page happens to
 * draw.
 */
const storedReference = async (state: AppState, id: number) =>
  ((await state.session.api.get(`/orders/${id}`)) as { order: JsonObject }).order.payment_reference;

const field = () => screen.getByLabelText(REFERENCE_HINT);

describe("the customer's UPI reference on the order page", () => {
  const shop = shopServerPerBlock({ SHOP_UPI_ID: 'orvalennatural@okaxis' });

  it('is sent to the shop, which is said to confirm it, and can be corrected', async () => {
    const state = await demoCustomer(shop());
    const id = await placed(state, 'online');
    renderApp(state, { name: 'Order', params: { id } });
    expect(await screen.findByText(REFERENCE_ASK)).toBeOnTheScreen();
    // The form posts the text as typed, so the spaces round the number must be gone by the time
    // the order comes back.
    fireEvent.changeText(field(), ' 412345678901 ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(REFERENCE_SENT)).toBeOnTheScreen();
    expect(screen.getByText('UPI reference 412345678901')).toBeOnTheScreen();
    expect(screen.getByText(REFERENCE_WAITS)).toBeOnTheScreen();
    // A reference is only the customer's word: the order still reads as unpaid after it is sent.
    expect(screen.getByTestId('payment-state')).toHaveTextContent('To pay by UPI');
    expect(await storedReference(state, id)).toBe('412345678901');

    fireEvent.changeText(field(), '412345678902');
    // The button is named "Correct" only once the order on the page carries a reference, so
    // finding it also shows that the reply reached the form.
    fireEvent.press(screen.getByRole('button', { name: 'Correct' }));
    expect(await screen.findByText('UPI reference 412345678902')).toBeOnTheScreen();
    expect(await storedReference(state, id)).toBe('412345678902');
  });

  it("shows the shop's refusal of a reference in no UPI form, and keeps none", async () => {
    const state = await demoCustomer(shop());
    const id = await placed(state, 'online');
    renderApp(state, { name: 'Order', params: { id } });
    // Any text that is not blank enables the button, so this one is sent and the refusal comes
    // from the shop.
    fireEvent.changeText(await screen.findByLabelText(REFERENCE_HINT), 'UTR-12');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(
      await screen.findByText(/^Enter the UPI reference as your UPI app shows it/),
    ).toBeOnTheScreen();
    expect(await storedReference(state, id)).toBeNull();
  });

  it('is not asked of a cash order', async () => {
    const state = await demoCustomer(shop());
    const id = await placed(state, 'cod');
    renderApp(state, { name: 'Order', params: { id } });
    // The payment line is awaited first, because the two absence checks below would also pass on a
    // page that is still loading.
    await waitFor(() => expect(screen.getByText('💵 Cash on Delivery')).toBeOnTheScreen());
    expect(screen.queryByLabelText(REFERENCE_HINT)).toBeNull();
    expect(screen.queryByText(REFERENCE_ASK)).toBeNull();
  });
});
