/*
 * Checks the three limits on one customer's orders: how many in an hour, how many open at once and
 * how many in one delivery slot. Each case uses new customers and arranges its orders so that just
 * the limit under test can refuse, moving the shop's clock or the stored times where another would
 * get in the way. The last cases cover repeated idempotency keys and orders sent at the same
 * moment.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, beforeEach, describe, it } from 'node:test';
import { API_PREFIX } from '../app.ts';
import {
  countRows,
  MORNING,
  testShopPerBlock,
  VALID_ADDRESS,
  type TestShop,
} from '../../test/testShop.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * The sizes keep the limits apart: two in a slot is reached before three in an hour, while four
 * open orders can only be reached by letting an hour pass.
 */
const LIMITS = { perHour: 3, open: 4, placesPerSlot: 2 };

const TOO_MANY_IN_HOUR =
  'You have placed too many orders in the last hour. Please try again later.';
/**
 * The 4 here and the 2 below repeat `open` and `placesPerSlot` from LIMITS, so they have to change
 * together.
 */
const TOO_MANY_OPEN =
  'You already have 4 orders on their way. Please wait until one is delivered before placing another.';
const SLOT_SHARE = 'You already have 2 orders in this delivery slot. Please pick another.';

interface Placed {
  order: { id: number };
}

/** Open slots the test may fill, each with room for every order it sends. */
async function roomySlots(shop: TestShop): Promise<number[]> {
  // With room for 100, a slot does not fill up during the tests, so a refusal comes from the
  // customer's share and not from a full slot.
  await shop.query('UPDATE slots SET capacity = 100');
  const slots = (await shop.request('GET', '/slots')).json<{
    data: { id: number; full: boolean }[];
  }>().data;
  return slots.filter((slot) => !slot.full).map((slot) => slot.id);
}

describe('order limits per customer', () => {
  const shop = testShopPerBlock({ orderLimits: LIMITS });
  let productId: number;
  let slots: number[];
  const basket = (slotId: number | null = null) => ({
    items: [{ product_id: productId, quantity: 1 }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: slotId,
    address: VALID_ADDRESS,
  });
  // The idempotency header is sent only when a key is given; without one, each call is an order of
  // its own.
  const order = (token: string, slotId: number | null = null, key?: string) =>
    shop().request('POST', '/orders', {
      token,
      body: basket(slotId),
      ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
    });
  // Waits for each order before sending the next, so the ids come back in the order of placing and
  // none of them race.
  const placeAll = async (token: string, count: number, slotId: number | null = null) => {
    const placed: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const reply = await order(token, slotId);
      assert.equal(reply.statusCode, 201, reply.body);
      placed.push(reply.json<Placed>().order.id);
    }
    return placed;
  };

  before(async () => {
    productId = Number(await shop().value("SELECT id FROM products WHERE slug = 'ragi-flour'"));
    slots = await roomySlots(shop());
    // The slot share case uses the first two slots and the race the third, so their bookings don't
    // mix.
    assert.ok(slots.length >= 3, 'three open slots');
  });
  // Each case has customers of its own, and its slots still open.
  beforeEach(() => {
    // Undoes the clock moves of the case before, which go as far as an hour ahead.
    shop().clock.now = MORNING;
  });

  it('refuses the order past the hour’s allowance until its oldest order leaves the hour', async () => {
    const token = await shop().customer();
    const start = shop().clock.now;
    await placeAll(token, 1);
    shop().clock.now += 10 * MINUTE_MS;
    await placeAll(token, 2);
    const refused = await order(token);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json<{ message: string }>().message, TOO_MANY_IN_HOUR);
    // The first order, 10 minutes old, leaves the hour in 50 minutes.
    assert.equal(refused.headers['retry-after'], String(50 * 60));
    const orders = await countRows(shop(), 'orders');

    const other = await shop().customer();
    assert.equal((await order(other)).statusCode, 201, 'another customer is not held back');

    // The edge of the window: one millisecond before the hour is up the first order still counts,
    // and at exactly one hour it no longer does.
    shop().clock.now = start + HOUR_MS - 1;
    assert.equal((await order(token)).statusCode, 429);
    shop().clock.now = start + HOUR_MS;
    assert.equal((await order(token)).statusCode, 201);
    // The two new rows are the other customer's order and the last one here; the refused attempts
    // stored nothing.
    assert.equal(await countRows(shop(), 'orders'), orders + 2);
  });

  it('refuses a fifth open order until one is delivered or cancelled', async () => {
    const token = await shop().customer();
    const placed = await placeAll(token, 3);
    // The first three orders leave the hour's count but stay open, so one more makes four open
    // with just one in the hour.
    shop().clock.now += HOUR_MS;
    await placeAll(token, 1);
    const refused = await order(token);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json<{ message: string }>().message, TOO_MANY_OPEN);
    // No waiting time is given, since an open place is freed by a delivery or a cancellation and
    // not by the clock.
    assert.equal(refused.headers['retry-after'], undefined);

    const [first, second] = placed;
    await shop().query("UPDATE orders SET status = 'delivered' WHERE id = ?", first ?? 0);
    assert.equal((await order(token)).statusCode, 201, 'a delivered order frees its place');
    // Four are open again, but only two were placed in this hour, so it is the open limit that
    // refuses.
    assert.equal((await order(token)).statusCode, 429);
    const cancel = await shop().request('POST', `/orders/${second}/cancel`, { token });
    assert.equal(cancel.statusCode, 200, cancel.body);
    assert.equal((await order(token)).statusCode, 201, 'a cancelled order frees its place');
  });

  it('lets one customer hold only a share of a slot, and counts no cancelled order in it', async () => {
    const token = await shop().customer();
    const [slotId = 0, otherSlot = 0] = slots;
    const placed = await placeAll(token, 2, slotId);
    // Noted before the refused attempt, to show afterwards that it took no place in the slot.
    const booked = await shop().value('SELECT booked FROM slots WHERE id = ?', slotId);
    // This would be the customer's third order in the hour, which is still allowed, so the 409 can
    // only come from the slot.
    const refused = await order(token, slotId);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json<{ message: string }>().message, SLOT_SHARE);
    assert.equal(await shop().value('SELECT booked FROM slots WHERE id = ?', slotId), booked);

    assert.equal((await order(token, otherSlot)).statusCode, 201, 'another slot still takes it');
    const other = await shop().customer();
    assert.equal((await order(other, slotId)).statusCode, 201, 'another customer still gets in');
    const cancel = await shop().request('POST', `/orders/${placed[0]}/cancel`, { token });
    assert.equal(cancel.statusCode, 200, cancel.body);
    // Out of the hour's count, so that only the slot's share can refuse the next one.
    await shop().query('UPDATE orders SET created_at = created_at - ?', HOUR_MS);
    // The cancelled order leaves the customer one in this slot, so this one is the second and fits
    // the share of two.
    const again = await order(token, slotId);
    assert.equal(again.statusCode, 201, again.body);
  });

  it('answers a repeated key with its first order even past the limit', async () => {
    const token = await shop().customer();
    await placeAll(token, 2);
    const key = randomUUID();
    const last = await order(token, null, key);
    assert.equal(last.statusCode, 201);
    // Two orders and the keyed one fill the hour. This refusal proves it, so the repeat below
    // passes only because its key is known.
    assert.equal((await order(token)).statusCode, 429);
    const repeat = await order(token, null, key);
    assert.equal(repeat.statusCode, 201, repeat.body);
    assert.equal(repeat.headers['idempotent-replayed'], 'true');
    assert.deepEqual(repeat.json(), last.json());
  });

  it('lets no two racing orders pass a limit together', async () => {
    // Listens on a real local port, with 0 letting the system pick a free one, so that the orders
    // arrive over separate HTTP requests at once.
    const origin = await shop().app.listen({ host: '127.0.0.1', port: 0 });
    const race = async (token: string, slotId: number | null, attempts: number) => {
      const replies = await Promise.all(
        Array.from({ length: attempts }, () =>
          fetch(`${origin}${API_PREFIX}/orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(basket(slotId)),
          }),
        ),
      );
      // Which request wins is left to chance, so the statuses are sorted and only their numbers
      // are compared.
      return replies.map((reply) => reply.status).sort();
    };
    const hourly = await shop().customer();
    // Of twelve orders at once, three fill the hour and the other nine are refused with 429.
    assert.deepEqual(await race(hourly, null, 12), [201, 201, 201, ...Array<number>(9).fill(429)]);
    const slotted = await shop().customer();
    const slotId = slots[2] ?? 0;
    // Two orders get the slot and eight are refused with 409. Two is below the hour's three, so no
    // 429 can appear among them.
    assert.deepEqual(await race(slotted, slotId, 10), [201, 201, ...Array<number>(8).fill(409)]);
    // No other case orders into this slot, so the count in the database must be exactly the two
    // that were accepted.
    assert.equal(
      Number(await shop().value('SELECT count(*) FROM orders WHERE slot_id = ?', slotId)),
      2,
    );
  });
});
