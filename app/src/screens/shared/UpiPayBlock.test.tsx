/*
 * Runs the app against a shop server, places online orders and checks how they can be paid: the
 * UPI link, the copied UPI ID, the QR code in a browser, and the plain note of a shop without a
 * UPI ID. `placed` signs a customer in and places the order, and the tests then press what the
 * confirmation shows. Link opening and the clipboard are mocks, so a test sets their outcome
 * before the press that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Linking } from 'react-native';
import { moneyOfPaise, toPaise } from '@orvalen/rules';

import { readDrawnQr } from '../../../test/drawnQr';
import { demoCustomer, placeOnline, type ListedOrder } from '../../../test/harness/checkout';
import { renderApp } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { actAsWeb } from '../../../test/webPlatform';
import { PAY_BY_UPI_NEXT, SHOP_WILL_SHARE } from '../checkout_screen/OnlinePaymentNote';
import {
  NO_UPI_APP,
  SHOP_CONFIRMS,
  SHOP_SHARES_DETAILS,
  UPI_ID_COPIED,
  UPI_ID_NOT_COPIED,
} from './UpiPayBlock';

jest.mock('../home_tab', () => ({ HomeTab: () => <></> }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));
// Jest lifts this call above the imports, so the factory fetches Node's crypto itself when it is
// called.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));
// The phone's clipboard is a native module; this one keeps what was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/** React Native's test setup makes `openURL` a mock of its own, which keeps its calls between tests. */
function linkOpening() {
  const spy = jest.spyOn(Linking, 'openURL');
  // Drops earlier calls and outcomes, so `mock.calls[0]` is the current test's first opened link.
  // The caller must then set an outcome, as the block chains `.catch` on the returned promise.
  spy.mockReset();
  return spy;
}

const UPI_ID = 'orvalennatural@okaxis';
/**
 * The spaces and the `&` test the link's encoding: a bare `&` would end the `pn` value early and
 * the parsed parameters would differ.
 */
const PAYEE = 'Orvalen Natural & Co';

/** The link's parameters as a UPI app reads them. */
function parametersOf(link: string): Record<string, string> {
  // The prefix is checked first, since the slice below cuts by length and would take any text.
  // `URLSearchParams` then decodes the values, so they compare with plain strings.
  expect(link.startsWith('upi://pay?')).toBe(true);
  return Object.fromEntries(new URLSearchParams(link.slice('upi://pay?'.length)));
}

/**
 * Finds the button by its exact amount, so a wrong total fails here as a missing button.
 */
const payButton = (order: ListedOrder) =>
  screen.getByRole('button', { name: `Pay ${moneyOfPaise(toPaise(order.total))} by UPI` });

describe('paying an online order by UPI, at a shop with a UPI ID', () => {
  const shop = shopServerPerBlock({ SHOP_UPI_ID: UPI_ID, SHOP_UPI_PAYEE_NAME: PAYEE });
  const placed = async () => {
    const state = await demoCustomer(shop());
    return { state, order: await placeOnline(state, shop().base, PAY_BY_UPI_NEXT) };
  };

  it('opens a UPI app from the confirmation with the payee, the amount and the order filled in', async () => {
    const opened = linkOpening().mockResolvedValue(true);
    const { order } = await placed();
    expect(screen.getByText('Order placed!')).toBeOnTheScreen();
    fireEvent.press(payButton(order));
    expect(opened).toHaveBeenCalledTimes(1);
    // The whole set is compared, so an extra parameter fails too. The amount is in rupees with two
    // decimals: a total of 49 becomes 4900 paise and then "49.00".
    expect(parametersOf(String(opened.mock.calls[0]![0]))).toEqual({
      pa: UPI_ID,
      pn: PAYEE,
      am: (toPaise(order.total) / 100).toFixed(2),
      cu: 'INR',
      tn: `Order ${order.number}`,
    });
    expect(screen.getByText(UPI_ID)).toBeOnTheScreen();
    expect(screen.getByText(SHOP_CONFIRMS)).toBeOnTheScreen();
    // A phone opens the UPI app itself; the code to scan is for a computer's screen.
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });

  it('says so when no UPI app on the phone can open the payment', async () => {
    // The rejection stands for a phone on which nothing can open the link; the block turns it into
    // a notice.
    linkOpening().mockRejectedValue(new Error('No activity found'));
    const { order } = await placed();
    fireEvent.press(payButton(order));
    // The notice follows a rejected promise, so it is awaited rather than read at once.
    expect(await screen.findByText(NO_UPI_APP)).toBeOnTheScreen();
  });

  it('copies the UPI ID', async () => {
    await placed();
    fireEvent.press(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(await screen.findByText(UPI_ID_COPIED)).toBeOnTheScreen();
    // Looks at the latest call only, so copies made by earlier tests do not matter.
    expect(setStringAsync).toHaveBeenLastCalledWith(UPI_ID);
  });

  it('says so when the UPI ID could not be copied', async () => {
    // Only the next copy fails; after it the mock resolves again for other tests.
    jest.mocked(setStringAsync).mockRejectedValueOnce(new Error('No clipboard'));
    await placed();
    fireEvent.press(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(await screen.findByText(UPI_ID_NOT_COPIED)).toBeOnTheScreen();
  });

  it('shows the same way to pay on the order page, and none once the order is cancelled', async () => {
    const opened = linkOpening().mockResolvedValue(true);
    const { state, order } = await placed();
    fireEvent.press(screen.getByText('View order'));
    expect(await screen.findByTestId('order-details')).toBeOnTheScreen();
    fireEvent.press(payButton(order));
    expect(parametersOf(String(opened.mock.calls[0]![0])).tn).toBe(`Order ${order.number}`);
    // The first app is taken down before the order is cancelled behind its back, so the queries
    // below see only the page rendered afresh.
    screen.unmount();

    await state.session.api.post(`/orders/${order.id}/cancel`, {});
    renderApp(state, { name: 'Order', params: { id: order.id } });
    expect(await screen.findByTestId('cancellation')).toBeOnTheScreen();
    expect(screen.getByText('💳 Pay online')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-state')).toHaveTextContent('Nothing to pay');
    // Matches any amount, so a button with a different total would be caught as well.
    expect(screen.queryByRole('button', { name: /by UPI$/ })).toBeNull();
    expect(screen.queryByText(UPI_ID)).toBeNull();
  });

  describe('in a browser', () => {
    // Makes the app take itself for a web page, which is the condition for drawing the QR code.
    actAsWeb();

    it('draws the QR code of the very link the button opens', async () => {
      const opened = linkOpening().mockResolvedValue(true);
      const { order } = await placed();
      fireEvent.press(payButton(order));
      const link = String(opened.mock.calls[0]![0]);
      const code = screen.getByLabelText(
        `QR code to Pay ${moneyOfPaise(toPaise(order.total))} by UPI`,
      );
      // The drawn code is read back and compared with the opened link, so the two ways to pay
      // cannot drift apart.
      expect(readDrawnQr(code)).toBe(link);
      expect(parametersOf(link).am).toMatch(/^\d+\.\d\d$/);
    });
  });
});

describe('"Pay online" at a shop without a UPI ID', () => {
  const shop = shopServerPerBlock();

  it('says the shop will share its payment details, and offers no payment', async () => {
    const state = await demoCustomer(shop());
    await placeOnline(state, shop().base, SHOP_WILL_SHARE);
    // The note depends on the shop's details, and a spinner stands in its place until they load.
    await waitFor(() => expect(screen.getByText(SHOP_SHARES_DETAILS)).toBeOnTheScreen());
    expect(screen.getByText('💳 Pay online')).toBeOnTheScreen();
    expect(screen.queryByText(/ by UPI$/)).toBeNull();
    expect(screen.queryByText('UPI ID')).toBeNull();
  });
});
