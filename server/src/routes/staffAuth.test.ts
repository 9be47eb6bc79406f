/*
 * Tests staff logins from end to end: accounts are made by running the real command-line script in
 * a child process, then used through HTTP requests to a test shop on the same database. The first
 * block follows one-time passwords, resets, owner roles, logout and throttling. The second walks
 * tables of routes to show that customer tokens fail on staff routes and staff tokens on customer
 * routes. Tokens there are made once in a before hook and shared by the generated tests.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { DEFAULT_SHOP_TIME_ZONE } from '../shop/calendar.ts';
import { ACCOUNT_THROTTLE } from '../shop/context.ts';
import { SERVER_DIR } from '../../test/serverProcess.ts';
import { serverEnvOf } from '../../test/testDatabase.ts';
import { TEST_SCRYPT_COST, testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import type { Staff as StaffRecord } from '@orvalen/contract';

/**
 * The promise rejects when the command exits with a non-zero code, and that code is on the error.
 * The rejects assertions below rely on this.
 */
const run = promisify(execFile);

/** Runs `npm run staff` as the shop's staff would, on the test shop's database. */
async function staffCommand(shop: TestShop, ...args: string[]): Promise<string> {
  // The script path is relative, so cwd must be the server directory. Later spreads win in env:
  // the test shop's settings replace inherited ones, and the test scrypt cost replaces both.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...serverEnvOf(shop.config), SHOP_SCRYPT_N: String(TEST_SCRYPT_COST) },
  });
  return stdout;
}

const oneTimePassword = (stdout: string): string => {
  // The m flag lets ^ and $ match at line ends, so the password line is found wherever it stands
  // in the output.
  const match = /^One-time password: (\S+)$/m.exec(stdout);
  assert.ok(match?.[1], stdout);
  return match[1];
};

interface LoggedIn {
  token: string;
  staff: StaffRecord;
  time_zone: string;
}

describe('staff accounts', () => {
  const shop = testShopPerBlock();
  // The from key is left out when no address is given, rather than sent as undefined.
  const login = (email: string, password: string, from?: string) =>
    shop().request('POST', '/staff/login', {
      body: { email, password },
      ...(from === undefined ? {} : { from }),
    });
  const me = (token: string) => shop().request('GET', '/staff/me', { token });
  const changePassword = (token: string, current: string, chosen: string) =>
    shop().request('POST', '/staff/password', {
      token,
      body: { current_password: current, new_password: chosen },
    });

  it('are made on the command line with a one-time password that must be changed', async () => {
    const printed = await staffCommand(shop(), 'add', 'Asha@Orvalen.in', '--name', 'Asha');
    assert.match(printed, /Staff account added: Asha <asha@orvalen\.in>/);
    assert.match(printed, /It must be changed at the first login/);
    const oneTime = oneTimePassword(printed);
    // There is no WHERE clause, so this relies on Asha's being the only staff row at this point.
    const stored = String(await shop().value('SELECT password_hash FROM staff'));
    assert.ok(stored.startsWith('scrypt$') && !stored.includes(oneTime));

    const first = await login('asha@orvalen.in', oneTime);
    assert.equal(first.statusCode, 200, first.body);
    const { token, staff, time_zone: zone } = first.json<LoggedIn>();
    assert.equal(zone, DEFAULT_SHOP_TIME_ZONE);
    assert.deepEqual(staff, {
      id: staff.id,
      email: 'asha@orvalen.in',
      name: 'Asha',
      must_change_password: true,
      role: 'staff',
    });
    const blocked = await me(token);
    assert.equal(blocked.statusCode, 403);
    assert.deepEqual(blocked.json(), {
      message: 'Set a new password first',
      code: 'password_change_required',
    });

    // A wrong current password and an unchanged new one get the handler's own 422, while a too
    // short one fails the body schema with 400. None of them may use up the one-time password,
    // because the successful change below still needs it.
    const refusals: [current: string, chosen: string, status: number][] = [
      ['not-the-password', 'my-own-password', 422],
      [oneTime, oneTime, 422],
      [oneTime, 'short', 400],
    ];
    for (const [current, chosen, status] of refusals) {
      assert.equal((await changePassword(token, current, chosen)).statusCode, status);
    }
    const changed = await changePassword(token, oneTime, 'my-own-password');
    assert.equal(changed.statusCode, 200, changed.body);
    const fresh = changed.json<LoggedIn>();
    assert.equal(fresh.staff.must_change_password, false);
    assert.equal(fresh.time_zone, DEFAULT_SHOP_TIME_ZONE);
    // This is the very token that made the change, so the desk has to carry on with the fresh one
    // from the reply.
    assert.equal((await me(token)).statusCode, 401, 'older logins end with the change');
    assert.deepEqual((await me(fresh.token)).json(), {
      staff: fresh.staff,
      time_zone: DEFAULT_SHOP_TIME_ZONE,
    });
    assert.equal((await login('asha@orvalen.in', oneTime)).statusCode, 401);
    assert.equal((await login('asha@orvalen.in', 'my-own-password')).statusCode, 200);
  });

  it('are given a new one-time password by reset, which ends their logins', async () => {
    await staffCommand(shop(), 'add', 'ravi@orvalen.in');
    const token = await staffToken(shop(), 'Ravi');
    // staffToken gives back only a token, so the address the reset command needs is read through
    // the login itself.
    const email = (await me(token)).json<{ staff: StaffRecord }>().staff.email;
    const printed = await staffCommand(shop(), 'reset', email);
    assert.equal((await me(token)).statusCode, 401);
    const again = await login(email, oneTimePassword(printed));
    assert.equal(again.json<LoggedIn>().staff.must_change_password, true);
    // Adding an address that is taken must exit with code 2 exactly. The unknown address further
    // down only has to fail.
    await assert.rejects(staffCommand(shop(), 'add', email), (error: { code?: number }) => {
      assert.equal(error.code, 2);
      return true;
    });
    await assert.rejects(staffCommand(shop(), 'reset', 'nobody@orvalen.in'));
    // The command's default name is the address's own part.
    const named = await shop().value('SELECT name FROM staff WHERE email = ?', 'ravi@orvalen.in');
    assert.equal(named, 'ravi');
  });

  it('are made owners with --owner, or later with the owner command, and say so at login', async () => {
    const roleAtLogin = async (email: string, password: string) =>
      (await login(email, password)).json<LoggedIn>().staff.role;
    const owner = await staffCommand(shop(), 'add', 'meera@orvalen.in', '--owner');
    assert.match(owner, /Owner account added: meera <meera@orvalen\.in>/);
    assert.equal(await roleAtLogin('meera@orvalen.in', oneTimePassword(owner)), 'owner');

    const member = await staffCommand(shop(), 'add', 'kiran@orvalen.in');
    const password = oneTimePassword(member);
    assert.equal(await roleAtLogin('kiran@orvalen.in', password), 'staff');
    const promoted = await staffCommand(shop(), 'owner', 'kiran@orvalen.in');
    assert.match(promoted, /kiran@orvalen\.in is now an owner/);
    assert.doesNotMatch(promoted, /One-time password/, 'a promotion keeps the password');
    // Logging in with the password from before the promotion proves that it was kept, beyond what
    // the printed text says.
    assert.equal(await roleAtLogin('kiran@orvalen.in', password), 'owner');
    await assert.rejects(staffCommand(shop(), 'owner', 'nobody@orvalen.in'));
  });

  it('log out with 204, after which the token is refused', async () => {
    const token = await staffToken(shop());
    const out = await shop().request('POST', '/staff/logout', { token });
    assert.equal(out.statusCode, 204);
    assert.equal((await me(token)).statusCode, 401);
    // A second logout with the revoked token still answers 204, so a client may repeat it without
    // harm.
    assert.equal((await shop().request('POST', '/staff/logout', { token })).statusCode, 204);
  });

  it('slow down repeated failed logins like customers’, per staff e-mail address', async () => {
    await staffToken(shop(), 'Throttled');
    const email = String(await shop().value("SELECT email FROM staff WHERE name = 'Throttled'"));
    for (let failure = 0; failure < ACCOUNT_THROTTLE.freeFailures; failure += 1) {
      assert.equal((await login(email, 'wrong-password', `10.9.0.${failure + 1}`)).statusCode, 401);
    }
    // The password is right this time, as the last login of this test shows, and the address is
    // new. The 429 therefore comes from the account's delay alone, and retry-after gives it in
    // seconds: 2000 ms would read 2.
    const slowed = await login(email, 'counter-shift-1', '10.9.1.1');
    assert.equal(slowed.statusCode, 429);
    assert.equal(slowed.headers['retry-after'], String(ACCOUNT_THROTTLE.baseDelayMs / 1000));
    // A customer with the same address is throttled apart.
    const customer = await shop().request('POST', '/auth/login', {
      body: { email, password: 'wrong-password' },
      from: '10.9.1.2',
    });
    // A 401 instead of 429 shows that the staff failures were not counted against the customer
    // login.
    assert.equal(customer.statusCode, 401);
    // The shop's clock is moved by exactly the delay, so the test needs no real waiting and also
    // fixes the boundary: a login is let in as soon as the full delay has passed.
    shop().clock.now += ACCOUNT_THROTTLE.baseDelayMs;
    assert.equal((await login(email, 'counter-shift-1', '10.9.1.1')).statusCode, 200);
  });
});

describe('staff and customer tokens are kept apart', () => {
  const shop = testShopPerBlock();
  let customer: string;
  let staff: string;
  let firstLogin: string;

  // Newcomer logs in first and is flagged by SQL afterwards, which leaves a working token on an
  // account that must change its password.
  before(async () => {
    customer = await shop().customer();
    staff = await staffToken(shop());
    firstLogin = await staffToken(shop(), 'Newcomer');
    await shop().query("UPDATE staff SET must_change_password = 1 WHERE name = 'Newcomer'");
  });

  const staffRoutes: [method: 'GET' | 'POST' | 'PUT', path: string][] = [
    ['GET', '/staff/me'],
    ['POST', '/staff/password'],
    ['GET', '/staff/orders'],
    ['GET', '/staff/orders/1'],
    ['POST', '/staff/orders/1/status'],
    ['GET', '/staff/products'],
    ['PUT', '/staff/products/1/stock'],
    ['GET', '/staff/slots'],
    ['PUT', '/staff/slots/1/closed'],
    ['GET', '/staff/board-version'],
  ];
  // The loop runs while the tests are being registered, before the hook has filled the tokens, so
  // those variables may be read only inside the test callbacks.
  for (const [method, path] of staffRoutes) {
    it(`refuses a customer's token on ${method} ${path}`, async () => {
      // The empty body holds none of the fields a route may need, so a 403 here also shows that
      // the account check comes before body validation.
      const body = method === 'GET' ? {} : { body: {} };
      const reply = await shop().request(method, path, { token: customer, ...body });
      assert.equal(reply.statusCode, 403);
      assert.deepEqual(reply.json(), { message: 'This needs a staff account' });
      // No token at all gives 401, while a valid token of the wrong kind gives 403.
      const none = await shop().request(method, path, body);
      assert.equal(none.statusCode, 401);
      // A member still on a one-time password may only set a new one.
      const waiting = await shop().request(method, path, { token: firstLogin, ...body });
      // The password route is the one exception: its check lets the member through, and the
      // request then fails on its empty body.
      if (path === '/staff/password') {
        assert.equal(waiting.statusCode, 400, 'the empty body is refused, not the member');
      } else {
        assert.equal(waiting.statusCode, 403);
        assert.equal(waiting.json<{ code: string }>().code, 'password_change_required');
      }
    });
  }

  const customerRoutes: [method: 'GET' | 'POST' | 'DELETE', path: string][] = [
    ['GET', '/auth/me'],
    ['GET', '/orders'],
    ['POST', '/orders'],
    ['GET', '/orders/1'],
    ['POST', '/orders/1/cancel'],
    ['GET', '/orders/1/reorder'],
    ['GET', '/addresses'],
    ['POST', '/addresses'],
    ['DELETE', '/addresses/1'],
  ];
  // Only POST routes get a body. The ids in the paths need not exist, since the refusal is
  // expected before any lookup.
  for (const [method, path] of customerRoutes) {
    it(`refuses a staff token on ${method} ${path}`, async () => {
      const reply = await shop().request(method, path, {
        token: staff,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(reply.statusCode, 403);
      assert.deepEqual(reply.json(), { message: 'Staff accounts cannot shop' });
    });
  }

  // The counterpart to the refusals above: this route must keep answering 200 even when a staff
  // token is sent along.
  it('leaves the public quote open to staff', async () => {
    const reply = await shop().request('POST', '/orders/quote', {
      token: staff,
      body: { items: [{ product_id: 1, quantity: 1 }] },
    });
    assert.equal(reply.statusCode, 200);
  });
});
