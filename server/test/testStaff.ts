import assert from 'node:assert/strict';
import { PasswordHasher } from '../src/auth/passwords.ts';
import type { StaffRole } from '../src/db/schema.ts';
import { StaffStore } from '../src/db/staff.ts';
import { TEST_SCRYPT_COST, type TestShop } from './testShop.ts';

export const STAFF_PASSWORD = 'counter-shift-1';

let members = 0;

/**
 * A staff member with a password of their own, as after the first login's change, made behind
 * the API (the command line's way is tested on its own); returns the token of a login.
 */
export async function staffToken(
  shop: TestShop,
  name = 'Asha',
  role: StaffRole = 'staff',
): Promise<string> {
  members += 1;
  const email = `staff${members}-${process.pid}@orvalen.in`;
  const staff = new StaffStore(shop.database);
  const id = await staff.create(
    {
      email,
      name,
      passwordHash: await new PasswordHasher(TEST_SCRYPT_COST).hash(STAFF_PASSWORD),
      role,
    },
    shop.clock.now,
  );
  assert.ok(id !== undefined);
  await shop.query('UPDATE staff SET must_change_password = 0 WHERE id = ?', id);
  const reply = await shop.request('POST', '/staff/login', {
    body: { email, password: STAFF_PASSWORD },
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ token: string }>().token;
}

/** An owner's login, as staffToken makes a member's. */
export const ownerToken = (shop: TestShop, name = 'Meera'): Promise<string> =>
  staffToken(shop, name, 'owner');
