import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import { staffToken } from '../support/desk.ts';
import {
  API,
  billValue,
  goBackInApp,
  logInOnScreen,
  money,
  registerCustomer,
  tab,
  type Customer,
} from '../support/screens.ts';

interface Listed {
  id: number;
  name: string;
  unit: string | null;
  price: number;
  mrp: number | null;
  thumbnail: string | null;
}

interface PlacedOrder {
  id: number;
  order_number: string;
  coupon_code: string | null;
  discount: number;
  subtotal: number;
  delivery_fee: number;
  total: number;
  delivery_window: string;
  items: { quantity: number }[];
}

/** The demo shop's SAGBQ69 takes 10 % off a subtotal from ₹299. */
const COUPON = 'SAGBQ69';
const COUPON_FROM = 299;
/** As slow as the coupon check that let an order go without its coupon. */
const SLOW_CHECK_MS = 3_000;

const ADDRESS = { line1: 'Flat 4B, Sahyadri Heights', city: 'Pune', pincode: '411001' };

async function replyOf<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as T;
}

/**
 * A product from the quiet end of the catalogue, where other journeys neither cart nor count
 * stock: `fromEnd` apart for each journey, so that none changes another's product.
 */
async function quietProduct(request: APIRequestContext, fromEnd: number): Promise<Listed> {
  const { data } = await replyOf<{ data: Listed[] }>(
    await request.get(`${API}/products?per_page=100&sort=popular`),
  );
  const product = data.at(-fromEnd);
  if (product === undefined) throw new Error('The catalogue is too small');
  return product;
}

/** Logs the customer in and gives the app a cart of one line, as a cart kept from an earlier visit. */
async function customerWithCart(
  page: Page,
  customer: Customer,
  product: Listed,
  qty: number,
): Promise<void> {
  await page.goto('/login');
  await logInOnScreen(page, customer);
  const line = { ...product, qty };
  await page.evaluate(
    (stored) => {
      localStorage.setItem('orvalen_cart', stored);
    },
    JSON.stringify([line]),
  );
  await page.goto('/cart');
  await expect(page.getByText('My Cart (1)')).toBeVisible();
}

async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await page.getByPlaceholder('Flat / House no, Building').fill(ADDRESS.line1);
  await page.getByPlaceholder('City').fill(ADDRESS.city);
  await page.getByPlaceholder('Pincode').fill(ADDRESS.pincode);
  await expect(page.getByRole('radio').first()).toBeVisible();
}

const placeButton = (page: Page) => page.getByRole('button', { name: /^Place order · / });

async function newestOrder(request: APIRequestContext, customer: Customer): Promise<PlacedOrder> {
  const { token } = await replyOf<{ token: string }>(
    await request.post(`${API}/auth/login`, {
      data: { email: customer.email, password: customer.password },
    }),
  );
  const headers = { Authorization: `Bearer ${token}` };
  const { data } = await replyOf<{ data: { id: number }[] }>(
    await request.get(`${API}/orders`, { headers }),
  );
  const [newest] = data;
  if (newest === undefined) throw new Error('The customer has no order');
  const { order } = await replyOf<{ order: PlacedOrder }>(
    await request.get(`${API}/orders/${newest.id}`, { headers }),
  );
  return order;
}

/**
 * Left out: the status chip, whose colours are the orders tab's own (its "cancelled" red on pale
 * red is below 4.5:1 there too) and are held to the accessibility journey's rules, not these.
 */
const NOT_CHECKED = ['[data-testid="status-chip"]'];

/** Checks the page with axe, then keeps a picture of it beside the journey's results. */
async function checkAndShoot(page: Page, name: string): Promise<void> {
  expect(await wcagViolations(page, NOT_CHECKED), name).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test('an order placed: its confirmation, "View order" opens the order, and Back returns to the shop', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha Confirm');
  const product = await quietProduct(request, 5);
  await customerWithCart(page, customer, product, 2);
  await toCheckout(page);
  await placeButton(page).click();

  await expect(page.getByText('Order placed!')).toBeVisible();
  await expect(page.getByText(/^🎉 Order .+ placed!$/)).toBeVisible();
  await expect(page).toHaveURL(/\/order-placed\/\d+$/);
  const order = await newestOrder(request, customer);
  await expect(page.getByText(`Order ${order.order_number}`, { exact: true })).toBeVisible();
  await expect(page.getByText(order.delivery_window, { exact: true })).toBeVisible();
  await expect(page.getByText(ADDRESS.line1, { exact: true })).toBeVisible();
  const bill = page.getByTestId('order-bill');
  await expect(billValue(bill, 'Item total')).toHaveText(money(order.subtotal));
  await expect(billValue(bill, 'To pay')).toHaveText(money(order.total));
  await expect(page.getByTestId('payment-block')).toHaveText('💵 Cash on Delivery');
  await checkAndShoot(page, 'confirmation');

  await page.getByRole('button', { name: 'View order' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));
  await expect(page.getByText(`${product.name} (${product.unit ?? ''}) ×2`)).toBeVisible();
  await expect(billValue(page.getByTestId('order-bill'), 'To pay')).toHaveText(money(order.total));
  await expect(page.getByText(/^Placed \d/)).toBeVisible();

  await goBackInApp(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('📍 Delivery address')).toHaveCount(0);
  await expect(page.getByText('Order placed!')).toHaveCount(0);

  // The order's own address opens it, after a reload too.
  await page.goto(`/orders/${order.id}`);
  await page.reload();
  await expect(page.getByText(`${product.name} (${product.unit ?? ''}) ×2`)).toBeVisible();
});

test('Place tapped while the coupon is still being checked ends in an order with the coupon, and browser back leads to the shop', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha Coupon');
  const product = await quietProduct(request, 6);
  const qty = Math.ceil(COUPON_FROM / product.price);
  await customerWithCart(page, customer, product, qty);
  await page.route(`**${API}/coupons/check`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_CHECK_MS));
    await route.continue();
  });
  await toCheckout(page);

  await page.getByPlaceholder(/^Coupon code/).fill(COUPON);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Checking coupon' })).toBeVisible();
  await placeButton(page).click();

  await expect(page.getByText('Order placed!')).toBeVisible();
  const order = await newestOrder(request, customer);
  expect(order.coupon_code).toBe(COUPON);
  expect(order.discount).toBeGreaterThan(0);
  await expect(billValue(page.getByTestId('order-bill'), `Coupon (${COUPON})`)).toHaveText(
    `− ${money(order.discount)}`,
  );

  // The browser's own back leaves the confirmation for the shop, not for the checkout.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByPlaceholder('Flat / House no, Building')).toHaveCount(0);
});

test('a stock refusal: the cart offers the last unit in one tap, and the order is placed', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha Stock');
  const product = await quietProduct(request, 7);
  const staff = await staffToken(request);
  const setStock = async (stock: number | null) =>
    replyOf(
      await request.put(`${API}/staff/products/${product.id}/stock`, {
        headers: { Authorization: `Bearer ${staff}` },
        data: { stock },
      }),
    );
  await customerWithCart(page, customer, product, 3);
  await setStock(1);
  try {
    await toCheckout(page);
    await placeButton(page).click();
    const refusal = page.getByText(`Only 1 left of ${product.name}`, { exact: false });
    await expect(refusal).toBeVisible();

    await goBackInApp(page);
    const notice = page.getByTestId('short-stock');
    await expect(notice).toContainText('Only 1 left');
    // The cart as the customer is left with it, once the refusal's notice has gone.
    await expect(refusal).toBeHidden();
    await checkAndShoot(page, 'cart-stock-notice');
    await notice.getByRole('button', { name: `Take the 1 left of ${product.name}` }).click();
    await expect(notice).toHaveCount(0);

    await toCheckout(page);
    await placeButton(page).click();
    await expect(page.getByText('Order placed!')).toBeVisible();
    const order = await newestOrder(request, customer);
    expect(order.items.map((line) => line.quantity)).toEqual([1]);
  } finally {
    await setStock(null);
  }
});

test('an order page shows a delivered order, and a cancelled one with who cancelled and why', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha History');
  const product = await quietProduct(request, 8);
  const staff = await staffToken(request);
  const { token } = await replyOf<{ token: string }>(
    await request.post(`${API}/auth/login`, {
      data: { email: customer.email, password: customer.password },
    }),
  );
  const place = async (): Promise<PlacedOrder> =>
    (
      await replyOf<{ order: PlacedOrder }>(
        await request.post(`${API}/orders`, {
          headers: { Authorization: `Bearer ${token}` },
          data: {
            items: [{ product_id: product.id, quantity: 1 }],
            payment_method: 'online',
            coupon_code: null,
            slot_id: null,
            address: {
              name: customer.name,
              phone: customer.phone,
              line2: '',
              state: '',
              ...ADDRESS,
            },
          },
        }),
      )
    ).order;
  const move = async (orderId: number, from: string, to: string, reason?: string) =>
    replyOf(
      await request.post(`${API}/staff/orders/${orderId}/status`, {
        headers: { Authorization: `Bearer ${staff}` },
        data: { from, to, ...(reason === undefined ? {} : { reason }) },
      }),
    );
  const delivered = await place();
  const steps = ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered'];
  for (const [i, to] of steps.slice(1).entries()) await move(delivered.id, steps[i] ?? '', to);
  const cancelled = await place();
  await move(cancelled.id, 'pending', 'cancelled', 'The farm could not send it today');

  await page.goto('/login');
  await logInOnScreen(page, customer);
  await page.goto(`/orders/${delivered.id}`);
  await expect(page.getByTestId('status-change')).toHaveCount(5);
  await expect(page.getByTestId('status-chip')).toHaveText('Delivered');
  await expect(page.getByText('💳 Pay online')).toBeVisible();
  await checkAndShoot(page, 'order-delivered');

  await page.goto(`/orders/${cancelled.id}`);
  await expect(page.getByTestId('cancellation')).toHaveText(
    /Cancelled by the shop.*Reason: The farm could not send it today/,
  );
  await expect(page.getByText(/^🚚 Delivery/)).toHaveCount(0);
  await expect(page.getByTestId('timeline')).toHaveCount(0);
  await checkAndShoot(page, 'order-cancelled');
});
