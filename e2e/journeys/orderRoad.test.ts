import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  billValue,
  BRAND_GREEN,
  cartBadge,
  dealsRail,
  logInOnScreen,
  money,
  openShop,
  productIdOf,
  registerCustomer,
  stepperShowing,
  tab,
  tiles,
} from '../support/screens.ts';
import { DEMO_ACCOUNT } from '../support/shopServer.ts';

/** The demo shop's SAGBQ69: 10 % off, at most ₹100, on a subtotal from ₹299. */
const COUPON = { code: 'SAGBQ69', minSubtotal: 299, percentOff: 10, maxDiscount: 100 };
const DELIVERY_FEE = 29;
const FREE_DELIVERY_FROM = 499;

interface ListedProduct {
  id: number;
  name: string;
  price: number;
  unit: string;
}

async function dealOnServer(request: APIRequestContext, id: number): Promise<ListedProduct> {
  const reply = await request.get(`${API}/products?on_sale=1&sort=discount&per_page=6`);
  const { data } = (await reply.json()) as { data: ListedProduct[] };
  const product = data.find((candidate) => candidate.id === id);
  if (product === undefined) throw new Error(`Product ${id} is not among the deals`);
  return product;
}

/** The slot chips as the screen draws them: chosen ones filled green, full or closed ones refused. */
function slotChips(page: Page): Promise<{ window: string; chosen: boolean; full: boolean }[]> {
  return page
    .getByTestId('slot-chooser')
    .getByRole('radio')
    .filter({ visible: true })
    .evaluateAll(
      (chips, green) =>
        chips.map((chip) => ({
          window: chip.textContent,
          chosen: getComputedStyle(chip).backgroundColor === green,
          full: chip.getAttribute('aria-disabled') === 'true',
        })),
      BRAND_GREEN,
    );
}

test('one order from a deals tile to its opened card in the orders tab', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha Road');
  await openShop(page);

  // A deals tile shows "ADD"; one tap turns it into a stepper and the cart badge shows 1.
  const product = await dealOnServer(request, await productIdOf(tiles(dealsRail(page)).first()));
  const tile = page.getByTestId(`product-card-${product.id}`).filter({ visible: true }).first();
  expect(await cartBadge(page)).toBe('');
  await tile.getByRole('button', { name: 'ADD' }).click();
  await expect(tile.getByTestId('qty-stepper')).toHaveText(stepperShowing(1));
  await expect.poll(() => cartBadge(page)).toBe('1');

  // The cart's bill: the item total under the free-delivery threshold costs ₹29 delivery.
  await tab(page, 'Cart').click();
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  const summary = page.getByTestId('cart-summary');
  await expect(billValue(summary, 'Item total')).toHaveText(money(product.price));
  await expect(billValue(summary, 'Delivery')).toHaveText(money(DELIVERY_FEE));
  await expect(billValue(summary, 'To pay')).toHaveText(money(product.price + DELIVERY_FEE));

  // Enough units for the coupon, still under the free-delivery threshold.
  let quantity = 1;
  while (product.price * quantity < COUPON.minSubtotal) {
    await page.getByTestId('qty-stepper').getByRole('button', { name: 'Add one' }).click();
    quantity += 1;
    await expect(billValue(summary, 'Item total')).toHaveText(money(product.price * quantity));
  }
  const subtotal = product.price * quantity;
  expect(subtotal).toBeLessThan(FREE_DELIVERY_FROM);
  await expect(billValue(summary, 'Delivery')).toHaveText(money(DELIVERY_FEE));

  // Nobody is logged in: checkout leads to the login screen, prefilled with the demo account.
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO_ACCOUNT.email);
  await expect(page.getByText(`Demo: ${DEMO_ACCOUNT.email}`)).toBeVisible();
  await logInOnScreen(page, customer);

  // Back on the cart; checkout now opens, prefilled from the customer's record.
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await expect(page.getByPlaceholder('Full name')).toHaveValue(customer.name);
  await expect(page.getByPlaceholder('Phone', { exact: true })).toHaveValue(customer.phone);
  await page.getByPlaceholder('Flat / House no, Building').fill('Flat 4B, Sahyadri Heights');
  await page.getByPlaceholder('City').fill('Pune');
  await page.getByPlaceholder('Pincode').fill('411001');

  // The first open slot is chosen already: the one brand-green chip, the first not refused.
  await expect(page.getByRole('radio').first()).toBeVisible();
  const chips = await slotChips(page);
  const firstOpen = chips.findIndex((chip) => !chip.full);
  expect(chips.map((chip) => chip.chosen)).toEqual(chips.map((_, index) => index === firstOpen));
  const window = chips[firstOpen]?.window ?? '';

  // A coupon: the bill shows the discount and recomputes delivery on the discounted total.
  await page.getByPlaceholder(/^Coupon code/).fill(COUPON.code);
  await page.getByRole('button', { name: 'Apply' }).click();
  const discount = Math.min((subtotal * COUPON.percentOff) / 100, COUPON.maxDiscount);
  const toPay = subtotal - discount + DELIVERY_FEE;
  const bill = page.getByTestId('checkout-bill');
  await expect(billValue(bill, `Coupon (${COUPON.code})`)).toHaveText(`− ${money(discount)}`);
  await expect(billValue(bill, 'Subtotal')).toHaveText(money(subtotal));
  await expect(billValue(bill, 'Delivery')).toHaveText(money(DELIVERY_FEE));
  await expect(billValue(bill, 'To pay')).toHaveText(money(toPay));

  // Placing it: the confirmation takes the checkout's place, with the green notice.
  await page.getByRole('button', { name: `Place order · ${money(toPay)}` }).click();
  const notice = page.getByText(/^🎉 Order .+ placed!$/);
  await expect(notice).toBeVisible();
  await expect(page.getByText('Order placed!')).toBeVisible();
  await expect(notice.locator('xpath=ancestor::*[@style][1]')).toHaveCSS(
    'background-color',
    BRAND_GREEN,
  );
  const orderNumber = /^🎉 Order (.+) placed!$/.exec((await notice.textContent()) ?? '')?.[1];
  expect(orderNumber).toBeTruthy();
  await page.getByRole('button', { name: 'Continue shopping' }).click();
  expect(await cartBadge(page)).toBe('');

  // The web build has no pull gesture: a restart refreshes the orders tab.
  await page.reload();
  await tab(page, 'Orders').click();
  const card = page.getByText(orderNumber ?? '', { exact: true });
  await expect(card).toBeVisible();
  await card.click();
  for (const step of ['Placed', 'Confirmed', 'Packed', 'On the way', 'Delivered']) {
    await expect(page.getByText(step, { exact: true }).last()).toBeVisible();
  }
  await expect(page.getByText(`${product.name} (${product.unit}) ×${quantity}`)).toBeVisible();
  await expect(page.getByText(money(subtotal), { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/^🚚 Delivery: /)).toContainText(window);
});
