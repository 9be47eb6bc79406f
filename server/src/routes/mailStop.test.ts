/*
 * Tests how a customer stops kinds of order mail, by the account settings and by the signed link
 * in each mail. The shop sends to a local SMTP sink, and placing then cancelling an order gives
 * one mail of each kind to examine. The links are read from the raw mail headers and opened
 * without a login, and the account settings then show whether anything changed. Sink and shop are
 * shared, so every test uses its own customer and finds its mails by order number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually, startSmtpSink, type SmtpSink } from '../../test/smtpSink.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import { placeOrder, productIdsBySlug, startTestShop, type TestShop } from '../../test/testShop.ts';

/**
 * The state of a new customer, and so what must still hold wherever a test expects nothing to have
 * been stopped.
 */
const BOTH_ON = { order_updates: true, order_receipts: true };

describe(`stopping kinds of mail on ${TEST_ENGINE}`, () => {
  let sink: SmtpSink;
  let shop: TestShop;
  let productId: number;

  before(async () => {
    // The sink comes first, as the shop's mail settings need its address.
    sink = await startSmtpSink();
    shop = await startTestShop({
      mail: { transport: { kind: 'smtp', url: sink.url }, from: 'Shop <orders@orvalen.in>' },
      publicUrl: 'https://shop.example.in',
    });
    const [first] = (await productIdsBySlug(shop)).values();
    productId = first ?? 0;
  });
  after(async () => {
    // The shop closes before the sink, so that it does not send to a server already gone.
    await shop.close();
    await sink.close();
  });

  const preferences = async (token: string) => {
    const reply = await shop.request('GET', '/account/mail', { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<unknown>();
  };

  // Triggers both kinds of mail: the receipt on placing, the update on cancelling. Returns the
  // order number, by which the mails are found.
  const placeAndCancel = async (token: string): Promise<string> => {
    const placed = await placeOrder(shop, token, [{ product_id: productId, quantity: 1 }]);
    assert.equal(placed.statusCode, 201, placed.body);
    const { id, order_number: number } = placed.json<{
      order: { id: number; order_number: string };
    }>().order;
    assert.equal((await shop.request('POST', `/orders/${id}/cancel`, { token })).statusCode, 200);
    return number;
  };

  // The subjects end with the order number, which keeps the orders of other tests out.
  const mailsOf = (orderNumber: string) =>
    sink.received.filter((mail) => mail.subject?.endsWith(orderNumber));

  /** The stop link of the one mail of this order whose subject starts so. */
  const stopLinkIn = (orderNumber: string, subject: string): URL => {
    const mail = mailsOf(orderNumber).find((each) => each.subject?.startsWith(subject));
    assert.ok(mail, `no "${subject}" mail`);
    // As sent: mailparser reads List-* headers into a structure of its own.
    const line = (key: string) =>
      mail.headerLines.find((header) => header.key === key)?.line.replace(/\r?\n\s+/g, ' ');
    // A long header may be folded over several lines; the helper above joins them again, or the
    // pattern below would not match.
    const header = line('list-unsubscribe');
    const link = /^List-Unsubscribe: <(.+)>$/.exec(header ?? '')?.[1];
    assert.ok(link, `List-Unsubscribe is ${String(header)}`);
    // This second header tells mail programs that they may unsubscribe with a single POST, without
    // showing a page.
    assert.equal(
      line('list-unsubscribe-post'),
      'List-Unsubscribe-Post: List-Unsubscribe=One-Click',
    );
    // Readers whose mail program offers no button need the link in the text too.
    assert.ok(mail.text?.includes(link), 'the text names the same link');
    return new URL(link);
  };

  // Sends to the app directly, with no login, just as a mail program would. Of a full link the
  // path and query are used, since the public host is not running here.
  const open = (method: 'GET' | 'POST', url: URL | string, body?: string) =>
    shop.app.inject({
      method,
      url: typeof url === 'string' ? url : `${url.pathname}${url.search}`,
      ...(body === undefined
        ? {}
        : { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    });

  it('has both kinds on for a new customer, and keeps what the customer sets', async () => {
    const token = await shop.customer();
    assert.deepEqual(await preferences(token), BOTH_ON);
    const changed = { order_updates: false, order_receipts: true };
    const reply = await shop.request('PUT', '/account/mail', { token, body: changed });
    assert.deepEqual(reply.json(), changed);
    assert.deepEqual(await preferences(token), changed);
    // Both kinds must be given, and as booleans: a missing one or a word is refused.
    for (const body of [{ order_updates: false }, { ...BOTH_ON, order_updates: 'no' }]) {
      const refused = await shop.request('PUT', '/account/mail', { token, body });
      assert.equal(refused.statusCode, 400, refused.body);
    }
    // Neither refused request may have changed a part of the settings.
    assert.deepEqual(await preferences(token), changed);
    assert.equal((await shop.request('GET', '/account/mail')).statusCode, 401);
  });

  it('queues no mail of a stopped kind, and still the others', async () => {
    const token = await shop.customer();
    await shop.request('PUT', '/account/mail', {
      token,
      body: { order_updates: true, order_receipts: false },
    });
    // The cancellation mail acts as the control: its arrival shows that mail is being sent at all.
    const number = await placeAndCancel(token);
    await eventually(() => mailsOf(number).length >= 1);
    // The condition is never met, so this simply waits 300 ms and swallows the timeout, giving a
    // wrongly queued receipt time to arrive before the check.
    await eventually(() => false, 300).catch(() => undefined);
    assert.deepEqual(
      mailsOf(number).map((mail) => mail.subject),
      [`Your order was cancelled: ${number}`],
    );
  });

  it('shows a button on a GET, and stops the kind on the one-click POST', async () => {
    const token = await shop.customer();
    const first = await placeAndCancel(token);
    // Both mails must be in before their links are read.
    await eventually(() => mailsOf(first).length === 2);
    const receiptStop = stopLinkIn(first, 'We have your order');
    const updateStop = stopLinkIn(first, 'Your order was cancelled');
    assert.equal(receiptStop.origin, 'https://shop.example.in');
    // Each link stops the kind of mail it came in: the receipt's link names receipts, the
    // cancellation's names updates.
    assert.equal(receiptStop.searchParams.get('k'), 'order_receipts');
    assert.equal(updateStop.searchParams.get('k'), 'order_updates');

    const page = await open('GET', receiptStop);
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<form method="post"/);
    assert.match(page.body, /Stop these e-mails/);
    // Programs that scan mail often open the links in it, so merely opening one must leave the
    // settings alone.
    assert.deepEqual(await preferences(token), BOTH_ON, 'a GET stops nothing');

    // The body is the one the header promises; the signed link alone says whose mail to stop.
    const stopped = await open('POST', receiptStop, 'List-Unsubscribe=One-Click');
    assert.equal(stopped.statusCode, 200, stopped.body);
    assert.match(stopped.body, /No more e-mails about order receipts/);
    // The other kind stays on: a link covers its own kind and no more.
    assert.deepEqual(await preferences(token), { ...BOTH_ON, order_receipts: false });

    // A second order shows that the setting is obeyed in sending, not just stored.
    const second = await placeAndCancel(token);
    await eventually(() => mailsOf(second).length >= 1);
    await eventually(() => false, 300).catch(() => undefined);
    assert.deepEqual(
      mailsOf(second).map((mail) => mail.subject),
      [`Your order was cancelled: ${second}`],
    );
  });

  it('refuses a link whose customer, kind or signature was changed', async () => {
    const token = await shop.customer();
    const number = await placeAndCancel(token);
    await eventually(() => mailsOf(number).length === 2);
    const link = stopLinkIn(number, 'Your order was cancelled');
    const customer = Number(link.searchParams.get('c'));
    // Works on a copy, so that each forged link differs from the real one in a single value.
    const changed = (name: string, value: string) => {
      const copy = new URL(link);
      copy.searchParams.set(name, value);
      return copy;
    };
    // The signature was made for this customer and this kind. Switching to order_receipts, a valid
    // kind, must therefore fail as surely as an unknown one. The last address has no parameters at
    // all.
    for (const forged of [
      changed('c', String(customer - 1)),
      changed('k', 'order_receipts'),
      changed('k', 'everything'),
      changed('s', `${link.searchParams.get('s') ?? ''}A`),
      changed('s', ''),
      '/mail/stop',
    ]) {
      // The page is refused as well as the action, so a forged link never gets as far as a button.
      for (const method of ['GET', 'POST'] as const) {
        const reply = await open(method, forged, 'List-Unsubscribe=One-Click');
        assert.equal(reply.statusCode, 404, `${method} ${String(forged)}`);
        assert.match(reply.body, /Link not recognised/);
      }
    }
    // After all the attempts the customer's settings are as they began.
    assert.deepEqual(await preferences(token), BOTH_ON);
  });
});
