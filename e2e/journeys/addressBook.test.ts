/*
 * Tests saved addresses in three places: the address book, the checkout and the home header. The
 * customer acts on screen while the test asks the shop's API directly, with a token from a login
 * of its own, so that what the app shows can be compared with what was stored. The API helpers
 * also set up addresses, which spares a test from filling in forms it is not about. One fixed
 * address supplies the fields, and each test changes just those it cares about.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import {
  API,
  dealsRail,
  goBackInApp,
  logInOnScreen,
  openShop,
  registerCustomer,
  tab,
  tiles,
  type Customer,
} from '../support/screens.ts';

/**
 * The form, the checkout and the shop's own reply are all held to this one wording, so a change to
 * the text has to be made on both sides.
 */
const PHONE_MESSAGE = 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9';

/**
 * A complete, valid address: tests spoil or replace single fields, so a refusal can be put down to
 * the field that was changed.
 */
const PUNE_HOME = {
  name: 'Meera Joshi',
  phone: '9822012345',
  line1: 'Flat 4B, Sahyadri Heights',
  line2: '',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

/**
 * The replies are cast to this shape and not checked at run time, so a renamed field would show up
 * as undefined in a comparison.
 */
interface Saved {
  id: number;
  line1: string;
  phone: string;
  label: string;
  is_default: boolean;
}

/** The customer's token, for asking the shop behind the app's back. */
async function tokenOf(request: APIRequestContext, customer: Customer): Promise<string> {
  const reply = await request.post(`${API}/auth/login`, {
    data: { email: customer.email, password: customer.password },
  });
  // The reply's text is passed as the message, so a failed login says why.
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

async function savedOnShop(request: APIRequestContext, token: string): Promise<Saved[]> {
  const reply = await request.get(`${API}/addresses`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: Saved[] }).data;
}

/**
 * The given fields are spread last and win over the fixed address: passing just a label saves the
 * Pune address under that label. It insists on 201, so a refused address stops the test at its
 * setup.
 */
async function saveOnShop(
  request: APIRequestContext,
  token: string,
  address: Record<string, unknown>,
): Promise<Saved> {
  const reply = await request.post(`${API}/addresses`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { ...PUNE_HOME, ...address },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return ((await reply.json()) as { address: Saved }).address;
}

/** Logs the customer in from the account tab and opens the address book. */
async function openAddressBook(page: Page, customer: Customer): Promise<void> {
  await openShop(page);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Login / Register' }).click();
  await logInOnScreen(page, customer);
  await page.getByText('Delivery addresses', { exact: true }).click();
}

/**
 * Keeps a screenshot of the page in the journey's output, once axe finds nothing on it outside
 * the parts named by `notChecked`.
 */
async function shoot(page: Page, name: string, notChecked: readonly string[] = []): Promise<void> {
  // The check comes first, so a page with findings leaves no picture from here.
  expect(await wcagViolations(page, notChecked), name).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a phone that is no Indian mobile number is refused in the app, at checkout and by the shop', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Meera Joshi');
  const token = await tokenOf(request, customer);
  // Collects the orders the page tries to send. The listener is attached before the first page
  // opens, so none can slip past it.
  const orders: string[] = [];
  page.on('request', (sent) => {
    // endsWith counts the placing of an order and leaves out calls further down that path, such as
    // a cancellation.
    if (sent.method() === 'POST' && sent.url().endsWith(`${API}/orders`)) orders.push(sent.url());
  });

  await openAddressBook(page, customer);
  await page.getByRole('button', { name: '+ Add address' }).click();
  // Ten digits long but starting with 0, so it is the first digit and not the length that must be
  // refused.
  await page.getByPlaceholder('Phone', { exact: true }).fill('0123456789');
  await page.getByPlaceholder('Flat / House no, Building').fill(PUNE_HOME.line1);
  await page.getByPlaceholder('City').fill(PUNE_HOME.city);
  await page.getByPlaceholder('Pincode').fill(PUNE_HOME.pincode);
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText(PHONE_MESSAGE)).toBeVisible();
  await shoot(page, 'bad-phone-in-the-form');
  // Asks the shop as well, since a message on the screen would not prove that nothing was saved.
  expect(await savedOnShop(request, token)).toEqual([]);

  // At checkout too, nothing is sent.
  await goBackInApp(page);
  // The second step back: the first left the form for the book, and this one leaves the book, so
  // the tabs can be used.
  await goBackInApp(page);
  await tab(page, 'Home').click();
  // Checkout needs something in the cart; any product will do, so the first deal is taken.
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  // Again ten digits, this time starting with 1, which is also below the allowed 6 to 9. With no
  // saved address, the other fields have to be filled in by hand.
  await page.getByPlaceholder('Phone', { exact: true }).fill('1111111111');
  await page.getByPlaceholder('Flat / House no, Building').fill(PUNE_HOME.line1);
  await page.getByPlaceholder('City').fill(PUNE_HOME.city);
  await page.getByPlaceholder('Pincode').fill(PUNE_HOME.pincode);
  // The pattern stops after the dot, so the rest of the button's text may vary with the cart.
  await page.getByRole('button', { name: /^Place order · / }).click();
  await expect(page.getByText(PHONE_MESSAGE)).toBeVisible();
  // The message is awaited first, so by now the app has dealt with the tap, and an empty list
  // means it sent no order.
  expect(orders).toEqual([]);

  // Sent past the app, the shop refuses it with the field named.
  for (const [path, body, field] of [
    ['/addresses', { ...PUNE_HOME, phone: '0123456789' }, 'phone'],
    [
      '/orders',
      {
        items: [{ product_id: 1, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: { ...PUNE_HOME, phone: '0123456789' },
      },
      'address.phone',
    ],
  ] as const) {
    // The same bad phone goes to both endpoints with a valid token, so the refusal is about the
    // number and not the login.
    const reply = await request.post(`${API}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
      data: body,
    });
    expect(reply.status()).toBe(422);
    // The field is a path into the body that was sent: "phone" when the address is the body
    // itself, "address.phone" when it sits inside an order.
    expect(await reply.json()).toEqual({ message: PHONE_MESSAGE, field });
  }
  // Covers the order too: a refused order must not leave its address behind in the book.
  expect(await savedOnShop(request, token)).toEqual([]);
});

test('editing an address, in the book and at checkout, keeps one address', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Meera Joshi');
  const token = await tokenOf(request, customer);
  // The request does not ask for it to be the default, yet the book must mark it so, as it is the
  // customer's first address.
  const saved = await saveOnShop(request, token, { label: 'home' });

  await openAddressBook(page, customer);
  await expect(page.getByText(PUNE_HOME.line1)).toBeVisible();
  await expect(page.getByText('Default', { exact: true })).toBeVisible();
  await shoot(page, 'address-book');
  await page.getByRole('button', { name: `Edit ${PUNE_HOME.line1}` }).click();
  // The form must open with the saved label chosen, or saving it untouched would change the label.
  await expect(page.getByRole('radio', { name: 'Home' })).toBeChecked();
  await page.getByPlaceholder('Flat / House no, Building').fill('Flat 5C, Sahyadri Heights');
  // Typed with country code and spaces, and expected back from the shop as 9822054321.
  await page.getByPlaceholder('Phone', { exact: true }).fill('+91 98220 54321');
  await page.getByRole('radio', { name: 'Work' }).click();
  await shoot(page, 'edit-form');
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText('Flat 5C, Sahyadri Heights')).toBeVisible();
  // The old line must be gone: if the edit had added a second address, both would be listed.
  await expect(page.getByText(PUNE_HOME.line1, { exact: true })).toBeHidden();
  // Comparing the whole list proves two things at once: there is still one address, and it has
  // kept its id. The map picks out the fields under test so that others in the reply do not
  // matter.
  expect(
    (await savedOnShop(request, token)).map(({ id, line1, phone, label }) => ({
      id,
      line1,
      phone,
      label,
    })),
  ).toEqual([
    { id: saved.id, line1: 'Flat 5C, Sahyadri Heights', phone: '9822054321', label: 'work' },
  ]);

  // Checkout fills the default in; an edit there changes that same address.
  await goBackInApp(page);
  await tab(page, 'Home').click();
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  const line1 = page.getByPlaceholder('Flat / House no, Building');
  await expect(line1).toHaveValue('Flat 5C, Sahyadri Heights');
  await expect(page.getByPlaceholder('Pincode')).toHaveValue(PUNE_HOME.pincode);
  await shoot(page, 'checkout-with-the-default');
  await line1.fill('Flat 6D, Sahyadri Heights');
  // The notice names the label, so it must say Work, as chosen in the book above, and no longer
  // Home.
  await expect(page.getByText('Placing the order updates your saved Work address.')).toBeVisible();
  await page.getByRole('button', { name: /^Place order · / }).click();
  // Waits until the order has gone through, since the address is updated by placing it and asking
  // sooner could return the old line.
  await expect(page.getByText(/^🎉 Order .+ placed!$/)).toBeVisible();
  // line1 is renamed to first inside the map, because the outer line1 is the form field's locator.
  expect(
    (await savedOnShop(request, token)).map(({ id, line1: first }) => ({ id, line1: first })),
  ).toEqual([{ id: saved.id, line1: 'Flat 6D, Sahyadri Heights' }]);
});

test('the home header shows the default address and opens the address book', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Meera Joshi');
  const token = await tokenOf(request, customer);
  await saveOnShop(request, token, {
    line1: '2nd Floor, Tech Park',
    city: 'Mumbai',
    pincode: '400051',
    label: 'work',
  });
  // Saved second but marked as default, so it must take over from the work address before it.
  await saveOnShop(request, token, { label: 'home', is_default: true });

  await openShop(page);
  // Found by the start of its accessible name, which stays the same while its text changes, so one
  // locator serves before and after the login.
  const header = page.getByRole('button', { name: /^Delivery address/ });
  await expect(header).toHaveText('Set delivery address  ▾');
  // Logged out, a tap asks for the login and then shows the book.
  await header.click();
  await logInOnScreen(page, customer);
  await expect(page.getByText(PUNE_HOME.line1)).toBeVisible();
  await goBackInApp(page);
  // Label in capitals, then pincode and city: the default is the home address, so 411001 and Pune
  // must show and not the work address in Mumbai.
  await expect(header).toHaveText('HOME · 411001, Pune  ▾');
  await shoot(page, 'home-header');

  await header.click();
  await expect(page.getByText('2nd Floor, Tech Park')).toBeVisible();
  await shoot(page, 'address-book-of-two');
  await page.getByRole('button', { name: 'Set 2nd Floor, Tech Park as default' }).click();
  // The button disappears once its address is the default. Waiting for that makes sure the change
  // is done before going back to the header.
  await expect(
    page.getByRole('button', { name: 'Set 2nd Floor, Tech Park as default' }),
  ).toBeHidden();
  await goBackInApp(page);
  // The header must follow the new default without a reload of the page.
  await expect(header).toHaveText('WORK · 400051, Mumbai  ▾');
});
