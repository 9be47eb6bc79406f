/*
 * Follows the money of three orders: an online one that staff mark paid, a paid one that is
 * cancelled and refunded, and a cash one delivered for too little. Orders are placed through the
 * API, and steps that a test does not examine are posted there too, so that the desk opens at the
 * point of interest. Each change made on the desk is then compared with the customer's side,
 * through the order endpoint or the app's own page. The order object carries the customer's token,
 * which keeps customer reads apart from staff requests.
 */
import { randomUUID } from 'node:crypto';

import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import {
  addStaff,
  logInToDesk,
  placeOrder,
  setOwnPassword,
  staffToken,
  type PlacedOrder,
} from '../support/desk.ts';
import { API, logInOnScreen, newCustomer, openShop, tab } from '../support/screens.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;
const DESK_SIZE = { width: 1366, height: 800 };
/**
 * One value is used throughout, so the number the customer sends can be recognised in the desk's
 * list, in its dialog and history, and on the customer's page.
 */
const REFERENCE = '412345678901';

/** "₹279" or "₹279.50", as the desk writes amounts. */
const rupees = (amount: number) => `₹${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;

async function shoot(page: Page, name: string): Promise<void> {
  // The viewport is left as the caller set it, so the size in a screenshot's name has to agree
  // with the page that is passed in.
  const path = SHOTS === undefined ? test.info().outputPath(`${name}.png`) : `${SHOTS}/${name}.png`;
  await page.screenshot({ path, fullPage: true });
}

/** A new staff member, past the first login's password form, on the desk's Orders page. */
async function staffOnDesk(context: BrowserContext, name: string): Promise<Page> {
  // The desk gets a page of its own with its own size, so a test's customer page keeps the
  // viewport it started with.
  const desk = await context.newPage();
  await desk.setViewportSize(DESK_SIZE);
  const staff = await addStaff(name);
  await logInToDesk(desk, staff.email, staff.password);
  // A new member has to replace the first password before the desk opens, so this comes before the
  // wait for the Orders heading.
  await setOwnPassword(desk, staff);
  await expect(desk.getByRole('heading', { name: 'Orders' })).toBeVisible();
  return desk;
}

const asCustomer = (order: PlacedOrder) => ({ Authorization: `Bearer ${order.customerToken}` });

async function customerPaymentState(request: APIRequestContext, order: PlacedOrder) {
  // Reading with the customer's token proves what the customer is told, which a staff request
  // would not.
  const reply = await request.get(`${API}/orders/${order.id}`, { headers: asCustomer(order) });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { order: { payment_state: string; total: number } }).order;
}

async function staffPost(request: APIRequestContext, token: string, path: string, data: unknown) {
  const reply = await request.post(`${API}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  // Any 2xx status passes. Otherwise the server's answer becomes the failure message, which tells
  // which step of a sequence was refused.
  expect(reply.ok(), await reply.text()).toBe(true);
}

test('staff mark an online order paid with the customer’s reference, and the customer’s order page says "Paid"', async ({
  context,
  page,
  request,
}) => {
  const customer = newCustomer('Anita Paul');
  // The customer is made here and handed over, because the same account logs in on the app's
  // screen later.
  const order = await placeOrder(request, customer.name, customer, { paymentMethod: 'online' });
  // The customer reports the reference before staff open the desk. That is why the list already
  // shows it and the dialog below starts with it filled in.
  const told = await request.post(`${API}/orders/${order.id}/payment-reference`, {
    headers: asCustomer(order),
    data: { reference: REFERENCE },
  });
  expect(told.status(), await told.text()).toBe(200);

  const desk = await staffOnDesk(context, 'Farah');
  const open = desk.getByTestId(`open-payment-${order.orderNumber}`);
  await expect(open).toContainText('To pay by UPI');
  await expect(open).toContainText(REFERENCE);
  await open.scrollIntoViewIfNeeded();
  await shoot(desk, 'desk-payments-to-check-1366x800');
  await open.getByRole('button', { name: order.orderNumber }).click();
  const state = desk.getByTestId('payment-state');
  await expect(state).toHaveText('To pay by UPI');
  await desk.getByRole('button', { name: 'Mark paid' }).click();
  const dialog = desk.getByRole('dialog');
  // Staff confirm the customer's number and do not retype it: the value must be there before
  // anything is typed.
  await expect(dialog.getByRole('textbox', { name: 'UPI reference' })).toHaveValue(REFERENCE);
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(state).toHaveText('Paid');
  await expect(dialog).toBeHidden();
  await expect(
    desk.getByText(
      `Marked paid · ${rupees((await customerPaymentState(request, order)).total)} · ref. ${REFERENCE} · by Farah`,
    ),
  ).toBeVisible();
  await shoot(desk, 'desk-order-paid-1366x800');
  await desk.getByRole('tab', { name: 'Orders' }).click();
  // The heading is awaited first, so the missing entry is looked for on the Orders page and not on
  // the order page being left.
  await expect(desk.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(open).toHaveCount(0);

  await openShop(page);
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await logInOnScreen(page, customer);
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.getByText(order.orderNumber, { exact: true }).click();
  await page.getByLabel(`Order details of ${order.orderNumber}`).click();
  await expect(page.getByTestId('payment-state')).toHaveText('Paid');
  await expect(page.getByText(`UPI reference ${REFERENCE}`)).toBeVisible();
  await page.getByTestId('payment-state').scrollIntoViewIfNeeded();
  await shoot(page, 'app-order-paid-390x844');
});

test('a paid order cancelled is "Refund due" until the refund is recorded', async ({
  context,
  request,
}) => {
  const order = await placeOrder(request, 'Rohan Das', undefined, { paymentMethod: 'online' });
  const token = await staffToken(request);
  // Payment is recorded through the API, since this test starts from a paid order. The event names
  // the state it leaves, to_pay, as well as what happened.
  await staffPost(request, token, `/staff/orders/${order.id}/payment`, {
    event: 'marked_paid',
    from: 'to_pay',
    reference: REFERENCE,
  });
  const { total } = await customerPaymentState(request, order);

  // The random suffix sets this member apart from those of earlier runs, so the "by" part of the
  // history line can only mean this one.
  const name = `Gita ${randomUUID().slice(0, 4)}`;
  const desk = await staffOnDesk(context, name);
  await desk.goto(`/desk/orders/${order.id}`);
  const state = desk.getByTestId('payment-state');
  await expect(state).toHaveText('Paid');
  await desk.getByRole('button', { name: 'Cancel order' }).click();
  await desk.getByRole('textbox', { name: 'Reason' }).fill('Out of stock at the farm');
  // The page has a button of the same name that opened the dialog, so the click is confined to the
  // dialog.
  await desk.getByRole('dialog').getByRole('button', { name: 'Cancel order' }).click();
  await expect(desk.getByTestId('order-status')).toHaveText('Cancelled');
  await expect(state).toHaveText('Refund due');
  expect((await customerPaymentState(request, order)).payment_state).toBe('refund_due');
  // The dialog must be gone before the screenshot, or it would cover the order.
  await expect(desk.getByRole('dialog')).toBeHidden();
  await shoot(desk, 'desk-order-refund-due-1366x800');

  await desk.getByRole('button', { name: 'Record refund' }).click();
  const dialog = desk.getByRole('dialog');
  // The field holds the amount without the currency sign: for a total of 279, rupees gives "₹279"
  // and slice(1) leaves "279".
  await expect(dialog.getByRole('textbox', { name: 'Refunded' })).toHaveValue(
    rupees(total).slice(1),
  );
  // The first attempt leaves the reference empty and must be stopped with a message. The same
  // dialog stays open and is then completed.
  await dialog.getByRole('button', { name: 'Record refund' }).click();
  await expect(dialog.getByText('Enter the refund’s reference')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Refund reference' }).fill('UPI 556677889900');
  await dialog.getByRole('button', { name: 'Record refund' }).click();
  await expect(state).toHaveText('Refunded');
  await expect(
    desk.getByText(`Refund recorded · ${rupees(total)} · ref. UPI 556677889900 · by ${name}`),
  ).toBeVisible();
  expect((await customerPaymentState(request, order)).payment_state).toBe('refunded');
  // Once the refund is recorded the button goes away, so the desk does not offer a second one.
  await expect(desk.getByRole('button', { name: 'Record refund' })).toHaveCount(0);
});

test('a cash order delivered with a short amount is flagged on the day’s cash', async ({
  context,
  request,
}) => {
  const order = await placeOrder(request, 'Leela Menon');
  const token = await staffToken(request);
  // The order moves one status at a time, and each step's "from" is the previous step's "to", so
  // the sequence matters. It ends at out_for_delivery, where the desk offers "Mark as Delivered".
  for (const [from, to] of [
    ['pending', 'confirmed'],
    ['confirmed', 'packed'],
    ['packed', 'out_for_delivery'],
  ] as const) {
    await staffPost(request, token, `/staff/orders/${order.id}/status`, { from, to });
  }
  const { total } = await customerPaymentState(request, order);
  // The amount is 20 rupees short, rounded to hundredths to drop any floating-point tail. A total
  // of 279.5 gives 259.5, which rupees writes as ₹259.50.
  const short = Math.round((total - 20) * 100) / 100;

  // The name has to be unique because the cash page adds up per member, and the filter below finds
  // the member by this text.
  const name = `Hari ${randomUUID().slice(0, 4)}`;
  const desk = await staffOnDesk(context, name);
  await desk.goto(`/desk/orders/${order.id}`);
  await expect(desk.getByTestId('payment-state')).toHaveText('Cash to collect');
  await desk.getByRole('button', { name: 'Mark as Delivered' }).click();
  const dialog = desk.getByRole('dialog');
  const cash = dialog.getByRole('textbox', { name: 'Cash collected' });
  // The full total is offered first, and the short amount is then typed over it.
  await expect(cash).toHaveValue(rupees(total).slice(1));
  await shoot(desk, 'desk-deliver-cash-1366x800');
  await cash.fill(rupees(short).slice(1));
  await dialog.getByRole('button', { name: 'Mark as Delivered' }).click();
  await expect(desk.getByTestId('order-status')).toHaveText('Delivered');
  await expect(desk.getByTestId('payment-state')).toHaveText('Cash collected');
  // A shortfall does not hold the payment open: the customer's order counts as collected, and the
  // difference shows on the desk's cash page.
  expect((await customerPaymentState(request, order)).payment_state).toBe('cash_collected');

  await desk.getByRole('tab', { name: 'Cash' }).click();
  await expect(desk.getByRole('heading', { name: 'Cash collected' })).toBeVisible();
  const row = desk.getByTestId(`cash-${order.orderNumber}`);
  await expect(row).toContainText(name);
  await expect(row).toContainText(rupees(short));
  await expect(row.getByTestId('cash-difference')).toHaveText('Short by ₹20');
  // This member has delivered a single order, so the member's sum equals that order's total and
  // the difference is again exactly ₹20.
  const member = desk.getByTestId('cash-member').filter({ hasText: name });
  await expect(member).toContainText(rupees(total));
  await expect(member.getByTestId('cash-difference')).toHaveText('Short by ₹20');
  await shoot(desk, 'desk-cash-day-1366x800');
});
