import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type BetterSqlite3 from 'better-sqlite3';

import { SERVER_DIR } from './paths.ts';
import { runToEnd } from './processes.ts';
import { API, newCustomer, type Customer } from './screens.ts';

export interface StaffMember {
  email: string;
  name: string;
  password: string;
}

/** What the staff command prints before the one-time password. */
const ONE_TIME_PASSWORD = /password[^:\n]*:\s*(\S+)/i;

function journeysDatabase(): string {
  const file = process.env.E2E_SHOP_DB;
  if (file === undefined) throw new Error("The journeys' global setup names the shop database");
  return file;
}

/**
 * A staff account made as a shop makes one: the server's command, its printed password read.
 * On the journeys' shop unless another shop's database file is given.
 */
export async function addStaff(
  name: string,
  dbFile = journeysDatabase(),
  { owner = false } = {},
): Promise<StaffMember> {
  const email = `staff-${randomUUID()}@example.test`;
  const output = await runToEnd(
    'npm',
    ['run', '--silent', 'staff', '--', 'add', email, '--name', name, ...(owner ? ['--owner'] : [])],
    SERVER_DIR,
    { ...process.env, SHOP_DB: dbFile },
  );
  const password = ONE_TIME_PASSWORD.exec(output)?.[1];
  if (password === undefined)
    throw new Error(`No password in the staff command's output:\n${output}`);
  return { email, name, password };
}

/**
 * A staff member's token (an owner's when asked), the one-time password changed first; of the
 * journeys' shop unless another shop's origin and database file are given.
 */
export async function staffToken(
  request: APIRequestContext,
  { owner = false, origin = '', dbFile = journeysDatabase() } = {},
): Promise<string> {
  const staff = await addStaff(owner ? 'Meera' : 'Nisha', dbFile, { owner });
  const { token } = await json<{ token: string }>(
    await request.post(`${origin}${API}/staff/login`, {
      data: { email: staff.email, password: staff.password },
    }),
  );
  const changed = await json<{ token: string }>(
    await request.post(`${origin}${API}/staff/password`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { current_password: staff.password, new_password: `own-${randomUUID()}` },
    }),
  );
  return changed.token;
}

/** Runs `work` on the journeys' database behind the running shop, with the shop's own driver. */
function behindTheShop(work: (db: BetterSqlite3.Database) => void): void {
  const Database = createRequire(join(SERVER_DIR, 'package.json'))(
    'better-sqlite3',
  ) as typeof BetterSqlite3;
  const db = new Database(journeysDatabase());
  try {
    work(db);
  } finally {
    db.close();
  }
}

/**
 * Moves the moment an order was placed, and its placing in the history, as if it had been placed
 * then.
 */
export function placedAt(orderId: number, moment: number): void {
  behindTheShop((db) => {
    db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(moment, orderId);
    db.prepare(
      "UPDATE order_status_changes SET changed_at = ? WHERE order_id = ? AND status = 'pending'",
    ).run(moment, orderId);
  });
}

/** The staff token of the desk's login in this page. */
export function deskToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stored = Object.keys(sessionStorage)
      .map((key) => sessionStorage.getItem(key) ?? '')
      .find((value) => value.includes('"token"'));
    return stored === undefined ? '' : (JSON.parse(stored) as { token: string }).token;
  });
}

/** Fills the desk's login form; the page then shows the password form or the board. */
export async function logInToDesk(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/desk/');
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** Sets a new password on the first-login form and gives the member back with it. */
export async function setOwnPassword(page: Page, staff: StaffMember): Promise<StaffMember> {
  const own = `own-${randomUUID()}`;
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill(own);
  await page.getByRole('textbox', { name: 'New password again', exact: true }).fill(own);
  await page.getByRole('button', { name: 'Save password' }).click();
  return { ...staff, password: own };
}

/** A new staff member logged in for the first time, past the password form, on the board. */
export async function newStaffOnDesk(
  page: Page,
  name: string,
): Promise<[StaffMember, oneTime: string]> {
  const staff = await addStaff(name);
  await logInToDesk(page, staff.email, staff.password);
  await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
  const ready = await setOwnPassword(page, staff);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  return [ready, staff.password];
}

export interface PlacedOrder {
  id: number;
  orderNumber: string;
  customerToken: string;
  customerName: string;
  phone: string;
  slotDate: string | null;
}

const ADDRESS = {
  line1: '7 Chamundi Hill Road',
  line2: '',
  city: 'Mysuru',
  state: '',
  pincode: '570001',
};

interface Listed {
  data: { id: number }[];
}
interface Slots {
  data: { id: number; date: string; full: boolean }[];
}

async function json<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as T;
}

/**
 * A new customer's order of two products for the first open slot, placed through the API, cash
 * on delivery unless told; `accountPhone` false signs the customer up without a phone number.
 */
export async function placeOrder(
  request: APIRequestContext,
  name: string,
  customer: Customer = newCustomer(name),
  { accountPhone = true, paymentMethod = 'cod' } = {},
): Promise<PlacedOrder> {
  const { token } = await json<{ token: string }>(
    await request.post(`${API}/auth/register`, {
      data: accountPhone ? customer : { ...customer, phone: '' },
    }),
  );
  const products = await json<Listed>(await request.get(`${API}/products?per_page=2`));
  const slots = await json<Slots>(await request.get(`${API}/slots`));
  const slot = slots.data.find((offered) => !offered.full);
  const { order } = await json<{ order: { id: number; order_number: string } }>(
    await request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: products.data
          .slice(0, 2)
          .map((product) => ({ product_id: product.id, quantity: 1 })),
        payment_method: paymentMethod,
        coupon_code: null,
        slot_id: slot?.id ?? null,
        address: { ...ADDRESS, name, phone: customer.phone },
      },
    }),
  );
  return {
    id: order.id,
    orderNumber: order.order_number,
    customerToken: token,
    customerName: name,
    phone: customer.phone,
    slotDate: slot?.date ?? null,
  };
}

/** Takes the units off the order's lines, as for products sold without one. */
export function dropLineUnits(order: PlacedOrder): void {
  behindTheShop((db) => {
    db.prepare('UPDATE order_items SET unit = NULL WHERE order_id = ?').run(order.id);
  });
}

/** The names of the products the order's lines were placed under, as the customer sees them. */
export async function lineNames(request: APIRequestContext, order: PlacedOrder): Promise<string[]> {
  const reply = await json<{ order: { items: { product_name: string }[] } }>(
    await request.get(`${API}/orders/${order.id}`, {
      headers: { Authorization: `Bearer ${order.customerToken}` },
    }),
  );
  return reply.order.items.map((line) => line.product_name);
}

/** The status the customer's own orders list shows for the order. */
export async function customerSees(
  request: APIRequestContext,
  order: PlacedOrder,
): Promise<string> {
  const list = await json<{ data: { id: number; status: string }[] }>(
    await request.get(`${API}/orders`, {
      headers: { Authorization: `Bearer ${order.customerToken}` },
    }),
  );
  return list.data.find((listed) => listed.id === order.id)?.status ?? 'missing';
}
