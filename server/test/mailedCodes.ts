import assert from 'node:assert/strict';
import { codeInMail } from './codeInMail.ts';
import { staffToken, STAFF_PASSWORD } from './testStaff.ts';
import type { TestShop } from './testShop.ts';

/** An account a test can log in to: its address, password and a login's token. */
export interface TestAccount {
  email: string;
  password: string;
  token: string;
}

/** The customers' and the staff's routes, for tests that hold for both. */
export interface Audience {
  name: 'customer' | 'staff';
  prefix: '/auth' | '/staff';
  account: (shop: TestShop) => Promise<TestAccount>;
}

let accounts = 0;

export async function newCustomer(shop: TestShop): Promise<TestAccount> {
  accounts += 1;
  const email = `reader${accounts}-${process.pid}@example.in`;
  const password = 'first-password-1';
  const reply = await shop.request('POST', '/auth/register', {
    body: { name: 'Reader', email, password },
    from: `10.9.${Math.floor(accounts / 250) % 250}.${(accounts % 250) + 1}`,
  });
  assert.equal(reply.statusCode, 201, reply.body);
  return { email, password, token: reply.json<{ token: string }>().token };
}

async function newStaff(shop: TestShop): Promise<TestAccount> {
  const token = await staffToken(shop);
  const email = await shop.value('SELECT email FROM staff ORDER BY id DESC LIMIT 1');
  assert.equal(typeof email, 'string');
  return { email: email as string, password: STAFF_PASSWORD, token };
}

export const AUDIENCES: readonly Audience[] = [
  { name: 'customer', prefix: '/auth', account: newCustomer },
  { name: 'staff', prefix: '/staff', account: newStaff },
];

/** The mails queued to an address, oldest first. */
export function mailsTo(
  shop: TestShop,
  email: string,
): Promise<{ subject: string; text_body: string; html_body: string | null }[]> {
  return shop.query(
    'SELECT subject, text_body, html_body FROM mail_queue WHERE recipient = ? ORDER BY id',
    email,
  );
}

/** The code in the latest mail to the address. */
export async function mailedCode(shop: TestShop, email: string): Promise<string> {
  const mail = (await mailsTo(shop, email)).at(-1);
  const code = mail && codeInMail(mail.text_body);
  assert.ok(code !== undefined, `no code was mailed to ${email}`);
  return code;
}

/** Another six digits than `code`. */
export const otherCode = (code: string): string =>
  String((Number(code) + 1) % 1_000_000).padStart(6, '0');
