/*
 * Drives the address and order routes of a test shop through requests and checks the outcome
 * mostly by listing the saved addresses again. Each describe block has a shop of its own, reached
 * through the function shop(), which is called only inside hooks, tests and helpers. Tests within
 * a block may share customers and rows, so their order can matter. The list runs from the latest
 * used to the oldest; tests that depend on this move the shop's clock by hand before a save.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { PHONE_MESSAGE, PINCODE_MESSAGE } from '@orvalen/rules';
import { MAX_SAVED_ADDRESSES } from '../db/addresses.ts';
import { testShopPerBlock, VALID_ADDRESS, type TestShop } from '../../test/testShop.ts';

type Address = typeof VALID_ADDRESS;
type Saved = Address & { id: number; label: string; is_default: boolean };

/** The address itself, without the book's members. */
const textOf = ({ id: _id, label: _label, is_default: _default, ...address }: Saved): Address =>
  address;

/**
 * Looks up a product that exists, so no test has to fix an id of the sample data.
 */
const firstProductId = async (shop: TestShop): Promise<number> =>
  Number(await shop.value('SELECT min(id) FROM products'));

/**
 * The address is `unknown`, so a malformed one can be sent too. No address_id goes along: the shop
 * has only the text to recognise a saved address by.
 */
const orderTo = async (shop: TestShop, token: string, address: unknown) =>
  shop.request('POST', '/orders', {
    token,
    body: {
      items: [{ product_id: await firstProductId(shop), quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address,
    },
  });

const savedOf = async (shop: TestShop, token: string): Promise<Saved[]> => {
  const reply = await shop.request('GET', '/addresses', { token });
  // Checked before the body is read, so a refused list fails on its status and not on a missing
  // `data`.
  assert.equal(reply.statusCode, 200);
  return reply.json<{ data: Saved[] }>().data;
};

describe('saved addresses', () => {
  const shop = testShopPerBlock();
  let ravi: string;
  let asha: string;

  // The second customer never orders anything, which is why her list must be empty in the
  // ownership test below.
  before(async () => {
    ravi = await shop().customer('Ravi Kumar');
    asha = await shop().customer('Asha Rao');
  });

  it('keeps each order’s address once, its latest spelling first', async () => {
    const office = { ...VALID_ADDRESS, line1: '2nd Floor, 12 MG Road', city: 'Bengaluru' };
    for (const address of [
      VALID_ADDRESS,
      office,
      // The first again, retyped: other spaces, case, a +91 and a space in the pincode.
      {
        ...VALID_ADDRESS,
        phone: '+91 90000-00001',
        line1: '4  temple street ',
        pincode: '570 001',
      },
    ]) {
      // Gives each order a second of its own. The first address is used at +1 s and again at +3 s,
      // the office at +2 s, so the first one leads the list.
      shop().clock.now += 1000;
      assert.equal((await orderTo(shop(), ravi, address)).statusCode, 201);
    }
    const saved = await savedOf(shop(), ravi);
    // Three orders leave two rows. The retyped line is kept exactly as typed, double and trailing
    // space included, while phone and pincode come back in their plain form and so equal those of
    // VALID_ADDRESS.
    assert.deepEqual(saved.map(textOf), [{ ...VALID_ADDRESS, line1: '4  temple street ' }, office]);
    // Saved from orders: labelled "other", the first one the default.
    assert.deepEqual(
      saved.map(({ label, is_default }) => [label, is_default]),
      [
        ['other', true],
        ['other', false],
      ],
    );
  });

  it('shows, and lets delete, only the customer’s own addresses', async () => {
    // Works on the two addresses the test above has saved, so it can't run alone.
    const [first] = await savedOf(shop(), ravi);
    assert.ok(first);
    assert.deepEqual(await savedOf(shop(), asha), []);
    const remove = (token: string) => shop().request('DELETE', `/addresses/${first.id}`, { token });
    const stranger = await remove(asha);
    assert.equal(stranger.statusCode, 404);
    assert.equal(stranger.json<{ message: string }>().message, 'No such address');
    // Still two: the 404 given to the other customer was a real refusal, not a deletion reported
    // wrongly.
    assert.equal((await savedOf(shop(), ravi)).length, 2);
    assert.equal((await remove(ravi)).statusCode, 204);
    assert.deepEqual(
      (await savedOf(shop(), ravi)).map((address) => address.id).includes(first.id),
      false,
    );
    // A second deletion finds nothing left and answers 404, as for an address that never was.
    assert.equal((await remove(ravi)).statusCode, 404);
  });

  it('needs a login', async () => {
    for (const [method, path] of [
      ['GET', '/addresses'],
      ['POST', '/addresses'],
      ['PUT', '/addresses/1'],
      ['PATCH', '/addresses/1'],
      ['DELETE', '/addresses/1'],
    ] as const) {
      // No body is sent and id 1 need not exist, yet the answer is 401 and not 400 or 404: the
      // login is checked before either matters.
      assert.equal((await shop().request(method, path)).statusCode, 401, `${method} ${path}`);
    }
  });

  it('saves one typed on its own, and keeps the latest few and the default', async () => {
    const token = await shop().customer('Many Homes');
    const add = (line1: string) =>
      shop().request('POST', '/addresses', { token, body: { ...VALID_ADDRESS, line1 } });
    const reply = await add('1 Lake View');
    assert.equal(reply.statusCode, 201);
    // The id can't be known beforehand, so it is copied from the reply itself; the other members
    // are compared with fixed values.
    assert.deepEqual(reply.json<{ address: Saved }>().address, {
      id: reply.json<{ address: Saved }>().address.id,
      ...VALID_ADDRESS,
      line1: '1 Lake View',
      label: 'other',
      is_default: true,
    });
    // Starts at 2 as the first is saved already, and ends one past the limit, so exactly one
    // address has to go.
    for (let n = 2; n <= MAX_SAVED_ADDRESSES + 1; n++) {
      shop().clock.now += 1000;
      await add(`${n} Lake View`);
    }
    // The one dropped is '2 Lake View'. What remains ends in '3 Lake View' and then '1 Lake View',
    // the oldest but the default, hence the at(-2) below.
    const saved = await savedOf(shop(), token);
    assert.equal(saved.length, MAX_SAVED_ADDRESSES);
    assert.equal(saved[0]?.line1, `${MAX_SAVED_ADDRESSES + 1} Lake View`);
    // The least recently used goes, but never the default.
    assert.equal(saved.at(-2)?.line1, '3 Lake View');
    // Compares the whole list of defaults, so a second default would fail here as well as a wrong
    // one.
    assert.deepEqual(
      saved.filter((one) => one.is_default).map((one) => one.line1),
      ['1 Lake View'],
    );
  });
});

describe('address checks', () => {
  const shop = testShopPerBlock();
  let token: string;
  before(async () => {
    token = await shop().customer();
  });

  // A leading +91, 91 or 0 is dropped, as are spaces and hyphens: '91 70123 45678' is stored as
  // 7012345678. The number 6000000000 shows that a first digit of 6 is still accepted, while the
  // list below has one with 5 refused.
  const good: [field: 'phone' | 'pincode', typed: string, stored: string][] = [
    ['phone', '9845012345', '9845012345'],
    ['phone', '98450 12345', '9845012345'],
    ['phone', '98450-12345', '9845012345'],
    ['phone', '+91 98450 12345', '9845012345'],
    ['phone', '09845012345', '9845012345'],
    ['phone', '91 70123 45678', '7012345678'],
    ['phone', '6000000000', '6000000000'],
    ['pincode', '560034', '560034'],
    ['pincode', '560 034', '560034'],
  ];
  // A text that is no number or pincode is unprocessable (422, the field named); a blank one is missing (400).
  const bad: [field: 'phone' | 'pincode', typed: string, status: number, message: string][] = [
    ['phone', '0123456789', 422, PHONE_MESSAGE],
    ['phone', '1111111111', 422, PHONE_MESSAGE],
    ['phone', '+91 58450 12345', 422, PHONE_MESSAGE],
    ['phone', '984501234', 422, PHONE_MESSAGE],
    ['phone', '98450123456', 422, PHONE_MESSAGE],
    ['phone', '+1 98450 12345', 422, PHONE_MESSAGE],
    ['phone', 'call me', 422, PHONE_MESSAGE],
    ['phone', '', 400, 'Phone is required'],
    ['pincode', '12ab', 422, PINCODE_MESSAGE],
    ['pincode', '060034', 422, PINCODE_MESSAGE],
    ['pincode', '56003', 422, PINCODE_MESSAGE],
    ['pincode', '5600341', 422, PINCODE_MESSAGE],
    ['pincode', ' ', 400, 'Pincode is required'],
  ];
  // The address that the edit cases rewrite again and again. It is the customer's first and
  // therefore the default, which the limit on saved addresses spares, so the id stays valid
  // however many the other cases add.
  let editedId: number;
  // Hooks of a block run in the order they are registered, so the token from the hook above is
  // there when this one needs it.
  before(async () => {
    const added = await shop().request('POST', '/addresses', { token, body: VALID_ADDRESS });
    editedId = added.json<{ address: Saved }>().address.id;
  });
  const edit = (method: 'PUT' | 'PATCH', address: Partial<Address>) =>
    shop().request(method, `/addresses/${editedId}`, { token, body: address });
  // The three ways by which a whole address reaches the book. They are arrows because shop(),
  // token and editedId have no value yet while the describe body runs.
  const routes = {
    order: (address: Address) => orderTo(shop(), token, address),
    address: (address: Address) => shop().request('POST', '/addresses', { token, body: address }),
    'address edit': (address: Address) => edit('PUT', address),
  };
  // Typed by the keys of `routes`, so a route added there without its status here does not
  // compile. The edit answers 200 as it creates nothing.
  const goodStatus: Record<keyof typeof routes, number> = {
    order: 201,
    address: 201,
    'address edit': 200,
  };

  // Makes one test for each pairing while the block is being described: 3 routes times 9 good and
  // 13 bad values give 66 tests. The rules for phones and pincodes are thus held to be the same on
  // all three.
  for (const [route, send] of Object.entries(routes)) {
    for (const [field, typed, stored] of good) {
      it(`the ${route} route takes the ${field} ${JSON.stringify(typed)} as ${stored}`, async () => {
        // A later time puts the address just sent at the head of the list, where `latest` picks it
        // up.
        shop().clock.now += 1000;
        // The line names route and typed text, to tell the cases apart. The computed member comes
        // last, so that it replaces the good value from VALID_ADDRESS.
        const reply = await send({ ...VALID_ADDRESS, line1: `${route} ${typed}`, [field]: typed });
        assert.equal(reply.statusCode, goodStatus[route as keyof typeof routes], reply.body);
        const [latest] = await savedOf(shop(), token);
        assert.equal(latest?.[field], stored);
      });
    }
    for (const [field, typed, status, message] of bad) {
      it(`the ${route} route refuses the ${field} ${JSON.stringify(typed)}`, async () => {
        // Taken before the request and compared after it: a refused address must neither be added,
        // nor change an entry, nor alter the order.
        const before = await savedOf(shop(), token);
        const reply = await send({ ...VALID_ADDRESS, [field]: typed });
        assert.equal(reply.statusCode, status, reply.body);
        // An order nests the address in its body, so the field is named by its path,
        // 'address.phone', where the address routes say 'phone'.
        const expected = route === 'order' ? `address.${field}` : field;
        // Only a 422 names a field. The 400 for a blank value has the message and nothing else,
        // and deepEqual would fail on an extra member.
        assert.deepEqual(reply.json(), status === 422 ? { message, field: expected } : { message });
        assert.deepEqual(await savedOf(shop(), token), before);
      });
    }
  }

  it('refuses a bad phone in a change of some members, naming the field', async () => {
    const reply = await edit('PATCH', { phone: '0123456789' });
    assert.equal(reply.statusCode, 422);
    assert.deepEqual(reply.json(), { message: PHONE_MESSAGE, field: 'phone' });
  });
});

describe('the address book', () => {
  const shop = testShopPerBlock();

  const add = (token: string, body: Record<string, unknown>) =>
    shop().request('POST', '/addresses', { token, body: { ...VALID_ADDRESS, ...body } });
  // Saves an address one second later than whatever came before, so that calls in a row have a
  // definite order of use, and returns its id.
  const addedId = async (token: string, body: Record<string, unknown>) => {
    shop().clock.now += 1000;
    const reply = await add(token, body);
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ address: Saved }>().address.id;
  };

  it('edits an address in place, whole or in part, and keeps one address', async () => {
    const token = await shop().customer();
    const id = await addedId(token, { label: 'home' });
    const put = await shop().request('PUT', `/addresses/${id}`, {
      token,
      body: { ...VALID_ADDRESS, line1: '5 Temple Street', phone: '+91 70123-45678' },
    });
    assert.equal(put.statusCode, 200, put.body);
    // Sends two members only. The line and phone set by the PUT before must survive, which
    // `expected` checks by mixing values from both edits.
    const patch = await shop().request('PATCH', `/addresses/${id}`, {
      token,
      body: { city: 'Mysore', label: 'work' },
    });
    assert.equal(patch.statusCode, 200, patch.body);
    // is_default is true though no request asked for it: this is the customer's only address.
    const expected = {
      id,
      ...VALID_ADDRESS,
      line1: '5 Temple Street',
      phone: '7012345678',
      city: 'Mysore',
      label: 'work',
      is_default: true,
    };
    assert.deepEqual(patch.json<{ address: Saved }>().address, expected);
    assert.deepEqual(await savedOf(shop(), token), [expected]);
  });

  it('refuses an edit into another saved address, and edits of addresses one does not have', async () => {
    const token = await shop().customer();
    const first = await addedId(token, {});
    const second = await addedId(token, { line1: '9 Hill Road' });
    // Differs from the first address only in case and a leading space, and the rest of both comes
    // from VALID_ADDRESS. The edit would make two entries of one address, so it gets a 409.
    const clash = await shop().request('PATCH', `/addresses/${second}`, {
      token,
      body: { line1: ' 4 temple street' },
    });
    assert.equal(clash.statusCode, 409, clash.body);
    // Both lines are as before and in the same order, so the refused edit has left no trace.
    assert.deepEqual(
      (await savedOf(shop(), token)).map((one) => one.line1),
      ['9 Hill Road', VALID_ADDRESS.line1],
    );
    const stranger = await shop().customer();
    // Another customer's address and an id beyond 32 bits, 2 ** 40, get the same 404, so the
    // answer doesn't tell whether an address exists.
    for (const [method, id, body] of [
      ['PUT', first, VALID_ADDRESS],
      ['PATCH', first, { city: 'Elsewhere' }],
      ['PATCH', 2 ** 40, { city: 'Elsewhere' }],
    ] as const) {
      const reply = await shop().request(method, `/addresses/${id}`, { token: stranger, body });
      assert.equal(reply.statusCode, 404, `${method} ${id}: ${reply.body}`);
    }
    // Sent by the owner, so the 400 is about the empty change and not about whose address it is.
    const empty = await shop().request('PATCH', `/addresses/${first}`, { token, body: {} });
    assert.equal(empty.statusCode, 400);
  });

  it('takes the labels home, work and other, and no other', async () => {
    const token = await shop().customer();
    for (const label of ['home', 'work', 'other']) {
      // A line of its own for each label makes each one a new address instead of a second use of
      // the last.
      const id = await addedId(token, { line1: `${label} street`, label });
      const [latest] = await savedOf(shop(), token);
      assert.deepEqual([latest?.id, latest?.label], [id, label]);
    }
    // Uses `add` directly, since addedId insists on a 201.
    const reply = await add(token, { line1: 'Gym', label: 'gym' });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json<{ message: string }>().message, /home, work or other/);
  });

  it('keeps one default: the first saved, the one chosen, and after a deletion the latest used', async () => {
    const token = await shop().customer();
    // Returns a list and not one id, so the comparisons below also fail when there are two
    // defaults or none.
    const defaults = async () =>
      (await savedOf(shop(), token)).filter((one) => one.is_default).map((one) => one.id);
    const home = await addedId(token, { label: 'home' });
    const work = await addedId(token, { line1: '1 Tech Park', label: 'work' });
    // Saving a second address does not move the default; it takes an explicit choice, as in the
    // next step.
    assert.deepEqual(await defaults(), [home]);
    const chosen = await shop().request('PATCH', `/addresses/${work}`, {
      token,
      body: { is_default: true },
    });
    assert.equal(chosen.statusCode, 200, chosen.body);
    assert.deepEqual(await defaults(), [work]);
    // Asking for the default while saving takes it from the work address in the same request.
    const other = await addedId(token, { line1: '7 Beach Road', is_default: true });
    assert.deepEqual(await defaults(), [other]);
    // Saying false takes nothing away: some other address must be chosen instead.
    await shop().request('PATCH', `/addresses/${other}`, { token, body: { is_default: false } });
    assert.deepEqual(await defaults(), [other]);
    assert.equal(
      (await shop().request('DELETE', `/addresses/${other}`, { token })).statusCode,
      204,
    );
    // The work address was touched last, when it was made the default.
    assert.deepEqual(await defaults(), [work]);
  });

  it('takes an order’s address edited at checkout into the saved address it came from', async () => {
    const token = await shop().customer();
    const home = await addedId(token, { label: 'home' });
    const work = await addedId(token, { line1: '1 Tech Park', label: 'work' });
    const productId = await firstProductId(shop());
    // Unlike orderTo, this sends address_id, which tells the shop the saved address that the
    // customer started from at checkout.
    const order = (address: Address, addressId: number) =>
      shop().request('POST', '/orders', {
        token,
        body: {
          items: [{ product_id: productId, quantity: 1 }],
          payment_method: 'cod',
          coupon_code: null,
          slot_id: null,
          address,
          address_id: addressId,
        },
      });
    shop().clock.now += 1000;
    const edited = { ...VALID_ADDRESS, line1: '4 Temple Street, Flat 2' };
    assert.equal((await order(edited, home)).statusCode, 201);
    const saved = await savedOf(shop(), token);
    // Home has the new line but its old id, label and default, and moves ahead of work because the
    // order was its latest use.
    assert.deepEqual(
      saved.map((one) => [one.id, one.line1, one.label, one.is_default]),
      [
        [home, edited.line1, 'home', true],
        [work, '1 Tech Park', 'work', false],
      ],
    );
    // Edited into the work address, the order uses that one and leaves home as it was.
    shop().clock.now += 1000;
    // The id says home, but the text is the work address in lower case. The text decides: work
    // takes the new spelling and moves to the front.
    assert.equal((await order({ ...VALID_ADDRESS, line1: '1 tech park' }, home)).statusCode, 201);
    assert.deepEqual(
      (await savedOf(shop(), token)).map((one) => [one.id, one.line1]),
      [
        [work, '1 tech park'],
        [home, edited.line1],
      ],
    );
    // Another customer's address id names nothing of this one's: a new address is saved.
    const stranger = await shop().customer();
    const theirs = await addedId(stranger, { line1: 'Their Street' });
    shop().clock.now += 1000;
    // The new line matches neither saved address and the id belongs to someone else, so the count
    // goes from two to three.
    assert.equal((await order({ ...VALID_ADDRESS, line1: '3 New Lane' }, theirs)).statusCode, 201);
    assert.equal((await savedOf(shop(), token)).length, 3);
    assert.deepEqual(
      (await savedOf(shop(), stranger)).map((one) => one.line1),
      ['Their Street'],
    );
  });

  it('shows phones stored before in whatever form they were typed', async () => {
    const token = await shop().customer();
    const id = await addedId(token, {});
    // The phone is kept on the user as well as on the address, and both rows are to be changed
    // below.
    const userId = Number(await shop().value('SELECT user_id FROM addresses WHERE id = ?', id));
    for (const old of ['1111111111', '+91 98450-12345', '080 2345 6789']) {
      // Written by SQL, because the routes would refuse '1111111111' and reduce '+91 98450-12345'
      // to its ten digits.
      await shop().query('UPDATE addresses SET phone = ? WHERE id = ?', old, id);
      await shop().query('UPDATE users SET phone = ? WHERE id = ?', old, userId);
      const [saved] = await savedOf(shop(), token);
      assert.equal(saved?.phone, old);
      const me = await shop().request('GET', '/auth/me', { token });
      assert.equal(me.json<{ user: { phone: string } }>().user.phone, old);
      // Its label can change without the customer having to retype the phone.
      const relabelled = await shop().request('PATCH', `/addresses/${id}`, {
        token,
        body: { label: 'home' },
      });
      assert.equal(relabelled.statusCode, 200, relabelled.body);
      // The phone must come back untouched from the edit as well: only a phone that is sent gets
      // checked and reduced.
      assert.equal(relabelled.json<{ address: Saved }>().address.phone, old);
    }
  });
});
