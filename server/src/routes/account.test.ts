/*
 * Drives the account routes through a test shop and judges the result by what a customer, a second
 * login and the staff desk see afterwards. The first block covers the profile and the password,
 * the second the deletion of an account. In the first block one customer and one token are shared,
 * so its tests depend on their order: refusals expect the starting name, and the password is
 * changed for good only at the end. The second block makes a new customer for each test, because
 * deletion and throttling would spoil a shared one.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { PHONE_MESSAGE } from '@orvalen/rules';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import {
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
  type TestShop,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

/**
 * Has to match the password that customer() registers with, since the tests log in with it to open
 * a second session.
 */
const PASSWORD = 'long-enough-1';

/**
 * Asks the server for the address instead of assuming one, as customer() hands back just a token.
 */
const emailOf = async (shop: TestShop, token: string): Promise<string> =>
  (await shop.request('GET', '/auth/me', { token })).json<{ user: { email: string } }>().user.email;

const login = (shop: TestShop, email: string, password: string) =>
  shop.request('POST', '/auth/login', { body: { email, password } });

/**
 * Asserts the 200 itself, so a call whose token is ignored still proves that the password works.
 */
const tokenOf = async (shop: TestShop, email: string, password = PASSWORD): Promise<string> => {
  const reply = await login(shop, email, password);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ token: string }>().token;
};

const messageOf = (reply: LightMyRequestResponse) => reply.json<{ message: string }>().message;

describe(`a customer's own profile and password on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();
  let token: string;

  before(async () => {
    token = await shop().customer('Ravi Kumar');
  });

  // Each row is body, status, message and field. An undefined message is not compared, while an
  // undefined field is: the reply must then name no field. Only the malformed phone gives 422 with
  // a field; the other rows give 400 without one.
  for (const [body, status, message, field] of [
    [{ name: '', phone: '' }, 400, 'Enter your name', undefined],
    [{ name: 'Ravi', phone: '12345' }, 422, PHONE_MESSAGE, 'phone'],
    [
      { name: 'Ravi\u200b', phone: '' },
      400,
      'The name contains invisible or control characters',
      undefined,
    ],
    [{ name: 'Ravi' }, 400, undefined, undefined],
  ] as const) {
    it(`refuses ${JSON.stringify(body)} with ${status}, changing nothing`, async () => {
      const reply = await shop().request('PUT', '/account/profile', { token, body });
      assert.equal(reply.statusCode, status, reply.body);
      const refusal = reply.json<{ message: string; field?: string }>();
      if (message !== undefined) assert.equal(refusal.message, message);
      assert.equal(refusal.field, field);
      // Reads the profile back, so a refusal that had saved the name anyway would fail here. This
      // also needs the test that renames the customer to stay below.
      const me = await shop().request('GET', '/auth/me', { token });
      assert.equal(me.json<{ user: { name: string } }>().user.name, 'Ravi Kumar');
    });
  }

  it('saves the name and the phone in its ten digits, or none for a blank one', async () => {
    const email = await emailOf(shop(), token);
    // The order of the two rows matters: the first stores a number, so the blank phone after it
    // has something to clear to null. For the first, the +91 prefix, the space and the hyphen are
    // dropped, leaving ten digits.
    for (const [phone, stored] of [
      ['+91 98765-43210', '9876543210'],
      ['', null],
    ] as const) {
      const reply = await shop().request('PUT', '/account/profile', {
        token,
        body: { name: '  Ravi K  ', phone },
      });
      assert.equal(reply.statusCode, 200, reply.body);
      const user = { name: 'Ravi K', email, phone: stored };
      assert.deepEqual(reply.json(), { user });
      assert.deepEqual((await shop().request('GET', '/auth/me', { token })).json(), { user });
    }
  });

  it('asks for a login', async () => {
    const reply = await shop().request('PUT', '/account/profile', {
      body: { name: 'Anyone', phone: '' },
    });
    assert.equal(reply.statusCode, 401);
  });

  it('changes the password only with the current one, to a new one by the sign-up rules', async () => {
    // Wrong or unchanged passwords are refused with 422, while an empty current one or a new one
    // that is too short gets 400.
    for (const [body, status, message] of [
      [
        { current_password: 'not-the-one-1', new_password: 'another-one-2' },
        422,
        'The current password is not right',
      ],
      [
        { current_password: PASSWORD, new_password: PASSWORD },
        422,
        'Choose a new password that differs from the current one',
      ],
      [
        { current_password: PASSWORD, new_password: 'short' },
        400,
        'The password must have at least 8 characters',
      ],
      [{ current_password: '', new_password: 'another-one-2' }, 400, 'Enter your current password'],
    ] as const) {
      const reply = await shop().request('POST', '/account/password', { token, body });
      assert.equal(reply.statusCode, status, reply.body);
      assert.equal(messageOf(reply), message);
    }
    // None of those changed it.
    await tokenOf(shop(), await emailOf(shop(), token));
  });

  // Must stay the last test of this block: it really changes the shared customer's password, and
  // the test above still logs in with the old one.
  it('ends every other login of the customer, and keeps this one', async () => {
    const email = await emailOf(shop(), token);
    const otherDevice = await tokenOf(shop(), email);
    // A different customer's login, to show that the change ends sessions of one account and not
    // those of the whole shop.
    const stranger = await shop().customer('Asha Rao');
    const reply = await shop().request('POST', '/account/password', {
      token,
      body: { current_password: PASSWORD, new_password: 'a-new-secret-2' },
    });
    assert.equal(reply.statusCode, 204, reply.body);
    assert.equal((await shop().request('GET', '/auth/me', { token: otherDevice })).statusCode, 401);
    assert.equal((await shop().request('GET', '/auth/me', { token })).statusCode, 200);
    assert.equal((await shop().request('GET', '/auth/me', { token: stranger })).statusCode, 200);
    // The old password must fail as well as the new one work; ended sessions alone would not show
    // that the stored password was replaced.
    assert.equal((await login(shop(), email, PASSWORD)).statusCode, 401);
    await tokenOf(shop(), email, 'a-new-secret-2');
  });
});

describe(`deleting an account on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();
  let productId: number;
  let staff: string;

  before(async () => {
    // Any product will do for an order, so the first one is taken. With an empty catalogue the id
    // falls back to 0.
    const [first] = (await productIdsBySlug(shop())).values();
    productId = first ?? 0;
    staff = await staffToken(shop(), 'Asha');
  });

  const orderOf = async (token: string): Promise<number> => {
    const placed = await placeOrder(shop(), token, [{ product_id: productId, quantity: 1 }]);
    assert.equal(placed.statusCode, 201, placed.body);
    return placed.json<{ order: { id: number } }>().order.id;
  };

  // The password defaults to the right one, so tests pass their own only where the guess should be
  // wrong.
  const deleteAccount = (token: string, password = PASSWORD) =>
    shop().request('POST', '/account/delete', { token, body: { password } });

  it('needs the password', async () => {
    const token = await shop().customer();
    const reply = await deleteAccount(token, 'not-the-one-1');
    assert.equal(reply.statusCode, 422);
    assert.deepEqual(reply.json(), { message: 'The password is not right', field: 'password' });
    assert.equal((await shop().request('GET', '/auth/me', { token })).statusCode, 200);
  });

  it('throttles guesses at the password as logins are, so an open token cannot find it', async () => {
    const token = await shop().customer();
    const statuses: number[] = [];
    // Five wrong guesses are answered with 422 and the sixth with 429. The loop runs one past the
    // limit to show where it lies.
    for (let guess = 0; guess < 6; guess += 1) {
      statuses.push((await deleteAccount(token, `guess-${guess}-wrong`)).statusCode);
    }
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
    // Even the right password waits now, and nothing was erased meanwhile.
    assert.equal((await deleteAccount(token)).statusCode, 429);
    assert.equal((await shop().request('GET', '/auth/me', { token })).statusCode, 200);
  });

  // One order goes through both obstacles in turn: first it is undelivered, then cancelled but
  // marked as owing a refund. The state is set directly in the database, since cancelling this
  // order does not leave a refund due.
  it('waits for an order still to be delivered, and for a refund still owed', async () => {
    const token = await shop().customer();
    const orderId = await orderOf(token);
    const reply = await deleteAccount(token);
    assert.equal(reply.statusCode, 409);
    assert.match(messageOf(reply), /still to be delivered/);
    assert.equal(
      (await shop().request('POST', `/orders/${orderId}/cancel`, { token })).statusCode,
      200,
    );
    // As for an order paid online and cancelled before the shop paid it back.
    await shop().query("UPDATE orders SET payment_state = 'refund_due' WHERE id = ?", orderId);
    const owed = await deleteAccount(token);
    assert.equal(owed.statusCode, 409);
    assert.match(messageOf(owed), /still owes you a refund/);
    // The address saved with the order is still there, so neither refusal erased a part of the
    // data before giving up. It is found through the order's user_id.
    assert.equal(
      await shop().value(
        'SELECT count(*) FROM addresses WHERE user_id = (SELECT user_id FROM orders WHERE id = ?)',
        orderId,
      ),
      1,
    );
  });

  it('erases the personal data, keeps the order for the books, and frees the e-mail', async () => {
    const token = await shop().customer('Meera Iyer');
    const email = await emailOf(shop(), token);
    const otherDevice = await tokenOf(shop(), email);
    const orderId = await orderOf(token);
    const cancelled = await shop().request('POST', `/orders/${orderId}/cancel`, { token });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    // Counts unsent mails by the address noted before the deletion. It is called on both sides of
    // it, so the later 0 means that waiting mails were withdrawn and not that none had existed.
    const waiting = async () =>
      Number(
        await shop().value(
          'SELECT count(*) FROM mail_queue WHERE recipient = ? AND sent_at IS NULL',
          email,
        ),
      );
    assert.equal(
      await waiting(),
      2,
      'the placed and cancelled mails wait, as no mail server is set',
    );

    assert.equal((await deleteAccount(token)).statusCode, 204);

    assert.equal(await waiting(), 0);
    // Deletion ends the session that asked for it too, unlike a password change, which keeps that
    // one.
    for (const ended of [token, otherDevice]) {
      assert.equal((await shop().request('GET', '/auth/me', { token: ended })).statusCode, 401);
    }
    // Compares status and body with those for an address that never registered, so the reply does
    // not give away that an account existed.
    const refused = await login(shop(), email, PASSWORD);
    const unknown = await login(shop(), 'nobody-here@example.in', PASSWORD);
    assert.deepEqual([refused.statusCode, refused.json()], [unknown.statusCode, unknown.json()]);
    // The user row is kept and blanked, not removed, so the order can still join to it. It is
    // looked up by the order because its e-mail has been replaced.
    const [user] = await shop().query(
      'SELECT u.name, u.email, u.phone, u.deleted_at FROM users u JOIN orders o ON o.user_id = u.id WHERE o.id = ?',
      orderId,
    );
    assert.ok(user);
    assert.equal(user.name, 'Deleted customer');
    assert.equal(user.phone, null);
    assert.match(String(user.email), /^erased-\d+-[a-z0-9_-]+@erased\.invalid$/);
    assert.equal(Number(user.deleted_at), shop().clock.now);
    assert.equal(
      await shop().value(
        'SELECT count(*) FROM addresses a JOIN orders o ON o.user_id = a.user_id WHERE o.id = ?',
        orderId,
      ),
      0,
    );

    // The desk must still open the order, with the customer's name replaced and the contact
    // details empty.
    const desk = await shop().request('GET', `/staff/orders/${orderId}`, { token: staff });
    assert.equal(desk.statusCode, 200, desk.body);
    const order = desk.json<{
      order: {
        customer: Record<string, unknown>;
        address: Record<string, string>;
      };
    }>().order;
    assert.equal(order.customer.name, 'Deleted customer');
    assert.equal(order.customer.phone, null);
    assert.equal(order.customer.email, '');
    // Only the name, the phone and the two address lines are blanked; the rest of the delivery
    // address must stay as it was ordered.
    assert.deepEqual(order.address, {
      ...VALID_ADDRESS,
      name: '',
      phone: '',
      line1: '',
      line2: '',
    });
    // Searches the raw reply, so the old first name would be caught in any field, including ones
    // not compared above.
    assert.doesNotMatch(desk.body, /Meera/);

    // Registering with the same address succeeds because the erased row no longer holds it.
    const again = await shop().request('POST', '/auth/register', {
      body: { name: 'Meera Again', email, phone: '', password: 'fresh-start-3' },
      from: '10.9.9.9',
    });
    assert.equal(again.statusCode, 201, again.body);
    const orders = await shop().request('GET', '/orders', {
      token: again.json<{ token: string }>().token,
    });
    // The old order stays with the erased user row; owning the same e-mail again does not bring it
    // back.
    assert.deepEqual(orders.json<{ data: unknown[] }>().data, []);
  });
});
