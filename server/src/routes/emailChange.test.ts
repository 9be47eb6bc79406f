/*
 * Plays the change of an e-mail address from the customer's side: ask for a code with the
 * password, pick the code out of the mail the test shop sent, then enter it. The tests follow the
 * account through a full move and check the refusals at both steps, including an address taken
 * between them. The last one covers how long, how often and for whom a code works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODE_LIFETIME_MS, CODE_TRIES } from '../auth/codes.ts';
import { mailedCode, mailsTo, newCustomer, otherCode } from '../../test/mailedCodes.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';

const askCode = (shop: TestShop, token: string, body: { new_email: string; password: string }) =>
  shop.request('POST', '/account/email-code', { token, body });
const confirm = (shop: TestShop, token: string, code: string) =>
  shop.request('POST', '/account/email', { token, body: { code } });

/**
 * The counter keeps addresses apart within this run, and the process id keeps them apart from
 * those of another test process.
 */
let addresses = 0;
const freshAddress = () => {
  addresses += 1;
  return `moved${addresses}-${process.pid}@example.in`;
};

describe('changing the e-mail address', () => {
  const shop = testShopPerBlock();

  it('mails a code to the new address and a notice to the old, then moves the account', async () => {
    const account = await newCustomer(shop());
    const newEmail = freshAddress();
    // Asked for in capitals, while the mail, the reply and the login below use small letters: the
    // address is brought to one form before it is used.
    const asked = await askCode(shop(), account.token, {
      new_email: newEmail.toUpperCase(),
      password: account.password,
    });
    assert.equal(asked.statusCode, 202, asked.body);
    const [notice] = await mailsTo(shop(), account.email);
    assert.ok(notice?.text_body.includes(newEmail));
    // The notice names the new address but must not hold a six-digit code, because entering the
    // code is the proof that the new mailbox can be read.
    assert.doesNotMatch(notice?.text_body ?? '', /\b\d{6}\b/);
    const moved = await confirm(shop(), account.token, await mailedCode(shop(), newEmail));
    assert.equal(moved.statusCode, 200, moved.body);
    assert.equal(moved.json<{ user: { email: string } }>().user.email, newEmail);
    const login = (email: string) =>
      shop().request('POST', '/auth/login', { body: { email, password: account.password } });
    assert.equal((await login(newEmail)).statusCode, 200);
    assert.equal((await login(account.email)).statusCode, 401);
    // The old address is free for a new account.
    const again = await shop().request('POST', '/auth/register', {
      body: { name: 'Someone', email: account.email, password: 'another-one-1' },
      from: '10.30.0.1',
    });
    assert.equal(again.statusCode, 201);
  });

  it('needs the login and the password', async () => {
    const account = await newCustomer(shop());
    const body = { new_email: freshAddress(), password: account.password };
    // The body is valid and holds the right password, so the 401 is for the missing login alone.
    const anonymous = await shop().request('POST', '/account/email-code', { body });
    assert.equal(anonymous.statusCode, 401);
    const wrong = await askCode(shop(), account.token, { ...body, password: 'not-the-one-1' });
    assert.equal(wrong.statusCode, 422);
    assert.equal(wrong.json<{ field: string }>().field, 'password');
    // A wrong password must stop the request before a code is mailed.
    assert.deepEqual(await mailsTo(shop(), body.new_email), []);
  });

  it('refuses an address that another account has, however it is written', async () => {
    const account = await newCustomer(shop());
    const other = await newCustomer(shop());
    // The second spelling adds capitals and spaces around the address; both must count as the one
    // the other account has.
    for (const taken of [other.email, ` ${other.email.toUpperCase()} `]) {
      const reply = await askCode(shop(), account.token, {
        new_email: taken,
        password: account.password,
      });
      assert.equal(reply.statusCode, 409);
      assert.equal(reply.json<{ field: string }>().field, 'new_email');
    }
  });

  it('keeps the address when it is taken between the code and its entry', async () => {
    const account = await newCustomer(shop());
    const newEmail = freshAddress();
    await askCode(shop(), account.token, { new_email: newEmail, password: account.password });
    const code = await mailedCode(shop(), newEmail);
    // The address was still free when the code was asked for, so the first step let it through.
    // This sign-up takes it, and the 409 below comes from the second step, with a code that is
    // right.
    const signUp = await shop().request('POST', '/auth/register', {
      body: { name: 'Quick', email: newEmail, password: 'quick-signup-1' },
      from: '10.30.0.2',
    });
    assert.equal(signUp.statusCode, 201);
    assert.equal((await confirm(shop(), account.token, code)).statusCode, 409);
    const me = await shop().request('GET', '/auth/me', { token: account.token });
    assert.equal(me.json<{ user: { email: string } }>().user.email, account.email);
  });

  it('takes the code once, within its time and tries, and only its own customer’s', async () => {
    const account = await newCustomer(shop());
    const stranger = await newCustomer(shop());
    const newEmail = freshAddress();
    await askCode(shop(), account.token, { new_email: newEmail, password: account.password });
    const code = await mailedCode(shop(), newEmail);
    // The stranger's attempt must not count against the account: the loop below then uses up all
    // tries but one, and the right code still works on the last. Were `CODE_TRIES` 5, that would
    // be four wrong codes and the right one as the fifth.
    assert.equal((await confirm(shop(), stranger.token, code)).statusCode, 422);
    for (let attempt = 1; attempt < CODE_TRIES; attempt += 1) {
      assert.equal((await confirm(shop(), account.token, otherCode(code))).statusCode, 422);
    }
    assert.equal((await confirm(shop(), account.token, code)).statusCode, 200);
    // The same code again, now refused because the first success used it up.
    assert.equal((await confirm(shop(), account.token, code)).statusCode, 422);

    const later = freshAddress();
    await askCode(shop(), account.token, { new_email: later, password: account.password });
    // Moves the clock by exactly the lifetime, which is already too late: a code is valid up to
    // that moment but not at it.
    shop().clock.now += CODE_LIFETIME_MS;
    assert.equal(
      (await confirm(shop(), account.token, await mailedCode(shop(), later))).statusCode,
      422,
    );
  });
});
