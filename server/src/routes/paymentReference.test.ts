/*
 * Checks how a customer attaches a UPI payment reference to an order, through requests to a test
 * shop. One customer and one product are prepared before the tests, and each test places its own
 * orders, so no reference carries over from another test. The cases run from an accepted reference
 * and its event trail, through unknown orders and malformed bodies, to orders whose state allows
 * no online payment.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord } from '@orvalen/contract';
import type { PaymentMethod } from '@orvalen/rules';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';

describe(`a customer's UPI reference for an order on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();
  let token: string;
  let productId: number;
  // The default for as is evaluated at each call, so it picks up the token that before sets later.
  const newOrder = async (method: PaymentMethod, as = token): Promise<OrderDetailRecord> => {
    const reply = await placeOrder(
      shop(),
      as,
      [{ product_id: productId, quantity: 1 }],
      null,
      method,
    );
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ order: OrderDetailRecord }>().order;
  };
  // The body is typed unknown so that the malformed ones below can be sent as well.
  const giveReference = (orderId: number, body: unknown, as = token) =>
    shop().request('POST', `/orders/${orderId}/payment-reference`, { token: as, body });

  before(async () => {
    token = await shop().customer('Meera Rao');
    // get may return undefined; the 0 keeps productId a number.
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
  });

  it('is stored and shown back, while the order stays to pay until the shop checks it', async () => {
    const order = await newOrder('online');
    assert.equal(order.payment_state, 'to_pay');
    assert.equal(order.payment_reference, null);
    // The second reference replaces the first, and its surrounding spaces are trimmed before it is
    // stored.
    for (const reference of ['41234567890', ' 412345678901 ']) {
      const reply = await giveReference(order.id, { reference });
      assert.equal(reply.statusCode, 200, reply.body);
      const { payment_state, payment_reference } = reply.json<{ order: OrderDetailRecord }>().order;
      assert.deepEqual(
        { payment_state, payment_reference },
        { payment_state: 'to_pay', payment_reference: reference.trim() },
      );
    }
    const read = await shop().request('GET', `/orders/${order.id}`, { token });
    assert.equal(read.json<{ order: OrderDetailRecord }>().order.payment_reference, '412345678901');
    // The order shows just the latest reference, but the events keep both, in id order after the
    // 'placed' one.
    const events = await shop().query(
      'SELECT kind, state, reference, by_kind, staff_id FROM payment_events WHERE order_id = ? ORDER BY id',
      order.id,
    );
    // Strict deepEqual also compares prototypes, so the rows are copied into plain objects first.
    assert.deepEqual(
      events.map((event) => ({ ...event })),
      [
        { kind: 'placed', state: 'to_pay', reference: null, by_kind: 'customer', staff_id: null },
        ...['41234567890', '412345678901'].map((reference) => ({
          kind: 'reference_given',
          state: 'to_pay',
          reference,
          by_kind: 'customer',
          staff_id: null,
        })),
      ],
    );
  });

  it('answers 404 for another customer’s order or none, and stores nothing', async () => {
    const order = await newOrder('online');
    const stranger = await shop().customer('Stranger');
    // Three ways to miss: an order of another customer, an id that was never given out, and 2 **
    // 40 (1099511627776), which is too big for a 32-bit integer column. All must give the same
    // answer, so a stranger cannot learn that an order exists.
    for (const [orderId, as] of [
      [order.id, stranger],
      [999999, token],
      [2 ** 40, token],
    ] as const) {
      const reply = await giveReference(orderId, { reference: '412345678901' }, as);
      assert.equal(reply.statusCode, 404, reply.body);
      assert.deepEqual(reply.json(), { message: 'No such order' });
    }
    // Number lets the strict comparison hold even where a driver returns the count as a string or
    // bigint.
    assert.equal(
      Number(
        await shop().value(
          "SELECT COUNT(*) FROM payment_events WHERE order_id = ? AND kind = 'reference_given'",
          order.id,
        ),
      ),
      0,
    );
  });

  // Each body breaks one rule. The lengths tried are 5 and 36 characters; the bare number has
  // acceptable digits but the wrong type, so it must not be converted; and an extra field is
  // refused, not silently dropped.
  const badBodies: [what: string, body: unknown][] = [
    ['no reference', {}],
    ['too short', { reference: '12345' }],
    ['too long', { reference: '1'.repeat(36) }],
    ['not letters or digits', { reference: '4123-4567-8901' }],
    ['a number', { reference: 412345678901 }],
    ['more fields', { reference: '412345678901', paid: true }],
  ];
  for (const [what, body] of badBodies) {
    it(`refuses a body with ${what}`, async () => {
      const order = await newOrder('online');
      const reply = await giveReference(order.id, body);
      assert.equal(reply.statusCode, 400, reply.body);
    });
  }

  // These bodies are well formed, so the refusal is a 422 about the order's state and not the 400
  // of a bad body.
  it('is refused for a cash order and for a cancelled one, with the order as it stands', async () => {
    const cash = await newOrder('cod');
    const cancelled = await newOrder('online');
    const cancel = await shop().request('POST', `/orders/${cancelled.id}/cancel`, {
      token,
      body: {},
    });
    assert.equal(cancel.statusCode, 200, cancel.body);
    const cases: [OrderDetailRecord, string, string][] = [
      [cash, 'cash_to_collect', 'A cash-on-delivery order is paid at the door, not online'],
      [cancelled, 'nothing_due', 'This order was cancelled and nothing was paid for it'],
    ];
    for (const [order, state, message] of cases) {
      const reply = await giveReference(order.id, { reference: '412345678901' });
      assert.equal(reply.statusCode, 422, reply.body);
      // The refusal carries the order as well, so one reply shows both the reason and that no
      // reference was set.
      const refusal = reply.json<{ message: string; order: OrderDetailRecord }>();
      assert.equal(refusal.message, message);
      assert.equal(refusal.order.payment_state, state);
      assert.equal(refusal.order.payment_reference, null);
    }
  });
});
