/*
 * Exercises registration, login, logout and /auth/me through requests to a test shop, looking into
 * the database where a reply alone would not prove the point. Each describe block has its own
 * shop, so failures counted and time passed in one don't slow the requests of another. Within a
 * block the tests run on shared state: accounts registered early are logged into, or refused as
 * duplicates, further down. Expiry and waiting times are tested by moving the shop's clock, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import {
  ACCOUNT_THROTTLE,
  DEFAULT_REGISTRATIONS_PER_HOUR,
  registrationThrottle,
} from '../shop/context.ts';
import { UserStore } from '../db/users.ts';
import { countRows, DEMO, testShopPerBlock } from '../../test/testShop.ts';

/**
 * The spaces and capitals are deliberate. Those around name, e-mail and phone must go, while those
 * around the password are part of it.
 */
const NEW_CUSTOMER = {
  name: '  Lakshmi Rao ',
  email: ' Lakshmi@Example.in ',
  phone: ' 98450 12345 ',
  password: ' spaces count ',
};

describe('auth routes', () => {
  const shop = testShopPerBlock();

  it('registers with a trimmed, lower-cased e-mail and the phone as its ten digits', async () => {
    const reply = await shop().request('POST', '/auth/register', { body: NEW_CUSTOMER });
    assert.equal(reply.statusCode, 201);
    const body = reply.json<{ token: string; user: unknown }>();
    // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
    // padding.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    // deepEqual allows no further member, so an id or a hash slipping into the reply would fail
    // here.
    assert.deepEqual(body.user, {
      name: 'Lakshmi Rao',
      email: 'lakshmi@example.in',
      phone: '9845012345',
    });
    // Asks again with the new token, which shows that the token works and that the trimmed values
    // were stored, not just echoed.
    const me = await shop().request('GET', '/auth/me', { token: body.token });
    assert.deepEqual(me.json(), { user: body.user });
  });

  // Logs into the account made by the test above, with its e-mail in yet another case.
  it('logs in with the password exactly as registered, spaces included', async () => {
    const login = (password: string) =>
      shop().request('POST', '/auth/login', { body: { email: 'LAKSHMI@example.in', password } });
    // The trimmed password must fail. Were passwords trimmed like the other members, both attempts
    // would pass.
    assert.equal((await login('spaces count')).statusCode, 401);
    const reply = await login(' spaces count ');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json<{ user: { name: string } }>().user.name, 'Lakshmi Rao');
  });

  it('stores only hashes of passwords and tokens', async () => {
    // Logs in first, so that the tokens table is sure to hold a row for a token whose plain text
    // is known here.
    const { token } = (
      await shop().request('POST', '/auth/login', {
        body: { email: DEMO.email, password: DEMO.password },
      })
    ).json<{ token: string }>();
    // Takes whole rows of both tables, so a plain password or token would be found in whatever
    // column it sat.
    const dump = JSON.stringify([
      await shop().query('SELECT * FROM users'),
      await shop().query('SELECT * FROM tokens'),
    ]);
    assert.ok(!dump.includes(DEMO.password));
    assert.ok(!dump.includes(token));
  });

  // The blank phone is sent as an empty string and must come back as null. The account made here
  // is also used by the wrong-password test further down.
  it('gives a customer registered without a phone the phone null', async () => {
    const reply = await shop().request('POST', '/auth/register', {
      body: { name: 'No Phone', email: 'nophone@example.in', phone: '', password: 'long-enough-1' },
    });
    assert.equal(reply.json<{ user: { phone: unknown } }>().user.phone, null);
  });

  // A registration that would succeed, which most cases below spoil in one place, so that the
  // refusal has one possible cause.
  const valid = {
    name: 'Someone',
    email: 'someone@example.in',
    phone: '',
    password: 'long-enough-1',
  };
  // Each row holds the name of the case, the body, the status and a pattern for the message. The
  // duplicate needs the account from the first test. Here 400 stands for a body of the wrong form,
  // 409 for a taken e-mail and 422 for a phone that is no mobile number.
  const badRegistrations: [string, unknown, number, RegExp][] = [
    [
      'duplicate e-mail, in other case',
      { ...valid, email: 'LAKSHMI@example.IN' },
      409,
      /already exists/,
    ],
    ['missing name', { email: valid.email, phone: '', password: valid.password }, 400, /name/],
    ['blank name', { ...valid, name: '   ' }, 400, /Enter your name/],
    ['missing e-mail', { name: 'A', phone: '', password: valid.password }, 400, /email/],
    ['malformed e-mail', { ...valid, email: 'not-an-address' }, 400, /valid e-mail/],
    ['e-mail with a space inside', { ...valid, email: 'a b@example.in' }, 400, /valid e-mail/],
    [
      'password under 8 characters',
      { ...valid, password: 'seven77' },
      400,
      /at least 8 characters/,
    ],
    ['missing password', { name: 'A', email: valid.email, phone: '' }, 400, /password/],
    ['password of another type', { ...valid, password: 12345678 }, 400, /password/],
    ['extra field', { ...valid, admin: true }, 400, /Unrecognized key/],
    ['very long name', { ...valid, name: 'n'.repeat(1000) }, 400, /at most 100/],
    ['phone with letters', { ...valid, phone: 'call me' }, 422, /10-digit mobile/],
    ['phone starting with 0', { ...valid, phone: '0123456789' }, 422, /10-digit mobile/],
    ['phone starting with 1', { ...valid, phone: '1111111111' }, 422, /10-digit mobile/],
    ['body that is a list', [valid], 400, /JSON object/],
    ['body that is JSON null', 'null', 400, /JSON object/],
    [
      'SQL in the e-mail',
      { ...valid, email: "x'); DROP TABLE users;--@e.in" },
      400,
      /valid e-mail/,
    ],
  ];
  for (const [name, body, status, message] of badRegistrations) {
    it(`refuses a registration: ${name}`, async () => {
      // Counts rows instead of searching for the e-mail, since several cases have none or only a
      // malformed one.
      const users = await countRows(shop(), 'users');
      const reply = await shop().request('POST', '/auth/register', { body });
      assert.equal(reply.statusCode, status);
      assert.match(reply.json<{ message: string }>().message, message);
      // A refused value is named, so the form can show the message beside its field.
      if (status === 422) assert.equal(reply.json<{ field: string }>().field, 'phone');
      assert.equal(await countRows(shop(), 'users'), users);
    });
  }

  it('registers a non-ASCII name as given', async () => {
    const reply = await shop().request('POST', '/auth/register', {
      body: { ...valid, name: 'ಅನನ್ಯಾ ಶೆಟ್ಟಿ', email: 'ananya@example.in' },
    });
    assert.equal(reply.json<{ user: { name: string } }>().user.name, 'ಅನನ್ಯಾ ಶೆಟ್ಟಿ');
  });

  // All of these are refused for the form of the body, with 400 and not 401. The last one has the
  // right password and still fails, because of its extra member.
  const badLogins: [string, unknown, number][] = [
    ['missing password', { email: DEMO.email }, 400],
    ['empty e-mail', { email: '', password: 'x' }, 400],
    ['e-mail of another type', { email: ['a'], password: 'x' }, 400],
    ['extra field', { email: DEMO.email, password: DEMO.password, remember: true }, 400],
  ];
  for (const [name, body, status] of badLogins) {
    it(`refuses a login: ${name}`, async () => {
      const reply = await shop().request('POST', '/auth/login', { body });
      assert.equal(reply.statusCode, status);
      assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
    });
  }

  // The second e-mail is registered, by the test without a phone, and the first is not. Comparing
  // the raw bodies makes any difference in wording fail, since it would tell which e-mails have
  // accounts.
  it('answers an unknown e-mail exactly like a wrong password', async () => {
    const unknown = await shop().request('POST', '/auth/login', {
      body: { email: 'nobody@example.in', password: 'whatever-1' },
    });
    const wrong = await shop().request('POST', '/auth/login', {
      body: { email: 'nophone@example.in', password: 'whatever-1' },
    });
    assert.equal(unknown.statusCode, 401);
    assert.equal(wrong.statusCode, 401);
    assert.equal(unknown.body, wrong.body);
  });

  // The cases stop at different points: the header is absent, the token has the wrong form, the
  // form is right but nobody holds it, or the scheme is not Bearer. All must end in the same 401.
  const badTokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a token of the wrong form', { authorization: 'Bearer abc' }],
    ['a well-formed token nobody was given', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  for (const [name, headers] of badTokens) {
    it(`refuses /auth/me with ${name}`, async () => {
      const reply = await shop().request('GET', '/auth/me', { headers });
      assert.equal(reply.statusCode, 401);
      assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
    });
  }

  it('refuses a token once it has expired', async () => {
    const token = await shop().customer();
    // Tests both sides of the limit: one millisecond before the lifetime is over the token works,
    // and at exactly the lifetime it doesn't. The request in between also shows that using a token
    // does not extend it. The clock is not set back, so a test added after this one starts that
    // much later.
    shop().clock.now += TOKEN_LIFETIME_MS - 1;
    assert.equal((await shop().request('GET', '/auth/me', { token })).statusCode, 200);
    shop().clock.now += 1;
    assert.equal((await shop().request('GET', '/auth/me', { token })).statusCode, 401);
  });
});

describe('login attempts past the limit', () => {
  const shop = testShopPerBlock();

  const attempt = (email: string, password: string) =>
    shop().request('POST', '/auth/login', { body: { email, password } });

  it('makes an account wait longer after each failure, then lets its owner in', async () => {
    // Uses up the failures that cost nothing; each still gets the ordinary 401.
    for (let failure = 0; failure < ACCOUNT_THROTTLE.freeFailures; failure += 1) {
      assert.equal((await attempt(DEMO.email, 'wrong-password')).statusCode, 401);
    }
    // The right password is refused as well: during the wait the limit decides, not the password,
    // so a guess learns nothing from the answer.
    const slowed = await attempt(DEMO.email, DEMO.password);
    assert.equal(slowed.statusCode, 429);
    assert.equal(slowed.headers['retry-after'], '1');
    assert.match(slowed.json<{ message: string }>().message, /try again in 1 second/);

    // Once the first wait of 1 s is over, an attempt is checked again. It fails, and the next wait
    // is twice as long, as the header's '2' shows.
    shop().clock.now += ACCOUNT_THROTTLE.baseDelayMs;
    assert.equal((await attempt(DEMO.email, 'wrong-password')).statusCode, 401);
    const longer = await attempt(DEMO.email, DEMO.password);
    assert.equal(longer.statusCode, 429);
    assert.equal(longer.headers['retry-after'], '2');

    shop().clock.now += 2 * ACCOUNT_THROTTLE.baseDelayMs;
    assert.equal((await attempt(DEMO.email, DEMO.password)).statusCode, 200);
    // A second login at the same moment passes too, so a success leaves no wait behind.
    assert.equal((await attempt(DEMO.email, DEMO.password)).statusCode, 200);
  });

  // With the free failures used up, the next attempt gets 429 although no such account exists. If
  // only real accounts were slowed, the status would give them away.
  it('slows an unknown e-mail the same way, so the limit tells nothing either', async () => {
    for (let failure = 0; failure < ACCOUNT_THROTTLE.freeFailures; failure += 1) {
      await attempt('ghost@example.in', 'wrong-password');
    }
    assert.equal((await attempt('ghost@example.in', 'wrong-password')).statusCode, 429);
  });

  // If a failure were counted only once its password had been checked, all 12 could slip through
  // together. Exactly the free ones may pass, and the rest get 429.
  it('counts attempts sent in parallel before any of them is answered', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => attempt('parallel@example.in', 'wrong-password')),
    );
    const limited = replies.filter((reply) => reply.statusCode === 429).length;
    assert.equal(limited, 12 - ACCOUNT_THROTTLE.freeFailures);
  });
});

describe('an e-mail built to make the check slow', () => {
  const shop = testShopPerBlock();

  it('is refused for its length, and the next request is answered', async () => {
    // An @, 60,000 dots and another @: the sort of text on which a backtracking pattern can try a
    // great many splits before it gives up.
    const email = `a@${'.'.repeat(60_000)}@`;
    const reply = await shop().request('POST', '/auth/register', {
      body: { name: 'Slow', email, phone: '', password: 'long-enough-1' },
    });
    assert.equal(reply.statusCode, 400);
    // The message must be about the length, which shows that this limit is what refused the
    // e-mail.
    assert.match(reply.json<{ message: string }>().message, /too long/);
    // Node runs JavaScript on one thread, so a check still busy with the e-mail would hold up this
    // unrelated request too.
    const next = await shop().request('GET', '/categories');
    assert.equal(next.statusCode, 200);
  });
});

describe('sign-ups from one address', () => {
  const shop = testShopPerBlock();
  let signUps = 0;
  // The limit counts by client address, which `from` sets. The tests use different ones, so that
  // neither spends the other's allowance.
  const signUp = (email: string, from = '192.0.2.7') => {
    signUps += 1;
    return shop().request('POST', '/auth/register', {
      body: { name: `Sign-up ${signUps}`, email, phone: '', password: 'long-enough-1' },
      from,
    });
  };

  it('are slowed after the hourly allowance, known e-mails included', async () => {
    // Built from the shop's own default, so the test follows when the allowance is changed.
    const policy = registrationThrottle(DEFAULT_REGISTRATIONS_PER_HOUR);
    const statuses: number[] = [];
    for (let index = 0; index < policy.freeFailures; index += 1) {
      // Every other one tries an e-mail that is taken.
      const email = index % 2 === 0 ? `family${index}@example.in` : DEMO.email;
      statuses.push((await signUp(email)).statusCode);
    }
    // Even turns create an account and odd ones hit the taken e-mail. Both use up the allowance;
    // otherwise one could go on asking which e-mails are registered.
    assert.deepEqual(
      statuses,
      Array.from({ length: policy.freeFailures }, (_, index) => (index % 2 === 0 ? 201 : 409)),
    );

    const taken = await signUp(DEMO.email);
    assert.equal(taken.statusCode, 429, 'a taken e-mail must not answer 409 past the limit');
    const fresh = await signUp('one-more@example.in');
    assert.equal(fresh.statusCode, 429);
    // The header is in seconds and the policy in milliseconds, hence the division.
    assert.equal(fresh.headers['retry-after'], String(policy.baseDelayMs / 1000));
    assert.match(fresh.json<{ message: string }>().message, /Too many sign-ups/);

    // Another client address is let in at the same moment, so the limit holds for one client and
    // not for the whole shop.
    assert.equal((await signUp('elsewhere@example.in', '198.51.100.9')).statusCode, 201);
    // Waiting once buys one sign-up and not a new allowance: the next one, sent at the same time,
    // is refused again.
    shop().clock.now += policy.baseDelayMs;
    assert.equal((await signUp('one-more@example.in')).statusCode, 201);
    assert.equal((await signUp('and-another@example.in')).statusCode, 429);
  });

  // A typing mistake must not cost a turn: after the 400, the full hourly allowance still goes
  // through from the same client address.
  it('are not counted when the request itself is refused', async () => {
    const reply = await signUp('not an address', '203.0.113.5');
    assert.equal(reply.statusCode, 400);
    for (let index = 0; index < DEFAULT_REGISTRATIONS_PER_HOUR; index += 1) {
      assert.equal((await signUp(`office${index}@example.in`, '203.0.113.5')).statusCode, 201);
    }
  });
});

describe('logout', () => {
  const shop = testShopPerBlock();
  // Every call makes a separate login with a token of its own, so one customer can be signed in
  // several times.
  const login = async () =>
    (
      await shop().request('POST', '/auth/login', {
        body: { email: DEMO.email, password: DEMO.password },
      })
    ).json<{ token: string }>().token;
  const me = (token: string) => shop().request('GET', '/auth/me', { token });

  it('ends the login it is sent with and no other', async () => {
    // Two logins of one account. Ending all of a user's tokens on logout would fail on the second.
    const [phone, laptop] = [await login(), await login()];
    const reply = await shop().request('POST', '/auth/logout', { token: phone, body: {} });
    assert.equal(reply.statusCode, 204);
    // The body of a 204 has to be empty.
    assert.equal(reply.body, '');
    assert.equal((await me(phone)).statusCode, 401);
    assert.equal((await me(laptop)).statusCode, 200);
  });

  // The same four headers that get a 401 from /auth/me. Logout accepts them, since a client that
  // holds no valid login is already where it wants to be.
  const anyToken: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a token of the wrong form', { authorization: 'Bearer abc' }],
    ['a well-formed token nobody was given', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  for (const [name, headers] of anyToken) {
    it(`answers 204 with ${name}, as a logout that is already done`, async () => {
      // A valid login of the same shop must outlive the request, so a header that matches no token
      // ends nobody's session.
      const kept = await login();
      const reply = await shop().request('POST', '/auth/logout', { headers });
      assert.equal(reply.statusCode, 204);
      assert.equal((await me(kept)).statusCode, 200);
    });
  }

  it('answers 204 to a token logged out before', async () => {
    const token = await login();
    // The first pass ends the login and the second finds it gone; the client sees 204 both times
    // and may simply repeat a logout.
    for (let time = 0; time < 2; time += 1) {
      const reply = await shop().request('POST', '/auth/logout', { token });
      assert.equal(reply.statusCode, 204);
    }
  });
});

describe('sign-ups with a look-alike of a taken e-mail', () => {
  const shop = testShopPerBlock();
  let signUps = 0;
  // A new client address for each call keeps the limit on sign-ups out of the way, which would
  // otherwise turn the expected 409 into a 429.
  const signUp = (email: string) => {
    signUps += 1;
    return shop().request('POST', '/auth/register', {
      body: { name: 'Look-alike', email, phone: '', password: 'long-enough-1' },
      from: `198.51.100.${signUps}`,
    });
  };

  // Written as escapes, because on the screen these characters can hardly be told from the Latin
  // ones. They stand in the part before the @ as well as in the domain, so both have to be
  // compared.
  const lookAlikes: [name: string, email: string][] = [
    ['a Cyrillic е', 'd\u0435mo@orvalen.in'],
    ['a Cyrillic о', 'dem\u043E@orvalen.in'],
    ['a Greek ο', 'dem\u03BF@orvalen.in'],
    ['a dotless ı', 'demo@orvalen.\u0131n'],
    ['a combining dot above', 'demo@orvalen.i\u0307n'],
  ];
  for (const [name, email] of lookAlikes) {
    it(`answers ${name} as the taken address, and stores nothing`, async () => {
      const users = await countRows(shop(), 'users');
      const reply = await signUp(email);
      assert.equal(reply.statusCode, 409, reply.body);
      const taken = await signUp(DEMO.email);
      assert.equal(taken.statusCode, 409);
      // The whole reply equals the one for the exact e-mail, so it doesn't tell that only a
      // look-alike was found.
      assert.deepEqual(reply.json(), taken.json());
      assert.equal(await countRows(shop(), 'users'), users);
    });
  }

  // The comparison covers new accounts as well: the first sign-up succeeds, its twin with a
  // Cyrillic а gets 409, and one with an added 2 is a different address and passes.
  it('takes an address that only resembles one, and then refuses its look-alikes', async () => {
    const first = await signUp('ravi@example.in');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal((await signUp('r\u0430vi@example.in')).statusCode, 409);
    assert.equal((await signUp('ravi2@example.in')).statusCode, 201);
  });

  it('fills in the skeletons of accounts made before look-alikes were compared', async () => {
    // Puts all users back into the state of rows that have no skeleton yet.
    await shop().query('UPDATE users SET email_skeleton = NULL');
    const filled = await new UserStore(shop().database).fillEmailSkeletons();
    // The method returns how many rows it filled. With all of them emptied above, that must be the
    // number of users.
    assert.equal(filled, await countRows(shop(), 'users'));
    // The taken account's skeleton was just rebuilt, so the 409 shows that it equals the one
    // computed for a new sign-up.
    assert.equal((await signUp('dem\u043E@orvalen.in')).statusCode, 409);
  });
});
