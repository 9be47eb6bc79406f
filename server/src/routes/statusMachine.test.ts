/*
 * Drives order status changes through the customer and staff routes and checks the reply, the
 * stored row and the recorded history together. The first block tries each generated combination
 * of actor, current status and wanted status against a table of allowed moves. The other two cover
 * staff acting on an outdated view: two requests sent at once, and one sent after the order has
 * already changed. A request names the status its sender believes the order has, and that is what
 * lets the server tell the two kinds of refusal apart.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ORDER_STATUSES, type OrderStatus } from '@orvalen/rules';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import type { OrderDetailRecord, StaffOrder as StaffOrderRecord } from '@orvalen/contract';
import { MAX_REASON_LENGTH } from '@orvalen/contract';

type Who = 'staff' | 'customer';

/** Every change the shop allows; any other (who, from, to) must be refused with 409. */
const ALLOWED = new Set([
  'staff pending→confirmed',
  'staff confirmed→packed',
  'staff packed→out_for_delivery',
  'staff out_for_delivery→delivered',
  'staff pending→cancelled',
  'staff confirmed→cancelled',
  'staff packed→cancelled',
  'staff out_for_delivery→cancelled',
  'customer pending→cancelled',
  'customer confirmed→cancelled',
]);

/**
 * The wording used in messages to people. Note that pending is spoken as "placed" and
 * out_for_delivery as "on the way", so the status names themselves do not appear in refusals.
 */
const SPOKEN: Record<OrderStatus, string> = {
  pending: 'placed',
  confirmed: 'confirmed',
  packed: 'packed',
  out_for_delivery: 'on the way',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

/**
 * Builds the expected message when the sender's view was right but the move is not allowed. Staff
 * asking for delivered → packed get "An order that is delivered cannot move to packed". A customer
 * cancelling a packed order gets "This order is already packed and can no longer be cancelled".
 */
function refusalOf(who: Who, from: OrderStatus, to: OrderStatus): string {
  if (who === 'staff') return `An order that is ${SPOKEN[from]} cannot move to ${SPOKEN[to]}`;
  return from === 'cancelled'
    ? 'This order is already cancelled'
    : `This order is already ${SPOKEN[from]} and can no longer be cancelled`;
}

// Customers have one change of their own, cancelling; staff may ask for any.
const CASES: [who: Who, from: OrderStatus, to: OrderStatus][] = [
  ...ORDER_STATUSES.flatMap((from) =>
    ORDER_STATUSES.map((to): [Who, OrderStatus, OrderStatus] => ['staff', from, to]),
  ),
  ...ORDER_STATUSES.map((from): [Who, OrderStatus, OrderStatus] => ['customer', from, 'cancelled']),
];

describe('the order state machine, through the routes', () => {
  const shop = testShopPerBlock();
  let customer: string;
  let staff: string;
  let productId: number;

  before(async () => {
    customer = await shop().customer('Meera Rao');
    staff = await staffToken(shop(), 'Asha');
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
  });

  // Places a real order and then forces its status in the table, skipping the routes. No history
  // entry is written for the forced step, so the order's history still holds only its first
  // "pending".
  async function orderAt(status: OrderStatus): Promise<number> {
    const placed = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 1 }]);
    const { id } = placed.json<{ order: OrderDetailRecord }>().order;
    await shop().query('UPDATE orders SET status = ? WHERE id = ?', status, id);
    return id;
  }

  // Customers have a cancel route that takes no body, so from and to matter only for staff. The
  // reason is added just for cancellations, where it is required.
  function ask(who: Who, orderId: number, from: OrderStatus, to: OrderStatus) {
    return who === 'customer'
      ? shop().request('POST', `/orders/${orderId}/cancel`, { token: customer })
      : shop().request('POST', `/staff/orders/${orderId}/status`, {
          token: staff,
          body: { from, to, ...(to === 'cancelled' ? { reason: 'Customer called' } : {}) },
        });
  }

  for (const [who, from, to] of CASES) {
    // A move to the same status, such as staff pending→pending, is not in the table and so counts
    // as refused.
    const allowed = ALLOWED.has(`${who} ${from}→${to}`);
    it(`${allowed ? 'lets' : 'refuses'} ${who} move ${from} → ${to}`, async () => {
      const orderId = await orderAt(from);
      const reply = await ask(who, orderId, from, to);
      const body = reply.json<{ message?: string; order: { status: string } }>();
      assert.equal(reply.statusCode, allowed ? 200 : 409, reply.body);
      // A successful reply has no message at all, hence undefined.
      assert.equal(body.message, allowed ? undefined : refusalOf(who, from, to));
      // Either way the reply holds the order as now stored.
      assert.equal(body.order.status, allowed ? to : from);
      // Comparing the reply with the row catches a reply that reports a change which was not
      // stored.
      const stored = await shop().value('SELECT status FROM orders WHERE id = ?', orderId);
      assert.equal(stored, body.order.status);
      const changes = await shop().query<{ status: string; staff_id: number | null }>(
        'SELECT status, staff_id FROM order_status_changes WHERE order_id = ? ORDER BY id',
        orderId,
      );
      // The history begins with "pending" from the placing. An allowed move adds one entry, and a
      // refused one must add none. For confirmed → packed the list is pending, packed, because the
      // forced "confirmed" left no entry.
      assert.deepEqual(
        changes.map((change) => change.status),
        allowed ? ['pending', to] : ['pending'],
      );
      // A null staff_id marks a change made by the customer, so it must be null exactly when the
      // customer asked.
      if (allowed) assert.equal(changes[1]?.staff_id === null, who === 'customer');
    });
  }

  it('keeps who made each change, when and why, in the order’s history', async () => {
    const orderId = await orderAt('pending');
    await ask('staff', orderId, 'pending', 'confirmed');
    // Moves the shop's clock on by one minute, so that the two staff changes get different times
    // and the gap can be checked exactly.
    shop().clock.now += 60_000;
    const cancelled = await ask('staff', orderId, 'confirmed', 'cancelled');
    const { history } = cancelled.json<{ order: StaffOrderRecord }>().order;
    assert.deepEqual(
      history.map(({ status, by, reason }) => ({ status, by, reason })),
      [
        { status: 'pending', by: { kind: 'customer', name: 'Meera Rao' }, reason: null },
        { status: 'confirmed', by: { kind: 'staff', name: 'Asha' }, reason: null },
        { status: 'cancelled', by: { kind: 'staff', name: 'Asha' }, reason: 'Customer called' },
      ],
    );
    // The entries' times are parsed back to milliseconds; a missing one gives NaN, which fails the
    // comparison.
    assert.equal(Date.parse(history[2]?.at ?? '') - Date.parse(history[1]?.at ?? ''), 60_000);
  });

  // The first three ask for pending → cancelled, which staff may do, so it is the reason alone
  // that gets them refused. The over-long one exceeds the limit by a single character.
  const badChanges: [name: string, body: Record<string, unknown>][] = [
    ['a cancellation without a reason', { from: 'pending', to: 'cancelled' }],
    ['a cancellation with a blank reason', { from: 'pending', to: 'cancelled', reason: '   ' }],
    [
      `a reason over ${MAX_REASON_LENGTH} characters`,
      { from: 'pending', to: 'cancelled', reason: 'x'.repeat(MAX_REASON_LENGTH + 1) },
    ],
    ['a status that does not exist', { from: 'pending', to: 'shipped' }],
    ['no from', { to: 'confirmed' }],
  ];
  for (const [name, body] of badChanges) {
    it(`refuses ${name} with 400, changing nothing`, async () => {
      const orderId = await orderAt('pending');
      const reply = await shop().request('POST', `/staff/orders/${orderId}/status`, {
        token: staff,
        body,
      });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.equal(
        await shop().value('SELECT status FROM orders WHERE id = ?', orderId),
        'pending',
      );
    });
  }

  it('answers 404 for an order that does not exist', async () => {
    // The change itself would be allowed, so only the unknown id can cause the refusal.
    const reply = await ask('staff', 999999, 'pending', 'confirmed');
    assert.equal(reply.statusCode, 404);
    assert.deepEqual(reply.json(), { message: 'No such order' });
  });
});

describe('two staff members changing one order at once', () => {
  const shop = testShopPerBlock();
  let customer: string;
  let productId: number;
  // Sign-in tokens by member name, so that a test can send a request as whoever its case names.
  const members = new Map<string, string>();

  before(async () => {
    customer = await shop().customer();
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
    for (const name of ['Asha', 'Ravi']) members.set(name, await staffToken(shop(), name));
  });

  // Both saw the order placed; each asks for a different change, or the same one.
  const races: [asha: OrderStatus, ravi: OrderStatus][] = [
    ['confirmed', 'confirmed'],
    ['confirmed', 'cancelled'],
  ];
  for (const [ashaTo, raviTo] of races) {
    it(`lets one win and shows the other the fresh order (${ashaTo} and ${raviTo})`, async () => {
      const placed = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 1 }]);
      const orderId = placed.json<{ order: OrderDetailRecord }>().order.id;
      const wants = new Map<string, OrderStatus>([
        ['Asha', ashaTo],
        ['Ravi', raviTo],
      ]);
      // Both requests are started before either reply is awaited, so they overlap, and each claims
      // that the order is still pending.
      const replies = await Promise.all(
        [...wants].map(async ([name, to]) => {
          // The same body serves both races, so a reason also goes along with a confirmation,
          // where none is needed.
          const reply = await shop().request('POST', `/staff/orders/${orderId}/status`, {
            token: members.get(name) ?? '',
            body: { from: 'pending', to, reason: 'Out of delivery area' },
          });
          return { name, reply };
        }),
      );
      const won = replies.filter(({ reply }) => reply.statusCode === 200);
      const lost = replies.filter(({ reply }) => reply.statusCode === 409);
      // The bodies of all replies serve as the failure message, since a wrong count alone would
      // not show what went wrong.
      assert.equal(won.length, 1, replies.map(({ reply }) => reply.body).join('\n'));
      assert.equal(lost.length, 1);
      // Either member may win, so the expected text is built from the actual winner. If Ravi's
      // cancellation comes first, Asha reads "This order was changed by Ravi a moment ago: it is
      // now cancelled".
      const winner = won[0]?.name ?? '';
      const status = wants.get(winner) ?? 'pending';
      const refusal = lost[0]?.reply.json<{ message: string; order: StaffOrderRecord }>();
      assert.equal(
        refusal?.message,
        `This order was changed by ${winner} a moment ago: it is now ${SPOKEN[status]}`,
      );
      assert.equal(refusal.order.status, status);
      // Version 2 and two history entries, the placing and the winner's change, show that the
      // loser's request wrote nothing, even when both asked for the same status.
      assert.equal(refusal.order.version, 2);
      assert.equal(refusal.order.history.length, 2);
    });
  }
});

// Here the requests run one after the other, so who changed the order is known beforehand. The
// refusal must name that person instead of saying that the move is not allowed.
describe('a staff member’s change of an order that moved since they saw it', () => {
  const shop = testShopPerBlock();
  let customer: string;
  let productId: number;
  const members = new Map<string, string>();

  before(async () => {
    customer = await shop().customer('Meera Rao');
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
    for (const name of ['Asha', 'Ravi']) members.set(name, await staffToken(shop(), name));
  });

  // A customer is named only as "the customer", while a staff member is named in full as signed
  // in.
  const cases: [changedBy: string, status: OrderStatus, named: string][] = [
    ['Asha', 'confirmed', 'Asha'],
    ['Asha', 'cancelled', 'Asha'],
    ['customer', 'cancelled', 'the customer'],
  ];
  for (const [changedBy, status, named] of cases) {
    it(`names ${named} when the order was ${status} by ${changedBy}`, async () => {
      const placed = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 1 }]);
      const orderId = placed.json<{ order: OrderDetailRecord }>().order.id;
      const first =
        changedBy === 'customer'
          ? await shop().request('POST', `/orders/${orderId}/cancel`, { token: customer })
          : await shop().request('POST', `/staff/orders/${orderId}/status`, {
              token: members.get(changedBy) ?? '',
              body: { from: 'pending', to: status, reason: 'Out of stock' },
            });
      assert.equal(first.statusCode, 200, first.body);
      // Ravi still claims pending. In the first case he asks for the very status the order already
      // has, and that is a conflict too, not a silent success.
      const stale = await shop().request('POST', `/staff/orders/${orderId}/status`, {
        token: members.get('Ravi') ?? '',
        body: { from: 'pending', to: 'confirmed' },
      });
      assert.equal(stale.statusCode, 409, stale.body);
      assert.equal(
        stale.json<{ message: string }>().message,
        `This order was changed by ${named} a moment ago: it is now ${SPOKEN[status]}`,
      );
    });
  }
});
