/*
 * Drives the forgotten-password flow through HTTP requests to a test shop: ask for a code, read it
 * from the mail, then reset with it. The main block is registered once per entry of AUDIENCES,
 * with small helpers bound to that audience's path prefix; two further blocks cover disabled staff
 * and the request log. Tests in a block share one shop, so each creates its own account, and time
 * passes by moving the shop's clock. A moved clock stays moved for the tests that follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODE_LIFETIME_MS, CODE_TRIES } from '../auth/codes.ts';
import { ACCOUNT_THROTTLE, CODE_ASK_ADDRESS_THROTTLE, CODE_ASK_THROTTLE } from '../shop/context.ts';
import { AUDIENCES, mailedCode, mailsTo, otherCode } from '../../test/mailedCodes.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';

const NEW_PASSWORD = 'chosen-anew-22';

for (const audience of AUDIENCES) {
  const { prefix } = audience;
  // Asks and resets share a default client address, so a test about address throttling has to pass
  // its own.
  const askCode = (shop: TestShop, email: string, from = '10.20.0.1') =>
    shop.request('POST', `${prefix}/password-code`, { body: { email }, from });
  const reset = (shop: TestShop, email: string, code: string, from = '10.20.0.1') =>
    shop.request('POST', `${prefix}/password-reset`, {
      body: { email, code, new_password: NEW_PASSWORD },
      from,
    });
  const login = (shop: TestShop, email: string, password: string) =>
    shop.request('POST', `${prefix}/login`, { body: { email, password } });

  describe(`a forgotten ${audience.name} password`, () => {
    const shop = testShopPerBlock();

    it('is replaced with a mailed code, which ends every login made before', async () => {
      const account = await audience.account(shop());
      // A second login beside the token that came with the account, so that the check below covers
      // more than one session.
      const other = await login(shop(), account.email, account.password);
      assert.equal((await askCode(shop(), account.email)).statusCode, 202);
      const reply = await reset(shop(), account.email, await mailedCode(shop(), account.email));
      assert.equal(reply.statusCode, 200, reply.body);
      const { token } = reply.json<{ token: string }>();
      for (const old of [account.token, other.json<{ token: string }>().token]) {
        assert.equal((await shop().request('GET', `${prefix}/me`, { token: old })).statusCode, 401);
      }
      // The reset itself logs the account in: its reply carries a token that works although the
      // earlier ones have just died.
      assert.equal((await shop().request('GET', `${prefix}/me`, { token })).statusCode, 200);
      assert.equal((await login(shop(), account.email, account.password)).statusCode, 401);
      assert.equal((await login(shop(), account.email, NEW_PASSWORD)).statusCode, 200);
    });

    it('answers an unknown address exactly as a known one, and mails it nothing', async () => {
      const account = await audience.account(shop());
      const unknown = `nobody-${audience.name}@example.in`;
      // The known address supplies the expected reply, so the test holds whatever the wording is,
      // as long as both cases match.
      const known = await askCode(shop(), account.email);
      const stranger = await askCode(shop(), unknown);
      assert.equal(stranger.statusCode, known.statusCode);
      assert.equal(stranger.body, known.body);
      assert.deepEqual(await mailsTo(shop(), unknown), []);
      // Resetting must not reveal the account either: this refusal has to equal the one a real
      // account gets for a wrong code.
      const refused = await reset(shop(), unknown, '123456');
      assert.equal(refused.statusCode, 422);
      assert.deepEqual(
        refused.json(),
        (
          await reset(shop(), account.email, otherCode(await mailedCode(shop(), account.email)))
        ).json(),
      );
    });

    it('keeps only a hash of the code: it is in its one mail and nowhere else', async () => {
      const account = await audience.account(shop());
      await askCode(shop(), account.email);
      const code = await mailedCode(shop(), account.email);
      // Dumping whole rows as JSON catches the code in whichever column it might turn up.
      const stored = JSON.stringify(await shop().query('SELECT * FROM email_codes'));
      assert.ok(!stored.includes(code));
      const mails = await shop().query<{ text_body: string }>('SELECT text_body FROM mail_queue');
      assert.equal(mails.filter((mail) => mail.text_body.includes(code)).length, 1);
    });

    it('takes a code once', async () => {
      const account = await audience.account(shop());
      await askCode(shop(), account.email);
      const code = await mailedCode(shop(), account.email);
      assert.equal((await reset(shop(), account.email, code)).statusCode, 200);
      const again = await reset(shop(), account.email, code);
      assert.equal(again.statusCode, 422);
      assert.equal(again.json<{ field: string }>().field, 'code');
    });

    it('takes only the latest code asked for', async () => {
      const account = await audience.account(shop());
      await askCode(shop(), account.email);
      const first = await mailedCode(shop(), account.email);
      await askCode(shop(), account.email);
      const second = await mailedCode(shop(), account.email);
      // Two codes drawn at random can be equal, and then the first is rightly accepted, so its
      // refusal is checked only when they differ. Trying the first must also leave the second
      // usable.
      if (first !== second)
        assert.equal((await reset(shop(), account.email, first)).statusCode, 422);
      assert.equal((await reset(shop(), account.email, second)).statusCode, 200);
    });

    // The two ages pin the edge of the lifetime: one second before the end the code still works,
    // and at exactly CODE_LIFETIME_MS it is already refused.
    for (const [age, status] of [
      [CODE_LIFETIME_MS - 1000, 200],
      [CODE_LIFETIME_MS, 422],
    ] as const) {
      it(`answers ${status} to a code ${age} ms old`, async () => {
        const account = await audience.account(shop());
        await askCode(shop(), account.email);
        const code = await mailedCode(shop(), account.email);
        shop().clock.now += age;
        assert.equal((await reset(shop(), account.email, code)).statusCode, status);
      });
    }

    it(`kills the code after ${CODE_TRIES} wrong tries`, async () => {
      const account = await audience.account(shop());
      await askCode(shop(), account.email);
      const code = await mailedCode(shop(), account.email);
      // Each wrong try must give 422, which needs CODE_TRIES to be no more than
      // ACCOUNT_THROTTLE.freeFailures; otherwise a 429 would come first.
      for (let attempt = 0; attempt < CODE_TRIES; attempt += 1) {
        assert.equal((await reset(shop(), account.email, otherCode(code))).statusCode, 422);
      }
      // Past the entries' throttle, so that only the dead code refuses it.
      shop().clock.now += ACCOUNT_THROTTLE.maxDelayMs;
      assert.equal((await reset(shop(), account.email, code)).statusCode, 422);
      // Using up the code leaves the old password in force, so wrong guesses by someone else do
      // not shut the account's holder out.
      assert.equal((await login(shop(), account.email, account.password)).statusCode, 200);
    });

    it('slows down code entries per address with 429 and Retry-After', async () => {
      const account = await audience.account(shop());
      await askCode(shop(), account.email);
      const code = await mailedCode(shop(), account.email);
      // These failures use up the free ones while the clock stands still, so the next entry meets
      // the first wait.
      for (let attempt = 0; attempt < ACCOUNT_THROTTLE.freeFailures; attempt += 1) {
        await reset(shop(), account.email, otherCode(code));
      }
      const slowed = await reset(shop(), account.email, otherCode(code));
      assert.equal(slowed.statusCode, 429);
      // A missing header becomes NaN, which is not >= 1, so this also fails when Retry-After is
      // absent.
      assert.ok(Number(slowed.headers['retry-after']) >= 1);
    });

    it('slows down asks per e-mail address and per client address', async () => {
      const account = await audience.account(shop());
      for (let ask = 0; ask < CODE_ASK_THROTTLE.freeFailures; ask += 1) {
        assert.equal((await askCode(shop(), account.email, `10.21.0.${ask + 1}`)).statusCode, 202);
      }
      const perEmail = await askCode(shop(), account.email, '10.21.1.1');
      assert.equal(perEmail.statusCode, 429);
      // With the clock unmoved, the first wait is the full base delay, given in seconds: a base of
      // 30000 ms would read '30'.
      assert.equal(perEmail.headers['retry-after'], String(CODE_ASK_THROTTLE.baseDelayMs / 1000));
      // The reverse case: one client address, its own per audience, asks for a different e-mail
      // address each time. These asks count whether or not an account exists, because
      // passwordCodeRoute counts before it looks the account up.
      const from = `10.22.0.${audience.name === 'staff' ? 2 : 1}`;
      for (let ask = 0; ask < CODE_ASK_ADDRESS_THROTTLE.freeFailures; ask += 1) {
        assert.equal((await askCode(shop(), `someone${ask}@example.in`, from)).statusCode, 202);
      }
      assert.equal((await askCode(shop(), 'one-more@example.in', from)).statusCode, 429);
    });
  });
}

describe('forgotten passwords of staff', () => {
  const shop = testShopPerBlock();

  it('mail a disabled member no code', async () => {
    // Relies on staff being the second entry of AUDIENCES; the assert narrows away undefined for
    // the type checker.
    const [, staff] = AUDIENCES;
    assert.ok(staff);
    const account = await staff.account(shop());
    await shop().query('UPDATE staff SET disabled_at = 1 WHERE email = ?', account.email);
    const reply = await shop().request('POST', '/staff/password-code', {
      body: { email: account.email },
    });
    // The reply is still 202, since the route answers a disabled member like an unknown address;
    // the empty mailbox shows the difference.
    assert.equal(reply.statusCode, 202);
    assert.deepEqual(await mailsTo(shop(), account.email), []);
  });
});

describe('the request log while a password is reset', () => {
  // Collects what the logger writes, at debug level so that the more detailed lines are searched
  // too.
  const lines: string[] = [];
  const shop = testShopPerBlock({
    logLevel: 'debug',
    logStream: { write: (line) => lines.push(line) },
  });

  it('holds neither the code nor the new password', async () => {
    const [customer] = AUDIENCES;
    assert.ok(customer);
    const account = await customer.account(shop());
    await shop().request('POST', '/auth/password-code', { body: { email: account.email } });
    const code = await mailedCode(shop(), account.email);
    const reply = await shop().request('POST', '/auth/password-reset', {
      body: { email: account.email, code, new_password: NEW_PASSWORD },
    });
    assert.equal(reply.statusCode, 200);
    const log = lines.join('');
    // Without this, an empty log would let the two checks below pass while proving nothing.
    assert.ok(log.includes('/auth/password-reset'), 'the requests were logged');
    assert.ok(!log.includes(code));
    assert.ok(!log.includes(NEW_PASSWORD));
  });
});
