/*
 * Exercises the staff order board, order detail and board version through HTTP requests against a
 * test shop. The first block places four named orders in its before hook, and its tests share
 * them, so order matters: the second test confirms one of them for good, and the last places and
 * cancels a further order. The second block has a shop of its own and writes history rows straight
 * into the database.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ORDER_STATUSES } from '@orvalen/rules';
import { addDays, DEFAULT_SHOP_TIME_ZONE, localDate } from '../shop/calendar.ts';
import {
  MORNING,
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import type {
  BoardRow as BoardRecord,
  OrderDetailRecord,
  SlotRecord,
  StaffOrder as StaffOrderRecord,
} from '@orvalen/contract';
import { MAX_BOARD_DAYS } from './staffDays.ts';

/**
 * Worked out in the shop's default time zone, not the machine's, because the board's days are the
 * shop's days.
 */
const TODAY = localDate(MORNING, DEFAULT_SHOP_TIME_ZONE);

/**
 * Just the parts of the reply these tests read; the route also sends total, limit, cursor and
 * changed_only.
 */
interface Board {
  data: BoardRecord[];
  counts: Record<string, number>;
}

describe('the staff order board', () => {
  const shop = testShopPerBlock();
  let staff: string;
  let customer: string;
  let ids = new Map<string, number>();
  /** The orders this block placed, as placed. */
  const placed = new Map<string, OrderDetailRecord>();

  // The query is passed with its leading question mark. The status is asserted before parsing,
  // with the body as message, so a refused request shows its reason.
  const board = async (query = ''): Promise<Board> => {
    const reply = await shop().request('GET', `/staff/orders${query}`, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<Board>();
  };
  const version = async () =>
    (await shop().request('GET', '/staff/board-version', { token: staff })).json<{
      version: string;
    }>().version;
  // The shop also holds demo orders, so exact lists are compared after dropping rows this block
  // did not place.
  const mine = (rows: BoardRecord[]) =>
    rows.filter((row) => [...placed.values()].some((order) => order.id === row.id));
  // Turns an id back into its name in the plan, so a failed comparison shows 'today late' and not
  // a number.
  const nameOf = (id: number) => [...placed].find(([, order]) => order.id === id)?.[0];

  before(async () => {
    staff = await staffToken(shop(), 'Asha');
    customer = await shop().customer('Meera Rao');
    ids = await productIdsBySlug(shop());
    const slots = (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
    const open = slots.filter((slot) => !slot.full);
    // Full slots are left out beforehand. The first and last open slots of today become the early
    // and late orders, which relies on /slots listing a day's windows in time order.
    const today = open.filter((slot) => slot.date === TODAY);
    const tomorrow = open.find((slot) => slot.date === addDays(TODAY, 1));
    // Placed out of delivery order, so that the board's order is its own.
    const plan: [name: string, slotId: number | null][] = [
      ['tomorrow', tomorrow?.id ?? 0],
      ['no slot', null],
      ['today late', today.at(-1)?.id ?? 0],
      ['today early', today[0]?.id ?? 0],
    ];
    // Placed one after another with the clock moved on a second each time, so the four orders have
    // different creation times in a known sequence.
    for (const [name, slotId] of plan) {
      shop().clock.now += 1000;
      const reply = await placeOrder(
        shop(),
        customer,
        [{ product_id: ids.get('ragi-flour') ?? 0, quantity: 2 }],
        slotId,
      );
      assert.equal(reply.statusCode, 201, reply.body);
      placed.set(name, reply.json<{ order: OrderDetailRecord }>().order);
    }
  });

  it('lists the week’s orders by delivery day and window, undated ones last, with counts', async () => {
    const { data, counts } = await board();
    // Placed as tomorrow, no slot, today late, today early; expected as today early, today late,
    // tomorrow, no slot. Sorting by creation time, in either direction, would fail here.
    assert.deepEqual(
      mine(data).map((row) => nameOf(row.id)),
      ['today early', 'today late', 'tomorrow', 'no slot'],
    );
    const row = data.find((each) => each.id === placed.get('today early')?.id);
    assert.ok(row);
    // Compares the full set of keys, so a field added to or dropped from the board record fails
    // the test until this list is changed too.
    assert.deepEqual(Object.keys(row).sort(), [
      'created_at',
      'customer_name',
      'id',
      'items_count',
      'order_number',
      'payment_method',
      'payment_state',
      'phone',
      'slot',
      'status',
      'total',
      'version',
    ]);
    assert.equal(row.customer_name, 'Meera Rao');
    assert.equal(row.phone, VALID_ADDRESS.phone);
    assert.equal(row.slot?.date, TODAY);
    assert.match(row.slot.window, /^\d+ [AP]M – \d+ [AP]M$/);
    assert.equal(row.version, 1);
    // Without a status filter the counts must agree with the rows listed, including a 0 for a
    // status that no row has.
    for (const status of ORDER_STATUSES) {
      assert.equal(counts[status], data.filter((each) => each.status === status).length, status);
    }
    // The demo customer's orders delivered days ago are not this week's.
    assert.ok(data.every((each) => each.slot === null || each.slot.date >= TODAY));
  });

  it('narrows to one status and to chosen days, with counts over the days alone', async () => {
    const early = placed.get('today early');
    assert.ok(early);
    // This change stays in the shop, so 'today early' is confirmed for the tests that follow.
    const moved = await shop().request('POST', `/staff/orders/${early.id}/status`, {
      token: staff,
      body: { from: 'pending', to: 'confirmed' },
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const all = await board();
    const confirmed = await board('?status=confirmed');
    assert.ok(confirmed.data.every((row) => row.status === 'confirmed'));
    assert.ok(confirmed.data.some((row) => row.id === early.id));
    // The status narrows the rows but not the counts: both replies must count the same orders in
    // each status.
    assert.deepEqual(confirmed.counts, all.counts);
    const tomorrow = addDays(TODAY, 1);
    // The same day at both ends asks for a single day. The order without a slot was placed today,
    // so it must be missing from tomorrow's board.
    const oneDay = await board(`?from=${tomorrow}&to=${tomorrow}`);
    assert.deepEqual(
      mine(oneDay.data).map((row) => nameOf(row.id)),
      ['tomorrow'],
    );
    assert.ok(oneDay.data.every((row) => row.slot?.date === tomorrow));
    // With from alone the range runs seven days from tomorrow, which leaves out the order for
    // today.
    const later = await board(`?from=${addDays(TODAY, 1)}`);
    assert.ok(later.data.every((row) => row.id !== early.id));
  });

  // Each search text is built by a function, because the orders do not exist yet when this table
  // is evaluated; the before hook runs later.
  const searches: [what: string, q: (order: OrderDetailRecord) => string][] = [
    ['order number', (order) => order.order_number],
    [
      'part of the order number, in lower case',
      (order) => order.order_number.slice(-6).toLowerCase(),
    ],
    ['customer name, any case', () => 'meera'],
    ['phone', () => VALID_ADDRESS.phone.slice(2)],
  ];
  for (const [what, q] of searches) {
    it(`finds orders by ${what}, on any day`, async () => {
      const order = placed.get('tomorrow');
      assert.ok(order);
      // The order is for tomorrow while from lies five days ahead, so it can be found only if a
      // search sets the days aside.
      const found = await board(`?q=${encodeURIComponent(q(order))}&from=${addDays(TODAY, 5)}`);
      assert.ok(found.data.some((row) => row.id === order.id));
      // Counts follow the search as well: added up over the statuses, they give the number of rows
      // found.
      const total = ORDER_STATUSES.reduce((sum, status) => sum + (found.counts[status] ?? 0), 0);
      assert.equal(total, found.data.length);
    });
  }

  it('finds the orders of earlier days too, and nothing for a text nobody has', async () => {
    const demo = await board(`?q=${encodeURIComponent('asha menon')}`);
    assert.ok(demo.data.some((row) => row.status === 'delivered'));
    const none = await board(`?q=${encodeURIComponent('no such customer')}`);
    assert.deepEqual(none.data, []);
    // A search without a match still gets its counts object, filled with zeros.
    assert.ok(Object.values(none.counts).every((count) => count === 0));
  });

  // Two of these fail in dayRangeOf: a last day before the first makes 0 days, and today plus 62
  // makes 63 days, since both ends count. The rest are a day not on the calendar, a date in
  // another format, an unknown status and a text of 101 characters.
  const badQueries = [
    '?from=2026-02-30',
    '?from=10-03-2026',
    `?from=${TODAY}&to=${addDays(TODAY, -1)}`,
    `?from=${TODAY}&to=${addDays(TODAY, MAX_BOARD_DAYS)}`,
    '?status=shipped',
    `?q=${'x'.repeat(101)}`,
  ];
  for (const query of badQueries) {
    // The title is cut to 40 characters because the last query is far longer.
    it(`refuses ${query.slice(0, 40)} with 400`, async () => {
      const reply = await shop().request('GET', `/staff/orders${query}`, { token: staff });
      assert.equal(reply.statusCode, 400, reply.body);
    });
  }

  it('shows an order’s lines, bill, customer, address and slot', async () => {
    const order = placed.get('today late');
    assert.ok(order);
    const reply = await shop().request('GET', `/staff/orders/${order.id}`, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    const detail = reply.json<{ order: StaffOrderRecord }>().order;
    assert.equal(detail.order_number, order.order_number);
    // Amounts are in rupees: 2 packs at 65 make a line total of 130.
    assert.deepEqual(detail.items, [
      {
        product_id: ids.get('ragi-flour'),
        product_name: 'Ragi Flour',
        unit: '500 g',
        quantity: 2,
        price: 65,
        line_total: 130,
      },
    ]);
    // The email is compared with itself, so this checks the keys and the other values; its form is
    // checked just below. The account's phone is null although the address has one.
    assert.deepEqual(detail.customer, {
      name: 'Meera Rao',
      email: detail.customer.email,
      phone: null,
    });
    assert.match(detail.customer.email, /@example\.in$/);
    assert.deepEqual(detail.address, VALID_ADDRESS);
    // The desk must show the same bill the customer got when placing the order.
    assert.deepEqual(
      [detail.subtotal, detail.discount, detail.delivery_fee, detail.total],
      [order.subtotal, order.discount, order.delivery_fee, order.total],
    );
    assert.equal(detail.payment_method, 'cod');
    assert.equal(detail.coupon_code, null);
    assert.equal(detail.slot?.date, TODAY);
    // Placing the order writes the first history entry, at the very moment used as its creation
    // time.
    assert.deepEqual(detail.history, [
      {
        status: 'pending',
        at: order.created_at,
        by: { kind: 'customer', name: 'Meera Rao' },
        reason: null,
      },
    ]);
    const missing = await shop().request('GET', '/staff/orders/999999', { token: staff });
    assert.equal(missing.statusCode, 404);
  });

  it('changes its version when an order is placed or moves, and only then', async () => {
    const first = await version();
    // Asking for the version again, or reading the board, must leave it as it was.
    assert.equal(await version(), first);
    await board();
    assert.equal(await version(), first);
    // This order is not added to placed, so mine would filter it out.
    const reply = await placeOrder(shop(), customer, [
      { product_id: ids.get('a2-cow-milk') ?? 0, quantity: 1 },
    ]);
    const order = reply.json<{ order: OrderDetailRecord }>().order;
    const afterPlacing = await version();
    assert.notEqual(afterPlacing, first);
    await shop().request('POST', `/orders/${order.id}/cancel`, { token: customer });
    const afterCancelling = await version();
    assert.notEqual(afterCancelling, afterPlacing);
    // A refused change leaves it as it is.
    await shop().request('POST', `/orders/${order.id}/cancel`, { token: customer });
    assert.equal(await version(), afterCancelling);
  });
});

describe('the board version and late commits', () => {
  const shop = testShopPerBlock();

  // If the highest id is 40, rows 42 and then 41 are added. The second leaves the maximum at 42,
  // so a version built from the highest id alone would miss it.
  it('moves when a history row appears below the highest id, as a late commit can', async () => {
    const staff = await staffToken(shop());
    const version = async () =>
      (await shop().request('GET', '/staff/board-version', { token: staff })).json<{
        version: string;
      }>().version;
    // Any existing order will do as the owner of the added rows; the lowest id is simply one that
    // is there.
    const orderId = Number(await shop().value('SELECT min(id) FROM orders'));
    const top = Number(await shop().value('SELECT max(id) FROM order_status_changes'));
    const addRow = (id: number) =>
      shop().query(
        'INSERT INTO order_status_changes (id, order_id, status, changed_at) VALUES (?, ?, ?, ?)',
        id,
        orderId,
        'pending',
        shop().clock.now,
      );
    // Two transactions drew ids; the one with the higher id committed first.
    await addRow(top + 2);
    const ahead = await version();
    await addRow(top + 1);
    assert.notEqual(await version(), ahead);
  });
});
