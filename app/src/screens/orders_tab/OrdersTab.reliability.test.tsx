import { fireEvent, within } from '@testing-library/react-native';

import { fakeRequestClock } from '../../../test/requestClock';
import {
  drawableOrder,
  FAULTS,
  listFails,
  listReply,
  objectsIn,
  orderRecord,
  serve,
  served,
  servedScreens,
} from '../../../test/arbitraries';
import { screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';
import { scriptedCustomer } from '../../../test/harness/checkout';
import { openTab, showShell } from '../../../test/harness/shell';

const shop = servedScreens();

/** A logged-in customer's orders tab, once its load has been taken in. */
async function openOrders(list: Script) {
  await showShell(await scriptedCustomer(shop.server(), { 'GET /orders': list }));
  openTab('Orders');
  await shop.settled();
}

/** The view the tab ended in; a spinner that stays fails. */
function endState(): 'list' | 'none' | 'failed' {
  expect(screen.queryByTestId('orders-loading')).toBeNull();
  if (screen.queryByTestId('orders-list') !== null) return 'list';
  if (screen.queryByTestId('server-unreachable') !== null) {
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    return 'failed';
  }
  expect(screen.getByText('No orders yet')).toBeOnTheScreen();
  return 'none';
}

const list = () => within(screen.getByTestId('orders-list'));

describe('OrdersTab on any list reply', () => {
  it('shows a card per drawable order, each of which opens, "No orders yet", or the failure', () =>
    shop.each(served(listReply(orderRecord)), async (reply) => {
      await openOrders(serve(reply));
      // One card per record, also for an order the reply repeats: the page is drawn as sent.
      const orders = objectsIn(reply, 'data').filter(drawableOrder).length;
      const empty = listFails(reply, 'data') ? 'failed' : 'none';
      expect(endState()).toBe(orders > 0 ? 'list' : empty);
      if (orders === 0) return;
      // The count alone, so that a failure prints a number and not the elements' fibers.
      expect(list().getAllByTestId('status-chip').length).toBe(orders);
      // Each card opens, whatever its status, and asks for a detail that the server lacks.
      for (const header of list().getAllByTestId('order-header')) fireEvent.press(header);
      await shop.settled();
      for (const header of list().getAllByTestId('order-header')) expect(header).toBeExpanded();
    }));
});

describe('OrdersTab on a faulty server', () => {
  it.each(FAULTS)('shows the failure with "Retry" when the server $name', async ({ script }) => {
    fakeRequestClock();
    await openOrders(script);
    expect(endState()).toBe('failed');
  });
});
