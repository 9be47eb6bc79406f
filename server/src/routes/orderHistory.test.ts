/*
 * Checks the history in a customer's order record: which statuses it lists, when each was reached,
 * who is named for it and with what reason. Orders are placed and cancelled as the customer and
 * moved on through the staff route, then read back as the customer. The shop's clock is moved by
 * hand, so times can be compared exactly.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord } from '@orvalen/contract';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

/**
 * Taken from the contract's record, so the helper below follows any change to the entries.
 */
type History = OrderDetailRecord['history'];

describe("an order's history, as its customer reads it", () => {
  // The zone is set explicitly because the first test expects it back in the order's time_zone.
  const shop = testShopPerBlock({ timeZone: 'Asia/Kolkata' });
  let customer: string;
  let staff: string;
  let productId: number;

  before(async () => {
    customer = await shop().customer('Meera Rao');
    staff = await staffToken(shop(), 'Asha');
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
  });

  const place = async (): Promise<OrderDetailRecord> => {
    const placed = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 2 }]);
    assert.equal(placed.statusCode, 201, placed.body);
    return placed.json<{ order: OrderDetailRecord }>().order;
  };
  const read = async (orderId: number, token = customer): Promise<OrderDetailRecord> => {
    const reply = await shop().request('GET', `/orders/${orderId}`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ order: OrderDetailRecord }>().order;
  };
  // Sends the status the order is expected to have along with the new one. The reason is left out
  // of the body when there is none, and a failed move stops the test here.
  const move = async (orderId: number, from: string, to: string, reason?: string) => {
    const reply = await shop().request('POST', `/staff/orders/${orderId}/status`, {
      token: staff,
      body: { from, to, ...(reason === undefined ? {} : { reason }) },
    });
    assert.equal(reply.statusCode, 200, reply.body);
  };
  // Drops the time of each entry, so that who, what and why can be compared without working out
  // timestamps.
  const shape = (history: History) =>
    history.map(({ status, by, reason }) => ({ status, by, reason }));

  it('answers the placing with its one entry, the moment and the shop’s zone', async () => {
    const order = await place();
    // The clock does not move between the placing and this check, so the entry's time equals it to
    // the millisecond.
    assert.deepEqual(order.history, [
      {
        status: 'pending',
        at: new Date(shop().clock.now).toISOString(),
        by: 'customer',
        reason: null,
      },
    ]);
    assert.equal(order.created_at, order.history[0]?.at);
    assert.equal(order.time_zone, 'Asia/Kolkata');
    // Reading the order later must give the very record that the placing answered with.
    assert.deepEqual(await read(order.id), order);
  });

  it('names the shop, not its staff member, for a cancellation with its reason and times', async () => {
    const { id } = await place();
    // The waits differ, so swapped or shared times would show: confirmed five minutes after the
    // placing, cancelled one minute after that.
    shop().clock.now += 5 * 60_000;
    await move(id, 'pending', 'confirmed');
    shop().clock.now += 60_000;
    await move(id, 'confirmed', 'cancelled', 'Out of stock at the farm');
    const { history, status } = await read(id);
    assert.equal(status, 'cancelled');
    // The staff member is called Asha, yet the customer must see only 'shop' for both moves.
    assert.deepEqual(shape(history), [
      { status: 'pending', by: 'customer', reason: null },
      { status: 'confirmed', by: 'shop', reason: null },
      { status: 'cancelled', by: 'shop', reason: 'Out of stock at the farm' },
    ]);
    const times = history.map((entry) => Date.parse(entry.at));
    // After slice(1), index i of the shortened list matches the entry before it in `times`, so
    // each result is the wait since the previous entry: 300000 and then 60000 ms.
    const gaps = times.slice(1).map((time, i) => time - (times[i] ?? 0));
    assert.deepEqual(gaps, [5 * 60_000, 60_000]);
  });

  it('names the customer for a cancellation of their own, in the reply and after', async () => {
    const { id } = await place();
    const cancelled = await shop().request('POST', `/orders/${id}/cancel`, { token: customer });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    const replied = cancelled.json<{ order: OrderDetailRecord }>().order;
    const expected = [
      { status: 'pending', by: 'customer', reason: null },
      { status: 'cancelled', by: 'customer', reason: null },
    ];
    assert.deepEqual(shape(replied.history), expected);
    // The cancel reply and a later read are checked separately, as either could miss the new
    // entry.
    assert.deepEqual(shape((await read(id)).history), expected);
  });

  it('keeps another customer’s order, history and all, behind a 404', async () => {
    const { id } = await place();
    const other = await shop().customer('Someone Else');
    const reply = await shop().request('GET', `/orders/${id}`, { token: other });
    assert.equal(reply.statusCode, 404);
    // Comparing the whole body shows that the refusal carries nothing of the order beside the
    // message.
    assert.deepEqual(reply.json(), { message: 'No such order' });
  });
});
