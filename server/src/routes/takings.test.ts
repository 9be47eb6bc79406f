/*
 * Checks the takings report and its two CSV files through HTTP requests against test shops whose
 * clock the tests set by hand. The first block places four orders over two Kolkata days in its
 * before hook and cancels the last; its tests then only read, sharing the recorded orders and the
 * owner's token. The second block follows money instead of orders: its helpers place, pay, deliver
 * and cancel, and a single test moves the clock to the next day halfway through. Expected figures
 * are worked out from the order replies rather than written as fixed prices.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord, PaymentChangeRequest, Takings } from '@orvalen/contract';
import { readCsv } from '../productCsv/csvFile.ts';
import { MORNING, placeOrder, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

const HOUR = 3_600_000;
// Ten days after the demo customer's orders: 06:00 on 2026-03-20 in Kolkata.
const FIRST_MORNING = MORNING + 240 * HOUR;
// 23:50 on 2026-03-20 in Kolkata: still the 20th there, already the 21st in UTC.
const LATE_ON_THE_20TH = Date.UTC(2026, 2, 20, 18, 20);

describe("the owners' takings", () => {
  const shop = testShopPerBlock();
  let owner: string;
  // Filled in the order of placing, which the tests rely on when they take orders by position. The
  // fourth entry keeps the record from before its cancelling, so the tests tell that order by its
  // id and not by its status.
  const placed: OrderDetailRecord[] = [];
  let cancelledOrder: OrderDetailRecord;

  // The default token is read at each call, not when the function is made, so it is the one the
  // before hook has stored by then.
  const takings = async (query: string, token = owner) => {
    const reply = await shop().request('GET', `/staff/takings?${query}`, { token });
    return reply;
  };

  before(async () => {
    // The dearest products in stock, in the same order on both engines; one of them meets the coupon's minimum.
    const ids = (
      await shop().query<{ id: number }>(
        'SELECT id FROM products WHERE hidden = 0 AND (stock IS NULL OR stock > 10) ORDER BY price_paise DESC, id LIMIT 3',
      )
    ).map((row) => row.id);
    const customer = await shop().customer('Takings');
    // Each entry is the time of placing, the items and the coupon. In Kolkata the times are 07:00
    // and 23:50 on the 20th, then 08:00 and 09:00 on the 21st. They must stay in rising order,
    // because the loop sets the clock to each in turn.
    const orders: [number, { product_id: number; quantity: number }[], string | null][] = [
      [FIRST_MORNING + HOUR, [{ product_id: ids[0] ?? 0, quantity: 2 }], null],
      [
        LATE_ON_THE_20TH,
        [
          { product_id: ids[1] ?? 0, quantity: 1 },
          { product_id: ids[0] ?? 0, quantity: 1 },
        ],
        null,
      ],
      [FIRST_MORNING + 26 * HOUR, [{ product_id: ids[2] ?? 0, quantity: 2 }], 'SAGBQ69'],
      [FIRST_MORNING + 27 * HOUR, [{ product_id: ids[1] ?? 0, quantity: 3 }], null],
    ];
    for (const [at, items, coupon] of orders) {
      // The order's time comes from the shop's clock and not from the request, so the clock has to
      // be set before the order is posted.
      shop().clock.now = at;
      const reply = await shop().request('POST', '/orders', {
        token: customer,
        body: {
          items,
          payment_method: 'cod',
          coupon_code: coupon,
          slot_id: null,
          address: VALID_ADDRESS,
        },
      });
      assert.equal(reply.statusCode, 201, reply.body);
      placed.push(reply.json<{ order: OrderDetailRecord }>().order);
    }
    // The order from 09:00 on the 21st is cancelled with the clock still at that time, so its
    // placing and its cancelling fall on the same day.
    const last = placed.at(-1);
    assert.ok(last);
    const cancelled = await shop().request('POST', `/orders/${last.id}/cancel`, {
      token: customer,
      body: {},
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    cancelledOrder = cancelled.json<{ order: OrderDetailRecord }>().order;
    // Made after the clock moved on, so a staff login's lifetime does not run out under the test.
    owner = await ownerToken(shop());
  });

  it("adds up the orders placed in the range, cancelled ones apart, by the shop's day", async () => {
    const reply = await takings('from=2026-03-20&until=2026-03-22');
    assert.equal(reply.statusCode, 200, reply.body);
    const figures = reply.json<Takings>();
    const kept = placed.filter((order) => order.id !== cancelledOrder.id);
    // Adds in paise and rounds once at the end, so binary fractions do not spoil the strict
    // comparison: 19.99 * 100 comes out just under 1999, and the rounding brings it back to 19.99.
    const sum = (pick: (order: OrderDetailRecord) => number) =>
      Math.round(kept.reduce((total, order) => total + pick(order) * 100, 0)) / 100;
    // Without a discounted order among the kept ones, the discounts check below would compare 0
    // with 0 and show nothing.
    assert.ok(
      kept.some((order) => order.discount > 0),
      'one order has a coupon',
    );
    // The cancelled order appears only in its own count and value. Its total must not leak into
    // goods, fees, discounts or sales.
    assert.deepEqual(
      {
        orders: figures.orders,
        goods: figures.goods,
        delivery_fees: figures.delivery_fees,
        discounts: figures.discounts,
        sales: figures.sales,
        cancelled: figures.cancelled,
      },
      {
        orders: 3,
        goods: sum((order) => order.subtotal),
        delivery_fees: sum((order) => order.delivery_fee),
        discounts: sum((order) => order.discount),
        sales: sum((order) => order.total),
        cancelled: { orders: 1, value: cancelledOrder.total },
      },
    );
    // The average is taken over the three kept orders and rounded to a paisa: sales of 100.00
    // would give 10000 / 3 = 3333.33, so 33.33.
    assert.equal(figures.average_order, Math.round((figures.sales * 100) / 3) / 100);
    const [first, second, third] = placed;
    assert.ok(first && second && third);
    // A day without orders still gets an entry, as the 22nd shows. The order from 23:50 belongs to
    // the 20th, although a count by UTC days would put it on the 21st, and the cancelled order
    // does not raise the 21st above 1.
    assert.deepEqual(figures.days, [
      {
        date: '2026-03-20',
        orders: 2,
        sales: Math.round((first.total + second.total) * 100) / 100,
      },
      { date: '2026-03-21', orders: 1, sales: third.total },
      { date: '2026-03-22', orders: 0, sales: 0 },
    ]);
  });

  it('ranks the products by what they sold for, leaving cancelled orders out', async () => {
    const figures = (await takings('from=2026-03-20&until=2026-03-21')).json<Takings>();
    // Builds the expected ranking from the order lines. The first product reaches 2 + 1 = 3 over
    // two orders, while the second stays at 1 because its other 3 were in the cancelled order.
    const sold = new Map<number, { quantity: number; sales: number }>();
    for (const order of placed.filter((each) => each.id !== cancelledOrder.id)) {
      for (const line of order.items) {
        const entry = sold.get(line.product_id) ?? { quantity: 0, sales: 0 };
        entry.quantity += line.quantity;
        // Rounded after each line, so that the sum stays a whole number of paise and equals the
        // reported figure exactly.
        entry.sales = Math.round((entry.sales + line.line_total) * 100) / 100;
        sold.set(line.product_id, entry);
      }
    }
    // Highest sales first, and the lower product id first when sales are equal. The comparison
    // below is sensitive to order, so the report has to break ties the same way.
    const expected = [...sold]
      .map(([productId, entry]) => ({ product_id: productId, ...entry }))
      .sort((a, b) => b.sales - a.sales || a.product_id - b.product_id);
    // Only these three fields are compared; whatever else a ranked product carries is not checked
    // here.
    assert.deepEqual(
      figures.top_products.map(({ product_id, quantity, sales }) => ({
        product_id,
        quantity,
        sales,
      })),
      expected,
    );
  });

  it('leaves out the days outside the range', async () => {
    // Both ends of a range count, so equal dates mean one whole day. The 21st holds one kept order
    // and the cancelled one.
    const figures = (await takings('from=2026-03-21&until=2026-03-21')).json<Takings>();
    assert.equal(figures.orders, 1);
    assert.equal(figures.cancelled.orders, 1);
  });

  it('gives the accountant every order and every line as CSV that matches the figures', async () => {
    const orders = await shop().request(
      'GET',
      '/staff/takings/orders.csv?from=2026-03-20&until=2026-03-21',
      {
        token: owner,
      },
    );
    assert.equal(orders.statusCode, 200, orders.body);
    assert.match(String(orders.headers['content-type']), /^text\/csv/);
    // Reads the raw bytes instead of decoded text, then splits off the header record so that rows
    // line up with the placed orders.
    const [header, ...rows] = readCsv(orders.rawPayload).map((record) => record.cells);
    assert.deepEqual(header, [
      'order',
      'placed',
      'status',
      'payment',
      'payment_state',
      'items',
      'goods',
      'discount',
      'delivery',
      'total',
    ]);
    // The columns picked are order, status, payment_state and total. Unlike the figures, the file
    // includes the cancelled order, and its rows must come in the order of placing.
    assert.deepEqual(
      rows.map((row) => [row[0], row[2], row[4], row[9]]),
      placed.map((order) => [
        order.order_number,
        order.id === cancelledOrder.id ? 'Cancelled' : 'Placed',
        order.id === cancelledOrder.id ? 'Nothing to pay' : 'Cash to collect',
        order.total.toFixed(2),
      ]),
    );
    // The second row is the order placed at 18:20 UTC, so this shows that the file writes the
    // shop's local time.
    assert.equal(rows[1]?.[1], '2026-03-20 23:50');

    const lines = await shop().request(
      'GET',
      '/staff/takings/lines.csv?from=2026-03-20&until=2026-03-21',
      {
        token: owner,
      },
    );
    const lineRows = readCsv(lines.rawPayload)
      .slice(1)
      .map((record) => record.cells);
    // One row for each order line, cancelled order included: 1 + 2 + 1 + 1 = 5 rows. Cells are
    // text, so the product id and quantity are turned into numbers, while the line total stays
    // text to check its two decimals.
    assert.deepEqual(
      lineRows.map((row) => [row[0], Number(row[3]), Number(row[7]), row[8]]),
      placed.flatMap((order) =>
        order.items.map((line) => [
          order.order_number,
          line.product_id,
          line.quantity,
          line.line_total.toFixed(2),
        ]),
      ),
    );
  });

  it('keeps takings to owners and refuses a range it cannot read', async () => {
    // A staff login that is not an owner's: it is recognised but refused, hence 403 on all three
    // paths even though the range is valid.
    const staff = await staffToken(shop());
    for (const path of [
      '/staff/takings',
      '/staff/takings/orders.csv',
      '/staff/takings/lines.csv',
    ]) {
      const reply = await shop().request('GET', `${path}?from=2026-03-20&until=2026-03-21`, {
        token: staff,
      });
      assert.equal(reply.statusCode, 403, path);
    }
    // Dates that cannot be read, or are absent, give 400; readable dates that make an unusable
    // range give 422. The 30th of February has the right shape but is no real day, and 2025-01-01
    // to 2026-03-20 spans 444 days, over the limit of 366.
    for (const [query, status, message] of [
      ['from=2026-03-22&until=2026-03-20', 422, 'until must not be before from'],
      ['from=2025-01-01&until=2026-03-20', 422, 'Choose at most 366 days'],
      ['from=2026-02-30&until=2026-03-20', 400, 'from must be a date written YYYY-MM-DD'],
      ['until=2026-03-20', 400, 'from must be a date written YYYY-MM-DD'],
    ] as const) {
      const reply = await takings(query);
      assert.equal(reply.statusCode, status, `${query}: ${reply.body}`);
      // The expected text is used as a pattern, so it may be just a part of the message.
      assert.match(reply.json<{ message: string }>().message, new RegExp(message));
    }
  });
});

describe('the money in the takings', () => {
  const shop = testShopPerBlock();
  // Three payments in the test carry this same reference, so the test also depends on a repeated
  // reference being accepted.
  const REFERENCE = '412345678901';
  let productId: number;
  let customer: string;
  let staff: string;

  const order = async (method: 'cod' | 'online') => {
    const reply = await placeOrder(
      shop(),
      customer,
      [{ product_id: productId, quantity: 2 }],
      null,
      method,
    );
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ order: OrderDetailRecord }>().order;
  };
  // The caller names both the present and the next status, and extra adds what a particular step
  // needs, such as the cash handed over or a reason for cancelling. Any reply but 200 fails the
  // test at that step.
  const move = async (
    id: number,
    from: string,
    to: string,
    extra: Record<string, unknown> = {},
  ) => {
    const reply = await shop().request('POST', `/staff/orders/${id}/status`, {
      token: staff,
      body: { from, to, ...extra },
    });
    assert.equal(reply.statusCode, 200, reply.body);
  };
  const record = async (id: number, body: PaymentChangeRequest) => {
    const reply = await shop().request('POST', `/staff/orders/${id}/payment`, {
      token: staff,
      body,
    });
    assert.equal(reply.statusCode, 200, reply.body);
  };
  // Walks a new order through every status in turn; the cash is reported only with the last step.
  const deliver = async (id: number, cash: number) => {
    await move(id, 'pending', 'confirmed');
    await move(id, 'confirmed', 'packed');
    await move(id, 'packed', 'out_for_delivery');
    await move(id, 'out_for_delivery', 'delivered', { cash_collected: cash });
  };
  // Logs the owner in afresh on each call, so the token suits the clock at that moment. Only the
  // five money figures are kept, which lets the test compare them whole.
  const money = async (query: string) => {
    const owner = await ownerToken(shop());
    const figures = (
      await shop().request('GET', `/staff/takings?${query}`, { token: owner })
    ).json<Takings>();
    const { cash_collected, online_paid, refunded, still_to_collect, refund_due } = figures;
    return { cash_collected, online_paid, refunded, still_to_collect, refund_due };
  };

  before(async () => {
    productId =
      (
        await shop().query<{ id: number }>(
          'SELECT id FROM products WHERE hidden = 0 ORDER BY id LIMIT 1',
        )
      )[0]?.id ?? 0;
    // Set before the customer and the staff login are made, so that both belong to the morning of
    // the 20th.
    shop().clock.now = FIRST_MORNING;
    customer = await shop().customer('Money');
    staff = await staffToken(shop());
  });

  it('counts cash and UPI on the day they came in, what is still owed, and refunds due and paid', async () => {
    const paidOnline = await order('online');
    await record(paidOnline.id, { event: 'marked_paid', from: 'to_pay', reference: REFERENCE });
    const cashShort = await order('cod');
    // Hands over 10 less than the total. The report is expected to count the cash really received,
    // and not to list the missing 10 as still to collect.
    await deliver(cashShort.id, cashShort.total - 10);
    const paidThenCancelled = await order('online');
    await record(paidThenCancelled.id, {
      event: 'marked_paid',
      from: 'to_pay',
      reference: REFERENCE,
    });
    // Cancelling an order already paid for turns its payment into a refund that is due; this one
    // stays unpaid to the end of the test.
    await move(paidThenCancelled.id, 'pending', 'cancelled', { reason: 'Out of stock' });
    const refundedNextDay = await order('online');
    await record(refundedNextDay.id, {
      event: 'marked_paid',
      from: 'to_pay',
      reference: REFERENCE,
    });
    await move(refundedNextDay.id, 'pending', 'cancelled', { reason: 'Out of stock' });
    const cashOwed = await order('cod');
    const upiOwed = await order('online');

    // Moves to 08:00 on the 21st, so the refund is recorded on a later day than the payment it
    // returns.
    shop().clock.now = FIRST_MORNING + 26 * HOUR;
    // The helpers read this variable at each call, so replacing it is enough to give them a login
    // made at the new time.
    staff = await staffToken(shop());
    await record(refundedNextDay.id, {
      event: 'refund_recorded',
      from: 'refund_due',
      amount: refundedNextDay.total,
      reference: 'UPI 998877',
    });

    const cents = (...amounts: number[]) =>
      Math.round(amounts.reduce((sum, each) => sum + each * 100, 0)) / 100;
    // If every order came to 100, this day would show 90 in cash, 300 paid online, 200 still to
    // collect and 100 of refunds due. The refund paid on the 21st does not lower the 20th's online
    // payments, but it does take that order out of the refunds due.
    assert.deepEqual(await money('from=2026-03-20&until=2026-03-20'), {
      cash_collected: cents(cashShort.total, -10),
      online_paid: cents(paidOnline.total, paidThenCancelled.total, refundedNextDay.total),
      refunded: 0,
      still_to_collect: cents(cashOwed.total, upiOwed.total),
      refund_due: paidThenCancelled.total,
    });
    // The refund counts on the day it was paid. The two unpaid orders and the open refund belong
    // to the 20th, so they do not show here even though they are still open.
    assert.deepEqual(await money('from=2026-03-21&until=2026-03-21'), {
      cash_collected: 0,
      online_paid: 0,
      refunded: refundedNextDay.total,
      still_to_collect: 0,
      refund_due: 0,
    });
  });
});
