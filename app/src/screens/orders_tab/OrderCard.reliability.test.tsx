/*
 * Opens an order card on generated detail replies and on a list of server faults, and checks that
 * it draws what the reply supports and nothing more. The expected lines and delivery window are
 * worked out from the raw reply itself, then compared with the screen. `openCard` is shared by
 * both parts: it scripts the detail, renders the card from a fixed summary, opens it and waits
 * until the shop has settled.
 */
import { fireEvent } from '@testing-library/react-native';

import { readOrder } from '../../api';
import { fakeRequestClock } from '../../../test/requestClock';
import {
  drawableOrder,
  FAULTS,
  isObject,
  memberOf,
  orderDetailReply,
  serve,
  served,
  servedScreens,
} from '../../../test/arbitraries';
import { bootedState, renderInProviders, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';
import { OrderCard } from './OrderCard';

const shop = servedScreens();

/**
 * Pending, so the progress line has a status to draw even when no detail can be read.
 */
const SUMMARY = { id: 5, order_number: 'ORV-5', status: 'pending', items_count: 1, total: 100 };

/** An order's card, opened, once its detail reply has been taken in. */
async function openCard(detail: Script) {
  shop.server().routes({ 'GET /orders/5': detail });
  renderInProviders(
    await bootedState(shop.server().base),
    <OrderCard order={readOrder(SUMMARY)!} />,
  );
  fireEvent.press(screen.getByTestId('order-header'));
  // Without this wait the checks for absent lines could pass merely because the reply had not been
  // handled yet.
  await shop.settled();
  expect(screen.getByTestId('order-header')).toBeExpanded();
}

const deliveryLines = () => screen.queryAllByText(/^🚚 Delivery:/);

describe('OrderCard on any detail reply', () => {
  it('shows the lines of a drawable detail and the delivery window of one not cancelled, and none otherwise', () =>
    shop.each(served(orderDetailReply), async (reply) => {
      await openCard(serve(reply));
      const detail = memberOf(reply, 'order');
      // Only an order that counts as drawable is expected on the card; for any other reply the
      // expected lines and window are empty.
      const loaded = isObject(detail) && drawableOrder(detail);
      const items = loaded && Array.isArray(detail.items) ? detail.items.filter(isObject) : [];
      // An item without a numeric `line_total` is not expected as a line. Of three items where one
      // has a text there, two lines are counted.
      const lines = items.filter((line) => typeof line.line_total === 'number');
      // An order line holds one image, so counting images counts the lines, whatever their text.
      expect(screen.queryAllByTestId('net-img')).toHaveLength(lines.length);
      // A cancelled order will not be delivered: its card names no window.
      const window = loaded && detail.status !== 'cancelled' ? detail.delivery_window : '';
      // A window that is not a string is left unchecked. An empty string must give no delivery
      // line, any other string exactly one.
      if (typeof window === 'string') expect(deliveryLines()).toHaveLength(window === '' ? 0 : 1);
    }));
});

describe('OrderCard on a faulty server', () => {
  it.each(FAULTS)(
    'stays open with its progress line alone when the server $name',
    async ({ script }) => {
      // Set before the card is opened, so that a fault that ends in a time-out runs on the fake
      // clock.
      fakeRequestClock();
      await openCard(script);
      // The timeline is drawn from the summary, so it stays although the detail failed.
      expect(screen.getByTestId('timeline')).toBeOnTheScreen();
      expect(screen.queryAllByTestId('net-img')).toHaveLength(0);
      expect(deliveryLines()).toHaveLength(0);
    },
  );
});
