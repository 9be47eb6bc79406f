/*
 * Drives the staff payment routes through real requests and checks the replies, the customer's
 * view and the database rows against each other. Each describe block calls paymentsShop once for a
 * shop, a customer, two staff logins and helpers that place, move, deliver and pay orders; the
 * tests in a block share these, so they look for their own orders. The blocks go from online
 * payments and refunds, through refusals and a race between two staff members, to cash on delivery
 * and the day it counts for.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type {
  CashDay,
  OpenPayments,
  OrderDetailRecord,
  PaymentChangeRequest,
  StaffOrder,
} from '@orvalen/contract';
import type { PaymentMethod, PaymentState } from '@orvalen/rules';
import {
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  type TestShop,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';

const REFERENCE = '412345678901';

/** A shop with a customer and two staff members, and the moves the tests make with them. */
function paymentsShop() {
  // Has to be called inside a describe, since the before hook below attaches to the block being
  // defined. The shop is reached as shop(), at the time of use and not while the block is set up.
  const shop = testShopPerBlock();
  const members = new Map<string, string>();
  let customer = '';
  let productId = 0;
  before(async () => {
    customer = await shop().customer('Meera Rao');
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
    for (const name of ['Asha', 'Ravi']) members.set(name, await staffToken(shop(), name));
  });
  // Looks the token up when called, because the map is still empty while the describe body runs. A
  // name outside the two logged in above gives an empty token, not an error.
  const staff = (name = 'Asha') => members.get(name) ?? '';
  return {
    shop,
    staff,
    // A getter and not the value: the token is assigned in the before hook, after this object has
    // been returned.
    customer: () => customer,
    async order(method: PaymentMethod, quantity = 1): Promise<OrderDetailRecord> {
      const reply = await placeOrder(
        shop(),
        customer,
        [{ product_id: productId, quantity }],
        null,
        method,
      );
      // Stops a test at the order that could not be placed, with the reply's body as the message,
      // before a later step fails for a less clear reason.
      assert.equal(reply.statusCode, 201, reply.body);
      return reply.json<{ order: OrderDetailRecord }>().order;
    },
    // Returns the reply unchecked, so the same helper serves accepted and refused changes. The
    // default login is worked out at each call, by when the before hook has filled the map.
    record: (orderId: number, body: PaymentChangeRequest, as = staff()) =>
      shop().request('POST', `/staff/orders/${orderId}/payment`, { token: as, body }),
    async move(orderId: number, to: string, extra: Record<string, unknown> = {}, as = staff()) {
      // The status route wants the status the caller last saw. Reading it from the table lets a
      // test name only the target, and keeps a stale status from being the cause of a refusal. The
      // extra fields are spread last, so they can add a reason or cash to the body.
      const from = (await shop().value(
        'SELECT status FROM orders WHERE id = ?',
        orderId,
      )) as string;
      return shop().request('POST', `/staff/orders/${orderId}/status`, {
        token: as,
        body: { from, to, ...extra },
      });
    },
    // Expects a freshly placed order. The three steps on the way must each succeed, while the
    // reply to the delivery itself goes back unchecked, so that a test can look at a refusal. It
    // calls this.move, so it must be called on the object and not pulled out of it.
    async deliver(orderId: number, cash?: number, as = staff()) {
      for (const to of ['confirmed', 'packed', 'out_for_delivery']) {
        assert.equal((await this.move(orderId, to, {}, as)).statusCode, 200);
      }
      // Leaves the field out when no cash is given, which is a different request from one with
      // cash of 0.
      return this.move(
        orderId,
        'delivered',
        cash === undefined ? {} : { cash_collected: cash },
        as,
      );
    },
    // Reads the order through the customer's own route, to show that a change made by staff
    // reaches the other side.
    async customerSees(orderId: number): Promise<OrderDetailRecord> {
      const reply = await shop().request('GET', `/orders/${orderId}`, { token: customer });
      return reply.json<{ order: OrderDetailRecord }>().order;
    },
  };
}

/**
 * Goes to the table itself, so a check does not depend on what a payment reply claims.
 */
const stateOf = async (shop: TestShop, orderId: number): Promise<PaymentState> =>
  (await shop.value('SELECT payment_state FROM orders WHERE id = ?', orderId)) as PaymentState;

describe(`staff record online payments and refunds on ${TEST_ENGINE}`, () => {
  const t = paymentsShop();

  it('marks an online order paid with the reference, and the customer sees it paid', async () => {
    const order = await t.order('online');
    const reply = await t.record(order.id, {
      event: 'marked_paid',
      from: 'to_pay',
      reference: REFERENCE,
    });
    // The body goes in as the assertion message, so a failure shows the server's reason and not
    // just two numbers.
    assert.equal(reply.statusCode, 200, reply.body);
    const staffView = reply.json<{ order: StaffOrder }>().order;
    assert.equal(staffView.payment_state, 'paid');
    // Placing the order already wrote the first event, by the customer and without an amount. The
    // request to mark it paid names no amount either: the recorded one is the order's total.
    // Picking five fields keeps the comparison to values the test can know.
    assert.deepEqual(
      staffView.payments.map(({ kind, state, amount, reference, by }) => ({
        kind,
        state,
        amount,
        reference,
        by,
      })),
      [
        {
          kind: 'placed',
          state: 'to_pay',
          amount: null,
          reference: null,
          by: { kind: 'customer', name: null },
        },
        {
          kind: 'marked_paid',
          state: 'paid',
          amount: order.total,
          reference: REFERENCE,
          by: { kind: 'staff', name: 'Asha' },
        },
      ],
    );
    const seen = await t.customerSees(order.id);
    assert.equal(seen.payment_state, 'paid');
    assert.equal(seen.payment_reference, REFERENCE);
  });

  it('makes a paid order cancelled "refund due", then refunded, and mails what happens to the money', async () => {
    const paid = await t.order('online');
    const unpaid = await t.order('online');
    await t.record(paid.id, { event: 'marked_paid', from: 'to_pay', reference: REFERENCE });
    // Both orders take the same cancellation, so the difference in state and mail below can come
    // only from the one payment.
    for (const order of [paid, unpaid]) {
      const cancel = await t.move(order.id, 'cancelled', { reason: 'Out of stock today' });
      assert.equal(cancel.statusCode, 200, cancel.body);
    }
    assert.equal(await stateOf(t.shop(), paid.id), 'refund_due');
    assert.equal(await stateOf(t.shop(), unpaid.id), 'nothing_due');
    const mails = await t
      .shop()
      .query<{ subject: string; text_body: string }>(
        "SELECT subject, text_body FROM mail_queue WHERE subject LIKE 'Your order was cancelled%' ORDER BY id",
      );
    // The subject ends with the order number, which tells the two mails apart. A mail that was
    // never queued gives an empty text, and the match then fails.
    const mailOf = (number: string) =>
      mails.find((mail) => mail.subject.endsWith(number))?.text_body ?? '';
    assert.match(
      mailOf(paid.order_number),
      new RegExp(`We will refund ₹${paid.total} to the account you paid from`),
    );
    assert.match(
      mailOf(unpaid.order_number),
      /Nothing was paid for this order, so nothing is owed\./,
    );

    const open = await t.shop().request('GET', '/staff/payments/open', { token: t.staff() });
    const listed = open
      .json<OpenPayments>()
      .data.map((row) => [row.order_number, row.payment_state]);
    // The refund still owed keeps the cancelled order on the open list, while the unpaid one has
    // dropped off it.
    assert.deepEqual(
      listed.find(([number]) => number === paid.order_number),
      [paid.order_number, 'refund_due'],
    );
    assert.equal(
      listed.find(([number]) => number === unpaid.order_number),
      undefined,
    );

    // Fixed with as const so that event and from keep their literal types, which the request type
    // needs, also when the object is spread again for the second try.
    const refund = {
      event: 'refund_recorded',
      from: 'refund_due',
      amount: paid.total,
      reference: 'UPI 998877',
    } as const;
    // Ravi sends the refund although Asha marked the payment, so the event must name who did this
    // step and not who touched the order first.
    const refunded = await t.record(paid.id, refund, t.staff('Ravi'));
    assert.equal(refunded.statusCode, 200, refunded.body);
    // Events run from oldest to newest, so the refund is the last one.
    const last = refunded.json<{ order: StaffOrder }>().order.payments.at(-1);
    assert.deepEqual(
      last && {
        kind: last.kind,
        state: last.state,
        amount: last.amount,
        reference: last.reference,
        by: last.by,
      },
      {
        kind: 'refund_recorded',
        state: 'refunded',
        amount: paid.total,
        reference: 'UPI 998877',
        by: { kind: 'staff', name: 'Ravi' },
      },
    );
    assert.equal((await t.customerSees(paid.id)).payment_state, 'refunded');
    // Names the state the order is really in now. With the old "refund_due" the 409 could be put
    // down to a stale view; this way it has to come from the refund already recorded.
    const again = await t.record(paid.id, { ...refund, from: 'refunded' });
    assert.equal(again.statusCode, 409);
    assert.equal(
      again.json<{ message: string }>().message,
      'The refund for this order is already recorded',
    );
  });

  it('moves the board version, so that every desk reads the order again', async () => {
    const order = await t.order('online');
    // Only a difference is checked, so the version may be any string that changes when a payment
    // does.
    const version = async () =>
      (await t.shop().request('GET', '/staff/board-version', { token: t.staff() })).json<{
        version: string;
      }>().version;
    const before = await version();
    await t.record(order.id, { event: 'marked_paid', from: 'to_pay', reference: REFERENCE });
    assert.notEqual(await version(), before);
  });

  it('owes back money that arrives for an order cancelled before it was seen paid', async () => {
    const order = await t.order('online');
    await t.move(order.id, 'cancelled', { reason: 'Customer asked by phone' });
    // Cancelling the unpaid order took it to "nothing_due", so that is the state staff see when
    // the money turns up. Marking it paid leads straight to "refund_due" and never rests at
    // "paid", as the order will not be delivered.
    const reply = await t.record(order.id, {
      event: 'marked_paid',
      from: 'nothing_due',
      reference: REFERENCE,
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json<{ order: StaffOrder }>().order.payment_state, 'refund_due');
  });

  it('lists online orders still to pay with the customer’s reference, and not paid ones', async () => {
    // Three orders cover the cases: one unpaid with a reference from the customer, one paid, and
    // one for cash, which is not an online payment to wait for.
    const given = await t.order('online');
    const paid = await t.order('online');
    const cash = await t.order('cod');
    const told = await t.shop().request('POST', `/orders/${given.id}/payment-reference`, {
      token: t.customer(),
      body: { reference: REFERENCE },
    });
    assert.equal(told.statusCode, 200, told.body);
    await t.record(paid.id, { event: 'marked_paid', from: 'to_pay', reference: REFERENCE });
    const open = (
      await t.shop().request('GET', '/staff/payments/open', { token: t.staff() })
    ).json<OpenPayments>();
    const numbers = open.data.map((row) => row.order_number);
    // Looks for these numbers and does not compare the whole list, so open orders left by other
    // tests in the block do no harm.
    assert.ok(numbers.includes(given.order_number));
    assert.ok(!numbers.includes(paid.order_number) && !numbers.includes(cash.order_number));
    // The customer's reference shows on the row while the state stays "to_pay": telling the shop a
    // reference is not yet payment.
    const row = open.data.find((each) => each.order_number === given.order_number);
    assert.deepEqual(
      row && { state: row.payment_state, reference: row.reference, total: row.total },
      {
        state: 'to_pay',
        reference: REFERENCE,
        total: given.total,
      },
    );
    assert.equal(open.has_more, false);
  });
});

describe(`refused payment changes on ${TEST_ENGINE}`, () => {
  const t = paymentsShop();

  // The change is a function because an amount has to match a total known only once the order is
  // placed. The first four cases name the order's true state, so their 422 comes from the rule and
  // not from a stale view. The last claims "paid" for an order still to pay and gets 409, with a
  // message naming the customer, whose placing of the order is the latest event.
  const cases: [
    what: string,
    method: PaymentMethod,
    change: (total: number) => PaymentChangeRequest,
    status: number,
    message: string,
  ][] = [
    [
      'marking a cash order paid online',
      'cod',
      () => ({ event: 'marked_paid', from: 'cash_to_collect', reference: REFERENCE }),
      422,
      'A cash-on-delivery order is paid at the door, not online',
    ],
    [
      'refunding an unpaid online order',
      'online',
      (total) => ({ event: 'refund_recorded', from: 'to_pay', amount: total, reference: 'UPI 1' }),
      422,
      'This order has no refund due',
    ],
    [
      'refunding a cash order not yet paid',
      'cod',
      (total) => ({
        event: 'refund_recorded',
        from: 'cash_to_collect',
        amount: total,
        reference: 'Cash',
      }),
      422,
      'This order has no refund due',
    ],
    [
      'recording cash for an online order',
      'online',
      (total) => ({ event: 'cash_collected', from: 'to_pay', amount: total }),
      422,
      'This order is paid online, not in cash',
    ],
    [
      'a change made on a state that has moved since',
      'online',
      () => ({ event: 'marked_paid', from: 'paid', reference: REFERENCE }),
      409,
      "This order's payment was changed by the customer a moment ago: it is now to pay by upi",
    ],
  ];
  for (const [what, method, change, status, message] of cases) {
    it(`refuses ${what}, changing nothing`, async () => {
      const order = await t.order(method);
      const before = await stateOf(t.shop(), order.id);
      const reply = await t.record(order.id, change(order.total));
      assert.equal(reply.statusCode, status, reply.body);
      // A refusal carries the order as it stands, so the desk can show the present state without
      // asking again.
      const refusal = reply.json<{ message: string; order: StaffOrder }>();
      assert.equal(refusal.message, message);
      assert.equal(refusal.order.payment_state, before);
      assert.equal(await stateOf(t.shop(), order.id), before);
      // Still just the event of placing the order: a refused change leaves no trace in the
      // history.
      assert.equal(refusal.order.payments.length, 1);
    });
  }

  it('answers 404 for no such order, and refuses anyone but staff', async () => {
    const body = { event: 'marked_paid', from: 'to_pay', reference: REFERENCE } as const;
    assert.equal((await t.record(999_999, body)).statusCode, 404);
    const order = await t.order('online');
    // The customer owns this order and is logged in, yet gets 403, because the route asks for
    // staff and not for the owner.
    assert.equal((await t.record(order.id, body, t.customer())).statusCode, 403);
    assert.equal((await t.record(order.id, body, '')).statusCode, 401);
    // The body was a valid one for this order, so a state still at "to_pay" shows that the refused
    // calls stopped before the payment was applied.
    assert.equal(await stateOf(t.shop(), order.id), 'to_pay');
  });

  // Typed unknown because these bodies break the request type on purpose. In the amounts, 1.005
  // rupees would be 100.5 paise, which cannot be stored as a whole number, and a refund must be
  // more than 0.
  const badBodies: [what: string, body: unknown][] = [
    ['an unknown event', { event: 'paid', from: 'to_pay', reference: REFERENCE }],
    ['no reference', { event: 'marked_paid', from: 'to_pay' }],
    ['an unknown state seen', { event: 'marked_paid', from: 'settled', reference: REFERENCE }],
    ['a negative amount', { event: 'cash_collected', from: 'cash_to_collect', amount: -1 }],
    ['a fraction of a paisa', { event: 'cash_collected', from: 'cash_to_collect', amount: 1.005 }],
    [
      'a refund of nothing',
      { event: 'refund_recorded', from: 'refund_due', amount: 0, reference: 'x' },
    ],
  ];
  for (const [what, body] of badBodies) {
    it(`refuses a body with ${what}`, async () => {
      const order = await t.order('online');
      // Sent directly, since the record helper accepts only well-formed bodies. Several of these
      // would not suit an online order still to pay in any case; the 400, where a broken payment
      // rule gives 422, shows that the body itself is turned down.
      const reply = await t.shop().request('POST', `/staff/orders/${order.id}/payment`, {
        token: t.staff(),
        body,
      });
      assert.equal(reply.statusCode, 400, reply.body);
    });
  }

  it('refuses the customer’s reference once the order is paid, with the order', async () => {
    const order = await t.order('online');
    await t.record(order.id, { event: 'marked_paid', from: 'to_pay', reference: REFERENCE });
    const reply = await t.shop().request('POST', `/orders/${order.id}/payment-reference`, {
      token: t.customer(),
      body: { reference: '998877665544' },
    });
    assert.equal(reply.statusCode, 409, reply.body);
    const refusal = reply.json<{ message: string; order: OrderDetailRecord }>();
    assert.equal(refusal.message, 'This order is already paid');
    // The refusal shows the reference staff recorded, so the customer's later number has not
    // replaced it.
    assert.equal(refusal.order.payment_reference, REFERENCE);
  });
});

describe(`two staff members marking one order paid at once on ${TEST_ENGINE}`, () => {
  const t = paymentsShop();

  it('lets exactly one win and shows the other the fresh state', async () => {
    // Which request gets in first can differ from run to run, so five rounds with a fresh order
    // each give a fault in the locking more chances to show.
    for (let round = 0; round < 5; round += 1) {
      const order = await t.order('online');
      // Both requests start before either is awaited, and both claim to have seen "to_pay". The
      // name travels with its reply, because the loser's message has to name the winner.
      const replies = await Promise.all(
        ['Asha', 'Ravi'].map(async (name) => ({
          name,
          reply: await t.record(
            order.id,
            {
              event: 'marked_paid',
              from: 'to_pay',
              reference: `${REFERENCE}${name.length}${round}`,
            },
            t.staff(name),
          ),
        })),
      );
      const won = replies.filter(({ reply }) => reply.statusCode === 200);
      const lost = replies.filter(({ reply }) => reply.statusCode === 409);
      // On failure all the replies are printed, which tells two wins from two refusals.
      assert.equal(won.length, 1, replies.map(({ reply }) => reply.body).join('\n'));
      assert.equal(lost.length, 1);
      const refusal = lost[0]?.reply.json<{ message: string; order: StaffOrder }>();
      // The message is built from whoever won this round: if Asha was first, Ravi reads that Asha
      // changed the payment and that it is now paid.
      assert.equal(
        refusal?.message,
        `This order's payment was changed by ${won[0]?.name} a moment ago: it is now paid`,
      );
      assert.equal(refusal.order.payment_state, 'paid');
      // The replies alone could hide a second row written by the loser, so the events in the table
      // are counted. Number() makes the comparison hold however the driver returns the count.
      assert.equal(
        Number(
          await t
            .shop()
            .value(
              "SELECT COUNT(*) FROM payment_events WHERE order_id = ? AND kind = 'marked_paid'",
              order.id,
            ),
        ),
        1,
      );
    }
  });
});

describe(`cash at the door on ${TEST_ENGINE}`, () => {
  const t = paymentsShop();

  it('records the cash with the delivery, and lists the day’s cash per staff member with differences', async () => {
    const full = await t.order('cod');
    // Two of the product, of which 20 rupees less than the bill are handed over below.
    const short = await t.order('cod', 2);
    const byRavi = await t.order('cod');
    assert.equal((await t.deliver(full.id, full.total)).statusCode, 200);
    const shortReply = await t.deliver(short.id, short.total - 20);
    assert.equal(shortReply.statusCode, 200, shortReply.body);
    // Cash that falls short still counts as collected. The gap is not held against the delivery;
    // it shows up as a difference in the day's list.
    assert.equal(shortReply.json<{ order: StaffOrder }>().order.payment_state, 'cash_collected');
    assert.equal((await t.deliver(byRavi.id, byRavi.total, t.staff('Ravi'))).statusCode, 200);
    assert.equal((await t.customerSees(short.id)).payment_state, 'cash_collected');

    const day = (
      await t.shop().request('GET', '/staff/payments/cash', { token: t.staff() })
    ).json<CashDay>();
    // No date was asked for, so the reply falls back to the shop's today, which is set by the test
    // shop's clock.
    assert.equal(day.date, '2026-03-10');
    // Asha's two deliveries add up to one row: with bills of 100 and 200 she would have collected
    // 280 against 300, a difference of -20. Ravi's cash stands apart from hers. The rows are
    // compared in order, by name.
    assert.deepEqual(
      day.staff.map(({ name, orders, collected, billed, difference }) => ({
        name,
        orders,
        collected,
        billed,
        difference,
      })),
      [
        {
          name: 'Asha',
          orders: 2,
          collected: full.total + short.total - 20,
          billed: full.total + short.total,
          difference: -20,
        },
        { name: 'Ravi', orders: 1, collected: byRavi.total, billed: byRavi.total, difference: 0 },
      ],
    );
    // One row per order, so the shortage can be traced to the order it came from.
    assert.deepEqual(
      day.data.map(({ order_number, difference }) => [order_number, difference]),
      [
        [full.order_number, 0],
        [short.order_number, -20],
        [byRavi.order_number, 0],
      ],
    );
    const nextDay = await t
      .shop()
      .request('GET', '/staff/payments/cash?date=2026-03-11', { token: t.staff() });
    // A day without cash answers with an empty list, not with an error.
    assert.deepEqual(nextDay.json<CashDay>().staff, []);
  });

  it('leaves cash to collect when none is given, and takes it afterwards', async () => {
    const order = await t.order('cod');
    // Delivery does not depend on the cash: the goods can be handed over while the payment stays
    // open.
    assert.equal((await t.deliver(order.id)).statusCode, 200);
    assert.equal(await stateOf(t.shop(), order.id), 'cash_to_collect');
    // The separate payment route closes what the delivery left open, and ends in the same state as
    // cash given with the delivery.
    const later = await t.record(order.id, {
      event: 'cash_collected',
      from: 'cash_to_collect',
      amount: order.total,
    });
    assert.equal(later.statusCode, 200, later.body);
    assert.equal(later.json<{ order: StaffOrder }>().order.payment_state, 'cash_collected');
  });

  it('refuses cash with the delivery of an online order, and leaves it undelivered', async () => {
    const order = await t.order('online');
    // The three steps before the delivery succeed inside the helper, so this reply is that of the
    // delivery alone.
    const reply = await t.deliver(order.id, order.total);
    assert.equal(reply.statusCode, 422, reply.body);
    assert.equal(
      reply.json<{ message: string }>().message,
      'This order is paid online, not in cash',
    );
    // Delivery and cash stand or fall together. If the status had moved on while the cash was
    // refused, the order would count as delivered on a request that was answered with an error.
    assert.equal(
      await t.shop().value('SELECT status FROM orders WHERE id = ?', order.id),
      'out_for_delivery',
    );
    assert.equal(await stateOf(t.shop(), order.id), 'to_pay');
  });

  it('refuses cash with any move but the delivery', async () => {
    const order = await t.order('cod');
    // The move to "confirmed" is allowed in itself, as the deliver helper makes it too; the cash
    // is the only thing wrong with the request.
    const reply = await t.move(order.id, 'confirmed', { cash_collected: order.total });
    assert.equal(reply.statusCode, 400, reply.body);
    assert.equal(
      await t.shop().value('SELECT status FROM orders WHERE id = ?', order.id),
      'pending',
    );
  });

  // Last in its block: the clock's move outlives the morning's logins.
  it('counts cash on the shop’s day: just before its midnight on that day, just after on the next', async () => {
    const shop = t.shop();
    // Put back in the finally block, so that a failing assertion does not leave the shop's clock
    // in the evening.
    const saved = shop.clock.now;
    try {
      // Both orders are placed before the clock moves, while the customer's login still holds.
      // Only the delivery times differ, so the day must follow the cash and not the order.
      const late = await t.order('cod');
      const early = await t.order('cod');
      // A shift later in the day, past the morning's logins; 18:29 and 18:31 UTC are 23:59 and
      // 00:01 in Kolkata.
      shop.clock.now = Date.UTC(2026, 2, 10, 18, 0);
      const evening = await staffToken(shop, 'Nila');
      shop.clock.now = Date.UTC(2026, 2, 10, 18, 29);
      assert.equal((await t.deliver(late.id, late.total, evening)).statusCode, 200);
      // In UTC this is still 10 March, so a day counted in UTC would put both orders on the 10th
      // and fail the checks below. Months in Date.UTC start at 0, which makes 2 March.
      shop.clock.now = Date.UTC(2026, 2, 10, 18, 31);
      assert.equal((await t.deliver(early.id, early.total, evening)).statusCode, 200);
      // Keeps Nila's rows only, since other tests in the block have taken cash on the same day
      // under other names.
      const numbersOn = async (date: string) =>
        (await shop.request('GET', `/staff/payments/cash?date=${date}`, { token: evening }))
          .json<CashDay>()
          .data.filter((row) => row.staff_name === 'Nila')
          .map((row) => row.order_number);
      assert.deepEqual(await numbersOn('2026-03-10'), [late.order_number]);
      assert.deepEqual(await numbersOn('2026-03-11'), [early.order_number]);
    } finally {
      shop.clock.now = saved;
    }
  });
});
