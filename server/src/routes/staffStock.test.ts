/*
 * Exercises the staff's stock and slot routes over HTTP and checks their effect on what customers
 * see and may order. Each describe block has its own shop, filled once in its before hook, so the
 * tests inside a block share data and see what earlier ones changed. For that reason the slot
 * tests compare against counts read just before they act rather than against fixed numbers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import type { ProductDetailRecord, SlotRecord } from '@orvalen/contract';
import { STAFF_PRODUCTS_PER_PAGE } from './staffProducts.ts';

/**
 * A null stock means the product is not counted, which differs from 0, meaning none left.
 */
interface StockRecord {
  id: number;
  slug: string;
  name: string;
  unit: string | null;
  price: number;
  stock: number | null;
}

/**
 * booked counts the places taken in the slot itself, while orders counts live orders for its day
 * and window, so orders can be the higher of the two.
 */
interface StaffSlot {
  id: number;
  date: string;
  window: string;
  capacity: number;
  booked: number;
  closed: boolean;
  orders: number;
}

describe('stock as the staff keep it', () => {
  const shop = testShopPerBlock();
  let staff: string;
  let ids = new Map<string, number>();
  // The status is asserted here, with the body as message, so a failed request shows its cause
  // instead of a confusing error on missing data.
  const page = async (query: string) => {
    const reply = await shop().request('GET', `/staff/products${query}`, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: StockRecord[]; has_more: boolean }>();
  };
  // The body is unknown rather than typed, because the refusal tests must be able to send
  // malformed ones.
  const putStock = (id: number, body: unknown) =>
    shop().request('PUT', `/staff/products/${id}/stock`, { token: staff, body });

  before(async () => {
    staff = await staffToken(shop());
    ids = await productIdsBySlug(shop());
  });

  it(`lists every product by name, ${STAFF_PRODUCTS_PER_PAGE} a page, untracked as null`, async () => {
    const first = await page('');
    const second = await page('?page=2');
    assert.equal(first.data.length, STAFF_PRODUCTS_PER_PAGE);
    assert.equal(first.has_more, true);
    // No third page may exist: the comparison with ids.size below relies on two pages holding the
    // whole catalogue.
    assert.equal(second.has_more, false);
    const names = [...first.data, ...second.data].map((row) => row.name);
    assert.equal(names.length, ids.size);
    // The expected order comes from plain string comparison, not a locale's collation, so capitals
    // sort ahead of lower-case letters.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    // Holds while no product has a count. The tests that set stock come later and end with null,
    // which leaves ragi-flour uncounted again.
    assert.ok(first.data.every((row) => row.stock === null));
    // The query is in capitals while the names are not, so this also shows that the search ignores
    // case.
    const ragi = (await page('?q=RAGI')).data;
    assert.ok(ragi.length > 0 && ragi.every((row) => row.name.toLowerCase().includes('ragi')));
    assert.deepEqual(
      ragi.find((row) => row.slug === 'ragi-flour'),
      {
        id: ids.get('ragi-flour'),
        slug: 'ragi-flour',
        name: 'Ragi Flour',
        unit: '500 g',
        price: 65,
        stock: null,
      },
    );
  });

  // 0 and 100,000 are the ends of the accepted range; the refused bodies below include the nearest
  // values outside it, -1 and 100,001. null stops the counting.
  const accepted: (number | null)[] = [0, 12, 100_000, null];
  for (const stock of accepted) {
    it(`sets stock ${String(stock)}, as product records then show it`, async () => {
      const reply = await putStock(ids.get('ragi-flour') ?? 0, { stock });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(reply.json<{ product: StockRecord }>().product.stock, stock);
      const record = (await shop().request('GET', '/products/ragi-flour')).json<{
        product: ProductDetailRecord;
      }>().product;
      // The customer's record leaves the field out for an uncounted product instead of sending
      // null. The ?? turns only null into undefined, so a stock of 0 is still expected as 0.
      assert.equal(record.stock, stock ?? undefined);
    });
  }

  const refused: unknown[] = [
    { stock: -1 },
    { stock: 100_001 },
    { stock: 1.5 },
    { stock: '5' },
    {},
  ];
  for (const body of refused) {
    it(`refuses ${JSON.stringify(body)} with 400`, async () => {
      // The stored value is read before and after, so a body that is refused with 400 but saved
      // all the same would fail the test.
      const before = await shop().value('SELECT stock FROM products WHERE slug = ?', 'ragi-flour');
      const reply = await putStock(ids.get('ragi-flour') ?? 0, body);
      assert.equal(reply.statusCode, 400, reply.body);
      assert.equal(
        await shop().value('SELECT stock FROM products WHERE slug = ?', 'ragi-flour'),
        before,
      );
    });
  }

  it('answers 404 for a product that does not exist', async () => {
    // The body is valid, so the unknown id is the only ground for refusal.
    assert.equal((await putStock(999999, { stock: 3 })).statusCode, 404);
  });
});

describe('slots as the staff keep them', () => {
  const shop = testShopPerBlock();
  let staff: string;
  let customer: string;
  let productId: number;
  const staffSlots = async (): Promise<StaffSlot[]> =>
    (await shop().request('GET', '/staff/slots', { token: staff })).json<{ data: StaffSlot[] }>()
      .data;
  // closed is unknown so that a test can send a value that is not a boolean.
  const setClosed = (id: number, closed: unknown) =>
    shop().request('PUT', `/staff/slots/${id}/closed`, { token: staff, body: { closed } });

  before(async () => {
    staff = await staffToken(shop());
    customer = await shop().customer();
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
  });

  it('shows each offered slot with its places booked of its capacity', async () => {
    const offered = (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
    // A slot with room is needed, or the order below would be refused instead of adding to the
    // count.
    const open = offered.find((slot) => !slot.full);
    assert.ok(open);
    // The counts are read before the order is placed, so the expected record can be stated as one
    // more than these.
    const before = (await staffSlots()).find((slot) => slot.id === open.id);
    const placed = await placeOrder(
      shop(),
      customer,
      [{ product_id: productId, quantity: 1 }],
      open.id,
    );
    assert.equal(placed.statusCode, 201, placed.body);
    const slots = await staffSlots();
    // Staff and customers must see the same slots in the same order.
    assert.deepEqual(
      slots.map((slot) => slot.id),
      offered.map((slot) => slot.id),
    );
    assert.deepEqual(
      slots.find((slot) => slot.id === open.id),
      {
        id: open.id,
        date: open.date,
        window: open.window,
        capacity: before?.capacity,
        booked: (before?.booked ?? 0) + 1,
        closed: false,
        withdrawn: false,
        orders: (before?.orders ?? 0) + 1,
      },
    );
  });

  it("counts the live orders of a slot's day and window, those without a booked place too", async () => {
    const [slot] = await staffSlots();
    assert.ok(slot);
    // The slot record carries only a window label, so the start hour is read from the table.
    const startHour = Number(
      await shop().value('SELECT start_hour FROM slots WHERE id = ?', slot.id),
    );
    // Places an order without a slot and then writes the slot's day and hours onto its row. The
    // order matches the window, yet no place was booked for it.
    const unbooked = async (status: string) => {
      const placed = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 1 }]);
      assert.equal(placed.statusCode, 201, placed.body);
      const id = placed.json<{ order: { id: number } }>().order.id;
      // As the demo customer's orders are: a day and window, but no slot's place.
      await shop().query(
        'UPDATE orders SET delivery_date = ?, delivery_start_hour = ?, delivery_end_hour = ?, status = ? WHERE id = ?',
        slot.date,
        startHour,
        startHour + 2,
        status,
        id,
      );
    };
    await unbooked('pending');
    await unbooked('out_for_delivery');
    await unbooked('cancelled');
    const counted = (await staffSlots()).find((each) => each.id === slot.id);
    // Of the three orders, the pending one and the one out for delivery are live and the cancelled
    // one is not, so orders rises by 2 while booked stays put.
    assert.deepEqual(
      { booked: counted?.booked, orders: counted?.orders },
      { booked: slot.booked, orders: slot.orders + 2 },
    );
  });

  it('closes a slot to new orders and reopens it', async () => {
    // The slot must still have a free place, so that closing it is the only reason it can turn
    // full.
    const slot = (await staffSlots()).find((each) => each.booked < each.capacity);
    assert.ok(slot);
    const closed = await setClosed(slot.id, true);
    assert.equal(closed.statusCode, 200, closed.body);
    assert.equal(closed.json<{ slot: StaffSlot }>().slot.closed, true);
    const offered = (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
    // Customers are not told that a slot is closed: it stays in their list, marked full, and
    // ordering into it gives the message for a full slot.
    assert.equal(offered.find((each) => each.id === slot.id)?.full, true);
    const refused = await placeOrder(
      shop(),
      customer,
      [{ product_id: productId, quantity: 1 }],
      slot.id,
    );
    assert.equal(refused.statusCode, 409);
    assert.equal(
      refused.json<{ message: string }>().message,
      'This delivery slot is full. Please pick another.',
    );
    assert.equal((await setClosed(slot.id, false)).statusCode, 200);
    // The same order that was refused a moment ago now goes through, so reopening restores the
    // slot completely.
    const taken = await placeOrder(
      shop(),
      customer,
      [{ product_id: productId, quantity: 1 }],
      slot.id,
    );
    assert.equal(taken.statusCode, 201, taken.body);
  });

  it('refuses a closed flag that is not true or false, and an unknown slot', async () => {
    const [slot] = await staffSlots();
    assert.ok(slot);
    assert.equal((await setClosed(slot.id, 'yes')).statusCode, 400);
    assert.equal((await setClosed(999999, true)).statusCode, 404);
    // from is one day after to, which must be refused rather than answered with an empty list.
    const early = await shop().request('GET', '/staff/slots?from=2026-03-12&to=2026-03-11', {
      token: staff,
    });
    assert.equal(early.statusCode, 400);
  });
});
