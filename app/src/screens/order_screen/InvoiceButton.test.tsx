/*
 * Runs the order page against a shop server and checks its document button: the label, the note,
 * the file behind the address and the notice on failure. withOrder places a cash order as the demo
 * customer, a test may then move its status, and open renders the page. The status has to be set
 * before open, so that the page loads with it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { request } from 'undici';

import { dataList, type JsonObject } from '../../api';
import type { AppState } from '../../app_state';
import * as documents from '../../platform/openDocument';
import { bootedState, renderApp } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { INVOICE_LABEL, SUMMARY_LABEL, SUMMARY_NOTE } from './InvoiceButton';

// The path is resolved from this file, and Jest lifts these calls above the imports, so the app is
// loaded with the empty tabs.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const ADDRESS = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

describe("the order page's invoice, with the shop", () => {
  const shop = shopServerPerBlock();
  // Undoes the spies on openDocument, so that one test's resolved or rejected result does not
  // reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Returns the state that placed the order, still logged in, because the page shows an order only
  // to a logged-in customer.
  async function withOrder(): Promise<{ state: AppState; id: number; number: string }> {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    const api = state.session.api;
    const [product] = dataList(await api.get('/products?per_page=1'));
    const reply = (await api.post('/orders', {
      items: [{ product_id: product!.id, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address: ADDRESS,
    })) as { order: JsonObject };
    return { state, id: reply.order.id as number, number: String(reply.order.order_number) };
  }

  // Waits for the loaded details. Without that, the checks that a label is absent would pass on
  // the spinner alone.
  const open = async (state: AppState, id: number) => {
    renderApp(state, { name: 'Order', params: { id } });
    await screen.findByTestId('order-details');
  };

  it('opens the order summary at a short-lived address of the shop that serves the PDF', async () => {
    // Resolves without opening anything and records the address and file name that the button
    // passed on.
    const opened = jest.spyOn(documents, 'openDocument').mockResolvedValue();
    const { state, id, number } = await withOrder();
    await open(state, id);
    expect(screen.getByText(SUMMARY_NOTE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(SUMMARY_LABEL));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [url, fileName] = opened.mock.calls[0]!;
    expect(url.startsWith(`${shop().origin}/api/v1/order-documents/`)).toBe(true);
    expect(fileName).toBe(`order-summary-${number}.pdf`);
    // Opened as a browser would: no login goes with it. undici's fetch stalls under Jest on a
    // body of several pieces, so the file is read through its plain request.
    const file = await request(url);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so the first five bytes can be compared with a
    // PDF's opening mark as text.
    const bytes = Buffer.from(await file.body.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The last column says whether the note about the later tax invoice stands under the button.
  it.each([
    ['delivered', INVOICE_LABEL, false],
    ['out_for_delivery', SUMMARY_LABEL, true],
  ])('names the document of an order %s', async (status, label, noted) => {
    const { state, id } = await withOrder();
    shop().setOrderStatus(id, status);
    await open(state, id);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText(SUMMARY_NOTE) !== null).toBe(noted);
  });

  it('offers no document for a cancelled order', async () => {
    const { state, id } = await withOrder();
    shop().setOrderStatus(id, 'cancelled');
    await open(state, id);
    // Both labels are looked for, since either one would mean that the button was drawn.
    expect(screen.queryByText(SUMMARY_LABEL)).toBeNull();
    expect(screen.queryByText(INVOICE_LABEL)).toBeNull();
  });

  it('says so when the phone cannot open the address', async () => {
    // The rejection passes through the button's catch and failureText, and its message must reach
    // the customer as a notice.
    jest.spyOn(documents, 'openDocument').mockRejectedValue(new Error('No browser on this phone'));
    const { state, id } = await withOrder();
    await open(state, id);
    fireEvent.press(screen.getByText(SUMMARY_LABEL));
    expect(await screen.findByText('No browser on this phone')).toBeOnTheScreen();
  });
});
