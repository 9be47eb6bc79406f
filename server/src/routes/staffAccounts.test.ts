/*
 * Checks how owners run staff accounts: adding members, disabling them, resetting passwords and
 * changing roles, with the logins and change log entries that follow. The first block shares one
 * shop and one owner, and its tests mostly make a member of their own, so they do not disturb each
 * other. The second block checks that the shop keeps an active owner, also when two owners act on
 * each other at the same moment. It has its own shop because it demotes the owners it finds there.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { StaffAccount, StaffAccountWithPassword } from '@orvalen/contract';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';
import { ACCOUNT_DISABLED } from './staffAuth.ts';

const NEW_PASSWORD = 'my-own-password-1';

/** The member's id, as the owners' list shows it for the member's login. */
async function idOf(shop: TestShop, token: string): Promise<number> {
  // Asks with the member's own token, so it works for owners and staff alike but needs a login
  // that is still valid.
  const reply = await shop.request('GET', '/staff/me', { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ staff: { id: number } }>().staff.id;
}

describe('staff accounts run by owners', () => {
  const shop = testShopPerBlock();
  let owner: string;
  let ownerId: number;
  // Uses the owner's token unless another is given. The default is read at each call, so it is the
  // token set in the before hook; other callers can be tried on the same paths.
  const asOwner = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, token = owner) =>
    shop().request(method, path, { token, body });
  // Returns the raw reply, since tests expect refused logins as well as good ones.
  const login = (email: string, password: string) =>
    shop().request('POST', '/staff/login', { body: { email, password } });
  const listed = async () => {
    const reply = await asOwner('GET', '/staff/accounts');
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: StaffAccount[] }>().data;
  };
  // The log keeps entity ids as text, hence the String. Entries come oldest first, so tests can
  // compare whole sequences of actions.
  const logged = (entityId: number) =>
    shop().query<{ action: string; summary: string; staff_id: number }>(
      "SELECT action, summary, staff_id FROM change_log WHERE entity = 'staff' AND entity_id = ? ORDER BY id",
      String(entityId),
    );

  // The owner's id is kept as well, to check who an entry was logged for and to try an owner on
  // their own account.
  before(async () => {
    owner = await ownerToken(shop(), 'Meera');
    ownerId = await idOf(shop(), owner);
  });

  it('adds a member with a one-time password, shown once, that must be changed at login', async () => {
    // The spaces and capitals in the e-mail must be gone in the stored account, or the login below
    // with the plain address would miss it.
    const added = await asOwner('POST', '/staff/accounts', {
      email: ' Asha@Orvalen.in ',
      name: 'Asha',
      role: 'staff',
    });
    assert.equal(added.statusCode, 201, added.body);
    const { member, one_time_password: password } = added.json<StaffAccountWithPassword>();
    // The id is given by the database, so it is set to 0 on both sides; the rest must match
    // exactly, with no extra field such as a password hash.
    assert.deepEqual(
      { ...member, id: 0 },
      {
        id: 0,
        email: 'asha@orvalen.in',
        name: 'Asha',
        role: 'staff',
        active: true,
        must_change_password: true,
        last_login_at: null,
        created_at: new Date(shop().clock.now).toISOString(),
      },
    );
    const stored = String(
      await shop().value('SELECT password_hash FROM staff WHERE id = ?', member.id),
    );
    assert.ok(!stored.includes(password), 'only the hash is kept');
    // The password came with the reply to the POST; the list must not show it in any field.
    assert.ok(!(await listed()).some((row) => JSON.stringify(row).includes(password)));

    const first = await login('asha@orvalen.in', password);
    assert.equal(first.statusCode, 200, first.body);
    const token = first.json<{ token: string }>().token;
    // The login itself succeeds, but its token does not open the orders until the password has
    // been changed.
    const early = await shop().request('GET', '/staff/orders', { token });
    assert.equal(early.statusCode, 403, 'the one-time password must be changed first');
    // The same token is accepted here, or a new member would have no way to get past the 403.
    const changed = await shop().request('POST', '/staff/password', {
      token,
      body: { current_password: password, new_password: NEW_PASSWORD },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    const row = (await listed()).find((account) => account.id === member.id);
    assert.ok(row);
    assert.equal(row.must_change_password, false);
    // The test clock has not moved since the login, so both give the same moment.
    assert.equal(row.last_login_at, new Date(shop().clock.now).toISOString());

    // Another name and role with the same address is still a duplicate, because the e-mail
    // identifies the account.
    const again = await asOwner('POST', '/staff/accounts', {
      email: 'asha@orvalen.in',
      name: 'Asha again',
      role: 'owner',
    });
    assert.equal(again.statusCode, 409, again.body);
    // A single entry: neither the member's own password change nor the refused second add is
    // logged against this member.
    assert.deepEqual(
      (await logged(member.id)).map(({ action, staff_id }) => [action, staff_id]),
      [['create', ownerId]],
    );
    assert.equal((await logged(member.id))[0]?.summary, 'Added Asha <asha@orvalen.in> as staff');
  });

  // The name of two spaces shows that blanks are trimmed before the length counts, and the last
  // case that unknown fields are refused and not dropped.
  const badBodies: [string, unknown][] = [
    ['no e-mail', { name: 'Ravi', role: 'staff' }],
    ['a bad e-mail', { email: 'ravi', name: 'Ravi', role: 'staff' }],
    ['an empty name', { email: 'ravi@orvalen.in', name: '  ', role: 'staff' }],
    ['an unknown role', { email: 'ravi@orvalen.in', name: 'Ravi', role: 'admin' }],
    ['an unknown field', { email: 'ravi@orvalen.in', name: 'Ravi', role: 'staff', x: 1 }],
  ];
  for (const [what, body] of badBodies) {
    it(`refuses a new member with ${what}, storing nothing`, async () => {
      // Counting before and after, not against a fixed number, keeps this independent of the
      // members other tests add.
      const before = Number(await shop().value('SELECT count(*) FROM staff'));
      const reply = await asOwner('POST', '/staff/accounts', body);
      assert.equal(reply.statusCode, 400, reply.body);
      assert.equal(Number(await shop().value('SELECT count(*) FROM staff')), before);
    });
  }

  it("refuses every owner's route to staff and to customers", async () => {
    const member = await staffToken(shop(), 'Kiran');
    const memberId = await idOf(shop(), member);
    const customer = await shop().customer();
    // The bodies are valid and the id exists, so the refusal can come from nothing but the
    // caller's role. The routes that change an account aim at the staff member's own, where
    // success would be a promotion or a lockout.
    const routes: ['GET' | 'POST' | 'PUT', string, unknown][] = [
      ['GET', '/staff/accounts', undefined],
      ['POST', '/staff/accounts', { email: 'x@orvalen.in', name: 'X', role: 'owner' }],
      ['PUT', `/staff/accounts/${memberId}/active`, { active: false }],
      ['PUT', `/staff/accounts/${memberId}/role`, { role: 'owner' }],
      ['POST', `/staff/accounts/${memberId}/password-reset`, undefined],
      ['GET', '/staff/changes', undefined],
    ];
    for (const [method, path, body] of routes) {
      const asStaff = await asOwner(method, path, body, member);
      assert.equal(asStaff.statusCode, 403, `${method} ${path}`);
      assert.equal(asStaff.json<{ message: string }>().message, "This needs an owner's account");
      // A customer has a valid token but no staff role, hence 403; a request with no token at all
      // is 401.
      assert.equal((await asOwner(method, path, body, customer)).statusCode, 403);
      assert.equal((await shop().request(method, path, { body })).statusCode, 401);
    }
    // The staff member also asked to be made an owner in the loop above; the stored role shows
    // that it had no effect.
    assert.equal(await shop().value('SELECT role FROM staff WHERE id = ?', memberId), 'staff');
  });

  it('disables a member, ending their logins at once, and re-enables them', async () => {
    const member = await staffToken(shop(), 'Ravi');
    const id = await idOf(shop(), member);
    // The address is read from the table because the helper that makes the member returns just a
    // token.
    const email = String(await shop().value('SELECT email FROM staff WHERE id = ?', id));
    const disabled = await asOwner('PUT', `/staff/accounts/${id}/active`, { active: false });
    assert.equal(disabled.statusCode, 200, disabled.body);
    assert.equal(disabled.json<{ member: StaffAccount }>().member.active, false);
    // The token was issued before the account was disabled and has not been used up; it must stop
    // working with the very next request.
    assert.equal((await shop().request('GET', '/staff/me', { token: member })).statusCode, 401);
    // This is the password the test members are given, as the login after re-enabling shows. With
    // the right password the answer says that the account is disabled.
    const refused = await login(email, 'counter-shift-1');
    assert.equal(refused.statusCode, 403, refused.body);
    assert.equal(refused.json<{ message: string }>().message, ACCOUNT_DISABLED);
    // With a wrong password a disabled account answers like any failed login, so its state is told
    // just to someone who knows the password.
    assert.equal(
      (await login(email, 'a-wrong-password')).statusCode,
      401,
      'strangers learn nothing',
    );

    const enabled = await asOwner('PUT', `/staff/accounts/${id}/active`, { active: true });
    assert.equal(enabled.json<{ member: StaffAccount }>().member.active, true);
    // The old password works again, so disabling does not touch it.
    assert.equal((await login(email, 'counter-shift-1')).statusCode, 200);
    assert.deepEqual(
      (await logged(id)).map((entry) => entry.action),
      ['disable', 'enable'],
    );
    // An owner cannot disable their own account; this is a 422 of its own, apart from the 409 that
    // protects the last active owner.
    const self = await asOwner('PUT', `/staff/accounts/${ownerId}/active`, { active: false });
    assert.equal(self.statusCode, 422, self.body);
  });

  it('resets a password: a new one-time password, every login ended', async () => {
    const member = await staffToken(shop(), 'Divya');
    const id = await idOf(shop(), member);
    const email = String(await shop().value('SELECT email FROM staff WHERE id = ?', id));
    const reset = await asOwner('POST', `/staff/accounts/${id}/password-reset`);
    assert.equal(reset.statusCode, 200, reset.body);
    // The reply has the same shape as the one for a new member, with the password in plain text
    // this once.
    const { one_time_password: password, member: record } = reset.json<StaffAccountWithPassword>();
    assert.equal(record.must_change_password, true);
    // Both the old token and the old password must fail, or someone who had either could carry on
    // after the reset.
    assert.equal((await shop().request('GET', '/staff/me', { token: member })).statusCode, 401);
    assert.equal((await login(email, 'counter-shift-1')).statusCode, 401);
    const fresh = await login(email, password);
    assert.equal(fresh.statusCode, 200, fresh.body);
    // Logging in with the one-time password does not clear the flag; that takes a password change.
    assert.equal(
      fresh.json<{ staff: { must_change_password: boolean } }>().staff.must_change_password,
      true,
    );
    assert.deepEqual(
      (await logged(id)).map((entry) => entry.action),
      ['reset_password'],
    );
  });

  // The second id is above 2147483647, the largest 32-bit integer. It must end in a plain 404 and
  // not in an error from the database.
  const missing: [string, string][] = [
    ['an unknown id', '999999'],
    ['an id beyond the INTEGER range', '99999999999'],
  ];
  for (const [what, id] of missing) {
    it(`answers 404 for ${what}`, async () => {
      // Typed as const, so each method stays one of the literals asOwner takes and does not widen
      // to string.
      for (const [method, path, body] of [
        ['PUT', `/staff/accounts/${id}/active`, { active: false }],
        ['PUT', `/staff/accounts/${id}/role`, { role: 'owner' }],
        ['POST', `/staff/accounts/${id}/password-reset`, undefined],
      ] as const) {
        assert.equal((await asOwner(method, path, body)).statusCode, 404, `${method} ${path}`);
      }
    });
  }

  it('changes roles, and the promoted member may use the owners’ routes', async () => {
    const member = await staffToken(shop(), 'Nila');
    const id = await idOf(shop(), member);
    const promoted = await asOwner('PUT', `/staff/accounts/${id}/role`, { role: 'owner' });
    assert.equal(promoted.json<{ member: StaffAccount }>().member.role, 'owner');
    // The role is read with each request's login, so the same token is an owner's now.
    assert.equal((await asOwner('GET', '/staff/accounts', undefined, member)).statusCode, 200);
    const demoted = await asOwner('PUT', `/staff/accounts/${id}/role`, { role: 'staff' });
    assert.equal(demoted.json<{ member: StaffAccount }>().member.role, 'staff');
    // The demotion takes hold in the same way as the promotion, on a token that was issued before
    // both.
    assert.equal((await asOwner('GET', '/staff/accounts', undefined, member)).statusCode, 403);
    const entries = await logged(id);
    // The address in angle brackets is masked, as it comes from the test helper and is not what
    // this test is about.
    assert.deepEqual(
      entries.map((entry) => entry.summary.replace(/<[^>]*>/, '<…>')),
      ['Role of Nila <…>: staff → owner', 'Role of Nila <…>: owner → staff'],
    );
  });
});

describe('the last active owner', () => {
  const shop = testShopPerBlock();

  // Either change takes an owner out of the active ones: "role" makes them staff, "active"
  // disables them.
  const change = (token: string, id: number, what: 'role' | 'active') =>
    shop().request('PUT', `/staff/accounts/${id}/${what}`, {
      token,
      body: what === 'role' ? { role: 'staff' } : { active: false },
    });
  // Counts in the table itself, so the result does not depend on what the routes report.
  const activeOwners = async () =>
    Number(
      await shop().value("SELECT count(*) FROM staff WHERE role = 'owner' AND disabled_at IS NULL"),
    );

  it('cannot be demoted, even by themself, while no other owner is active', async () => {
    // Clears away the owners the shop starts with; otherwise they would count as active and the
    // refusal below would not come.
    await shop().query("UPDATE staff SET role = 'staff' WHERE role = 'owner'");
    const only = await ownerToken(shop(), 'Solo');
    const onlyId = await idOf(shop(), only);
    const other = await ownerToken(shop(), 'Gone');
    const otherId = await idOf(shop(), other);
    // Allowed, because the one who asks is still an active owner. From here on there is exactly
    // one.
    assert.equal((await change(only, otherId, 'active')).statusCode, 200);
    // A disabled owner still has the role, so counting by role alone would find two and let this
    // through.
    const refused = await change(only, onlyId, 'role');
    assert.equal(refused.statusCode, 409, refused.body);
    assert.match(refused.json<{ message: string }>().message, /needs an active owner/);
    assert.equal(await activeOwners(), 1);
    // A disabled owner may be demoted: the active one stays.
    assert.equal((await change(only, otherId, 'role')).statusCode, 200);
  });

  // Each pair of owners demotes, or disables, the other at the same moment, several times over.
  for (const what of ['role', 'active'] as const) {
    it(`stays when two owners change each other's ${what} at once`, async () => {
      // Which request gets ahead differs from run to run, so several rounds give a wrong
      // interleaving more chances to show.
      for (let round = 0; round < 8; round += 1) {
        // The owner left from the round before must go first. With a third one active, both
        // changes could rightly succeed and the count would no longer be 1.
        await shop().query("UPDATE staff SET role = 'staff' WHERE role = 'owner'");
        const first = await ownerToken(shop(), `First ${round}`);
        const second = await ownerToken(shop(), `Second ${round}`);
        const [firstId, secondId] = [await idOf(shop(), first), await idOf(shop(), second)];
        // Sent together, so that each may find two active owners before the other has written. If
        // both went through on that reading, none would be left.
        const replies = await Promise.all([
          change(first, secondId, what),
          change(second, firstId, what),
        ]);
        // The codes all have three digits, so the default sort by text puts the 200 first.
        const codes = replies.map((reply) => reply.statusCode).sort();
        // One goes through; the other is refused, or finds its own login ended or demoted.
        assert.equal(codes[0], 200, replies.map((reply) => reply.body).join(' '));
        // 409 when it would remove the last owner, 401 when the winner disabled its account first,
        // 403 when the winner demoted it first.
        assert.ok([401, 403, 409].includes(codes[1] ?? 0), String(codes[1]));
        // Exactly one: the 200 took one owner away, and the refused change must have taken none.
        assert.equal(await activeOwners(), 1, `round ${round}`);
      }
    });
  }
});
