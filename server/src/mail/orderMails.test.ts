/*
 * Follows order mails from the request that causes them to the message an SMTP sink receives. A
 * whole test shop runs with its mail transport pointed at the sink; orders are placed, moved on by
 * staff or cancelled, and the parsed mails are compared with the shop's own rows. The tests share
 * the shop and the sink, so mails are told apart by order number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually, startSmtpSink, type SmtpSink } from '../../test/smtpSink.ts';
import {
  openSlotId,
  placeOrder,
  productIdsBySlug,
  startTestShop,
  type TestShop,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';

describe(`order e-mails on ${TEST_ENGINE}`, () => {
  let sink: SmtpSink;
  let shop: TestShop;
  let staff: string;
  let productId: number;

  before(async () => {
    // Started before the shop, whose mail settings need the sink's address.
    sink = await startSmtpSink();
    shop = await startTestShop({
      mail: { transport: { kind: 'smtp', url: sink.url }, from: 'Shop <orders@orvalen.in>' },
    });
    staff = await staffToken(shop, 'Asha');
    const [first] = (await productIdsBySlug(shop)).values();
    productId = first ?? 0;
  });
  after(async () => {
    await shop.close();
    await sink.close();
  });

  // Customer subjects end with the order number. A staff mail puts the total after it, so it would
  // not be counted here.
  const mailsTo = (orderNumber: string) =>
    sink.received.filter((mail) => mail.subject?.endsWith(orderNumber));

  it('sends one mail per event, with the lines, bill, slot and escaped address', async () => {
    const customer = await shop.customer('Meera <b>Rao</b>');
    const placed = await placeOrder(
      shop,
      customer,
      [{ product_id: productId, quantity: 2 }],
      await openSlotId(shop),
    );
    assert.equal(placed.statusCode, 201, placed.body);
    const order = placed.json<{
      order: { id: number; order_number: string };
    }>().order;
    // Placing plus these four moves makes five steps but four mails, since orderEventOf gives no
    // event for packed.
    for (const to of ['confirmed', 'packed', 'out_for_delivery', 'delivered']) {
      // The request names the status it moves from, so it is read afresh before each move.
      const from = (await shop.value('SELECT status FROM orders WHERE id = ?', order.id)) as string;
      const reply = await shop.request('POST', `/staff/orders/${order.id}/status`, {
        token: staff,
        body: { from, to },
      });
      assert.equal(reply.statusCode, 200, reply.body);
    }
    await eventually(() => mailsTo(order.order_number).length === 4);
    // Leaves time for a fifth mail, such as one for packed, to arrive and break the comparison
    // below.
    await eventually(() => false, 300).catch(() => undefined);
    const mails = mailsTo(order.order_number);
    // Arrival order can be checked because claimDue sorts by next_try_at and then id, and a turn
    // sends one mail after another.
    assert.deepEqual(
      mails.map((mail) => mail.subject),
      [
        'We have your order',
        'Your order is confirmed',
        'Your order is on the way',
        'Your order was delivered',
      ].map((headline) => `${headline}: ${order.order_number}`),
    );
    const [first] = mails;
    const text = first?.text ?? '';
    // The plain text part keeps the name as typed; escaping belongs to the HTML part alone.
    assert.match(text, /Hello Meera <b>Rao<\/b>,/);
    assert.match(text, /2 × /);
    const totalPaise = Number(
      await shop.value('SELECT total_paise FROM orders WHERE id = ?', order.id),
    );
    // A total of 45000 paise looks for "Total: ₹450" and a line break. Without the break, ₹45
    // would also match ₹450.
    assert.ok(totalPaise > 0 && text.includes(`Total: ₹${totalPaise / 100}\n`), text);
    assert.match(text, /Delivery slot: \d{4}-\d{2}-\d{2}, \d{2}:00–\d{2}:00/);
    assert.match(text, /4 Temple Street/);
    assert.match(text, /\n\nOrvalen Natural\n/);
    assert.doesNotMatch(text, /Phone: \n/, 'an unset contact is left out');
    const html = first?.html || '';
    assert.ok(html.includes('Meera &lt;b&gt;Rao&lt;/b&gt;'), html);
    assert.ok(!html.includes('<b>Rao'), 'the name is escaped in HTML');
    // mailparser types the recipient as one address object or an array of them, so the check for
    // value picks the single form.
    assert.equal(
      first?.to && 'value' in first.to ? first.to.value[0]?.address : '',
      await shop.value('SELECT email FROM users WHERE name = ?', 'Meera <b>Rao</b>'),
    );
  });

  it('tells of a cancellation by the shop with its reason, and by the customer', async () => {
    const customer = await shop.customer('Ravi');
    const numbers: string[] = [];
    // A reason stands for a cancellation by staff, null for one by the customer, so numbers[0] is
    // the shop's and numbers[1] the customer's.
    for (const reason of ['Out of stock today', null]) {
      const placed = await placeOrder(shop, customer, [{ product_id: productId, quantity: 1 }]);
      const order = placed.json<{ order: { id: number; order_number: string } }>().order;
      numbers.push(order.order_number);
      const reply =
        reason === null
          ? await shop.request('POST', `/orders/${order.id}/cancel`, { token: customer, body: {} })
          : await shop.request('POST', `/staff/orders/${order.id}/status`, {
              token: staff,
              body: { from: 'pending', to: 'cancelled', reason },
            });
      assert.equal(reply.statusCode, 200, reply.body);
    }
    await eventually(() => numbers.every((number) => mailsTo(number).length === 2));
    // Index 0 is the mail for placing the order, index 1 the one for cancelling it.
    const [byShop, byCustomer] = numbers.map((number) => mailsTo(number)[1]);
    assert.equal(byShop?.subject, `Your order was cancelled: ${numbers[0]}`);
    assert.match(byShop.text ?? '', /Reason: Out of stock today/);
    // The customer's request carries no reason; this is the wording paragraphs falls back to when
    // the reason is null.
    assert.match(byCustomer?.text ?? '', /Reason: Cancelled at your request/);
  });

  it('queues nothing for an order that is refused', async () => {
    const customer = await shop.customer('Kiran');
    const before = await shop.value('SELECT COUNT(*) FROM mail_queue');
    const refused = await placeOrder(shop, customer, [
      { product_id: productId, quantity: 1_000_000 },
    ]);
    assert.notEqual(refused.statusCode, 201);
    // Counts sent rows as well, so a worker marking earlier mails as sent meanwhile does not
    // change the result.
    assert.equal(Number(await shop.value('SELECT COUNT(*) FROM mail_queue')), Number(before));
  });
});
