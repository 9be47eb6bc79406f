/*
 * Sends each sample text through a real request and checks that the shop either stores it exactly
 * as typed or refuses it with the expected message. Account fields travel through registration and
 * address fields through an order, with one helper hiding the difference from the table-driven
 * tests. A closing test shows that e-mails, unlike names, are brought to one form before they are
 * stored or looked up. All tests share one shop, one customer and a counter that keeps
 * registrations apart.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

/**
 * The `address.` prefix decides the route: these fields are sent with an order, the two bare ones
 * with a registration.
 */
type Field = 'name' | 'email' | 'address.name' | 'address.line1' | 'address.line2' | 'address.city';

/** What a customer may type, and what the shop makes of it: stored as given, or refused. */
const INPUTS: [string, Field, string, RegExp | 'accepted'][] = [
  ['a Kannada name', 'name', 'ಅನನ್ಯಾ ಶೆಟ್ಟಿ', 'accepted'],
  ['a name with an apostrophe', 'name', "Rhea D'Souza", 'accepted'],
  ['a zero-width space inside a name', 'name', 'Ra\u200Bvi', /invisible or control/],
  ['a zero-width joiner inside a name', 'name', 'Ra\u200Dvi', /invisible or control/],
  ['a right-to-left override in a name', 'name', 'Ravi\u202Efdp.exe', /invisible or control/],
  ['a bell character in a name', 'name', 'Ravi\u0007', /invisible or control/],
  ['a name with an emoji', 'name', 'Ravi 🌿', 'accepted'],
  ['a lone high surrogate in a name', 'name', 'Ra\uD83Dvi', /invisible or control/],
  ['a lone low surrogate ending a name', 'name', 'Ravi\uDC3F', /invisible or control/],
  ['a lone surrogate in an e-mail', 'email', 'ravi\uD800@example.in', /valid e-mail/],
  ['a lone surrogate in a city', 'address.city', 'Mysuru\uDFFF', /invisible or control/],
  ['a name of zero-width spaces', 'name', '\u200B\u200B', /Enter your name/],
  ['a name of Hangul fillers', 'name', '\u3164\u3164', /Enter your name/],
  ['a name of blank braille', 'name', '\u2800', /Enter your name/],
  ['a name of accents alone', 'name', '\u0301\u0301', /Enter your name/],
  ['a zero-width space in an e-mail', 'email', 'ravi\u200B@example.in', /valid e-mail/],
  ['a left-to-right mark in an e-mail', 'email', 'ravi@example.in\u200E', /valid e-mail/],
  ['a soft hyphen in an e-mail', 'email', 'ra\u00ADvi@example.in', /valid e-mail/],
  ['a Devanagari city', 'address.city', 'पुणे', 'accepted'],
  ['a line break in an address line', 'address.line1', '4 Temple\nStreet', /invisible or control/],
  ['a byte order mark before a city', 'address.city', '\uFEFFMysuru', /invisible or control/],
  [
    'a bidirectional isolate in a landmark',
    'address.line2',
    'Near \u2067gate',
    /invisible or control/,
  ],
  ['an address name of zero-width spaces', 'address.name', '\u200B', /Name is required/],
];

describe('text fields', () => {
  const shop = testShopPerBlock();
  let token = '';
  let productId = 0;
  // Feeds both the e-mail and the client address of each registration, so that runs neither
  // collide on an account nor add up against one address's sign-up limit.
  let registrations = 0;

  before(async () => {
    token = await shop().customer();
    productId = Number(await shop().value('SELECT min(id) FROM products'));
  });

  // `stored` is a function, not a value, because a refused reply has no `user` or `order` to read.
  // It may be called only after the status is known to be 201.
  async function send(field: Field, value: string) {
    if (field === 'name' || field === 'email') {
      registrations += 1;
      // The computed key comes last so that it replaces the valid default: with `email` as the
      // field, the numbered address gives way to the sample.
      const body = {
        name: 'Ravi',
        email: `text${registrations}@example.in`,
        phone: '',
        password: 'long-enough-1',
        [field]: value,
      };
      const reply = await shop().request('POST', '/auth/register', {
        body,
        from: `10.9.0.${registrations}`,
      });
      return { reply, stored: () => reply.json<{ user: Record<string, string> }>().user[field] };
    }
    // `address.city` becomes `city`, the key to replace in the otherwise valid address.
    const key = field.slice('address.'.length);
    const reply = await shop().request('POST', '/orders', {
      token,
      body: {
        items: [{ product_id: productId, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: { ...VALID_ADDRESS, [key]: value },
      },
    });
    return {
      reply,
      stored: () => reply.json<{ order: { address: Record<string, string> } }>().order.address[key],
    };
  }

  for (const [name, field, value, outcome] of INPUTS) {
    it(`${outcome === 'accepted' ? 'takes' : 'refuses'} ${name}`, async () => {
      const { reply, stored } = await send(field, value);
      if (outcome === 'accepted') {
        assert.ok(reply.statusCode === 201, reply.body);
        // Strict equality shows that an accepted text is not rewritten: Kannada and Devanagari
        // keep their code points, and an emoji keeps both halves of its surrogate pair.
        assert.equal(stored(), value);
      } else {
        assert.equal(reply.statusCode, 400, reply.body);
        // The message matters as well as the status. Zero-width spaces alone count as an empty
        // name and ask for one, while the same character inside `Ravi` is reported as invisible.
        assert.match(reply.json<{ message: string }>().message, outcome);
      }
    });
  }

  it('stores an e-mail in one form, so its look-alikes find the same account', async () => {
    // Full-width letters and a full-width dot, mixed case and outer spaces all fold into the plain
    // lower-case address expected below.
    const { reply, stored } = await send('email', ' ＲＡＶＩ．ｋ@Example.IN ');
    assert.equal(reply.statusCode, 201, reply.body);
    assert.equal(stored(), 'ravi.k@example.in');
    // This differs from the stored address only in case, so it must meet the existing account and
    // give a 409. It comes from a new client address, which keeps the sign-up limit out of the
    // result.
    const again = await send('email', 'Ravi.K@example.in');
    assert.equal(again.reply.statusCode, 409);
    // Logging in has to fold the e-mail the same way as registering does, or customers could not
    // reach their account with the spelling they typed.
    const login = await shop().request('POST', '/auth/login', {
      body: { email: 'ｒａｖｉ.k@EXAMPLE.in', password: 'long-enough-1' },
    });
    assert.equal(login.statusCode, 200);
    const demo = await shop().request('POST', '/auth/login', {
      body: { email: DEMO.email.toUpperCase(), password: DEMO.password },
    });
    assert.equal(demo.statusCode, 200);
  });
});
