import { randomInt, randomUUID } from 'node:crypto';

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const API = '/api/v1';
export const BRAND_GREEN = 'rgb(31, 122, 61)';

export type TabName = 'Home' | 'Categories' | 'Cart' | 'Orders' | 'Account';

export interface Customer {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/** A customer unknown to the shop and to every other journey. */
export function newCustomer(name: string): Customer {
  const id = randomUUID();
  return {
    name,
    email: `journey-${id}@example.test`,
    phone: `9${String(randomInt(1_000_000_000)).padStart(9, '0')}`,
    password: `pass-${id}`,
  };
}

/** A new customer, registered through the API. */
export async function registerCustomer(
  request: APIRequestContext,
  name: string,
): Promise<Customer> {
  const customer = newCustomer(name);
  const reply = await request.post(`${API}/auth/register`, { data: customer });
  expect(reply.ok(), await reply.text()).toBe(true);
  return customer;
}

export function tab(page: Page, name: TabName): Locator {
  return page.getByRole('tab', { name });
}

/** The number on the cart tab's badge, or "" while it shows none. */
export async function cartBadge(page: Page): Promise<string> {
  return ((await tab(page, 'Cart').textContent()) ?? '').replace(/\D/g, '');
}

/** Opens the shop in a fresh page and waits for the home tab's deals rail. */
export async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expect(dealsRail(page)).toBeVisible();
}

export function dealsRail(page: Page): Locator {
  return page.getByTestId('rail-on_sale=1');
}

/** Product tiles inside a part of the page, in their order on screen. */
export function tiles(scope: Locator | Page): Locator {
  return scope.getByTestId(/^product-card-\d+$/).filter({ visible: true });
}

/** The product a tile stands for, as its button is named: the cart control is a button apart. */
export async function tileName(tile: Locator): Promise<string> {
  return (await tile.getByRole('button').first().getAttribute('aria-label')) ?? '';
}

/** The product id a tile stands for. */
export async function productIdOf(tile: Locator): Promise<number> {
  const testId = (await tile.getAttribute('data-testid')) ?? '';
  return Number(testId.replace('product-card-', ''));
}

/** A stepper showing this quantity between its two icon glyphs. */
export function stepperShowing(quantity: number): RegExp {
  return new RegExp(`^\\D*${quantity}\\D*$`);
}

/** The value written beside a label in a bill. */
export function billValue(bill: Locator, label: string): Locator {
  return bill.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The app's own back control of the page on top. */
export async function goBackInApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
}

/** Logs a customer in on the login screen, which then closes itself. */
export async function logInOnScreen(page: Page, customer: Customer): Promise<void> {
  await page.getByPlaceholder('Email').fill(customer.email);
  await page.getByPlaceholder('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Welcome back')).toBeHidden();
}

/** "₹45" → 45, "₹45.50" → 45.5. */
export function rupees(text: string): number {
  const amount = /₹(\d+(?:\.\d+)?)/.exec(text);
  if (amount?.[1] === undefined) throw new Error(`No amount in "${text}"`);
  return Number(amount[1]);
}

/** The app's one way of writing an amount. */
export function money(amount: number): string {
  return Number.isInteger(amount) ? `₹${amount}` : `₹${amount.toFixed(2)}`;
}
