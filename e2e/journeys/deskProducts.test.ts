/*
 * Checks the owner's product form against the shop: a price changed while a customer is checking
 * out, and a new product with a picture that the customer can find. The API helpers act as an
 * owner who is not at the screen, adding a product quickly or saving over the form's copy. Saves
 * carry the version that was read, and the conflict step relies on this. Each product gets a
 * unique name, which serves as the key for finding it on the desk and in the shop.
 */
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type Sharp from 'sharp';

import { DESK_SIZES, expectDeskAccessible } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword, staffToken } from '../support/desk.ts';
import { SERVER_DIR } from '../support/paths.ts';
import {
  API,
  goBackInApp,
  logInOnScreen,
  money,
  openShop,
  registerCustomer,
  tab,
  tiles,
} from '../support/screens.ts';

/** The server's own image library makes the upload, as a photo from a camera would be. */
const sharp = createRequire(join(SERVER_DIR, 'package.json'))('sharp') as typeof Sharp;
/**
 * A tile's picture is named by 32 hexadecimal digits and its width, so this pattern matches only
 * the 256 size.
 */
const HASHED_TILE = /\/images\/p\/[0-9a-f]{32}-256\.webp$/;

/** What the product form sends: the desk's record also names its category, vendor and more. */
const FORM_FIELDS = [
  'name',
  'slug',
  'unit',
  'price',
  'mrp',
  'category_id',
  'description',
  'food_type',
  'vendor_id',
  'featured',
  'hidden',
  'gst_rate',
  'hsn_code',
];

/** A name no other journey's product holds, so that a search finds this one alone. */
const uniqueName = (kind: string) => `${kind} ${randomUUID().slice(0, 8)}`;

/**
 * Leaves the page on the Products list, where both tests carry on. The Orders heading is awaited
 * first, as it shows that the login and the password change are over before the tab is clicked.
 */
async function ownerOnDesk(page: Page): Promise<void> {
  const owner = await addStaff('Meera', undefined, { owner: true });
  await page.setViewportSize(DESK_SIZES[0] ?? { width: 1366, height: 800 });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await page.getByRole('tab', { name: 'Products' }).click();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
}

const ownerHeaders = async (request: APIRequestContext) => ({
  Authorization: `Bearer ${await staffToken(request, { owner: true })}`,
});

/** Another owner's edit of the product's unit, through the API, from the product as it stands. */
async function changeUnit(request: APIRequestContext, id: number, unit: string): Promise<void> {
  const headers = await ownerHeaders(request);
  const path = `${API}/staff/products/${String(id)}`;
  // The product is read immediately before it is written, so the version sent back is the current
  // one and this save is accepted.
  const { product } = (await (await request.get(path, { headers })).json()) as {
    product: Record<string, unknown> & { version: number };
  };
  // The record holds more than the form may send, so just the form's own fields are kept. The
  // version is dropped here too, since it travels beside the product and not inside it.
  const fields = Object.fromEntries(
    Object.entries(product).filter(([field]) => FORM_FIELDS.includes(field)),
  );
  const reply = await request.put(path, {
    headers,
    data: { product: { ...fields, unit }, version: product.version },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** A product of the first sub-category and vendor, added through the API by an owner. */
async function addProduct(request: APIRequestContext, name: string, price: number) {
  const headers = await ownerHeaders(request);
  // The type parameter is merely asserted: nothing checks the reply's shape at run time.
  const read = async <T>(path: string) =>
    (await (await request.get(path, { headers })).json()) as T;
  // A category with a parent is a sub-category, and the first one found is used. Were there none,
  // the id would be undefined and JSON would leave the field out of the request.
  const categories = await read<{ data: { id: number; parent_id: number | null }[] }>(
    `${API}/staff/categories`,
  );
  const vendors = await read<{ data: { id: number }[] }>(`${API}/staff/vendors`);
  const reply = await request.post(`${API}/staff/products`, {
    headers,
    data: {
      product: {
        name,
        slug: '',
        unit: '500 g',
        price,
        mrp: null,
        category_id: categories.data.find((category) => category.parent_id !== null)?.id,
        description: '',
        food_type: 'veg',
        vendor_id: vendors.data[0]?.id,
        featured: false,
        hidden: false,
        gst_rate: 5,
        hsn_code: '1008',
      },
    },
  });
  // The server's answer is the failure message, so a refused field can be read from the test's
  // output.
  expect(reply.status(), await reply.text()).toBe(201);
}

/** The shop's tiles that a search for `name` shows the customer. */
async function searchShop(page: Page, name: string): Promise<Locator> {
  // The page must already be on a shop screen with a Search button. What comes back is a locator,
  // evaluated anew at each use, so callers can wait on it while results arrive.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search natural products…').fill(name);
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  return tiles(grid).filter({ has: page.getByRole('button', { name, exact: true }) });
}

async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  // The options can be clicked only once the list is open, so the box is clicked first. Exact
  // names keep a similar field or option from matching.
  await page.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('an owner changes a price while a customer is at checkout, and the customer sees it before placing', async ({
  page,
  browser,
  request,
}) => {
  const name = uniqueName('Kodo Millet');
  await addProduct(request, name, 120);
  const customer = await registerCustomer(request, 'Ritu Prices');

  await openShop(page);
  const tile = await searchShop(page, name);
  await tile.getByRole('button', { name: `Add ${name} to cart`, exact: true }).click();
  // Going back leaves the search screen, so that the tab bar's Cart can be used.
  await goBackInApp(page);
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await logInOnScreen(page, customer);
  // The first press led to the login, and after it the customer has to press again to reach the
  // address form.
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await page.getByPlaceholder('Flat / House no, Building').fill('12 Lake View Road');
  await page.getByPlaceholder('City').fill('Mysuru');
  await page.getByPlaceholder('Pincode').fill('570001');
  // Under ₹499 of goods the delivery fee of ₹29 is added.
  const placeButton = page.getByRole('button', { name: /^Place order · / });
  // The button's amount is the price of 120 plus the fee of 29, which makes 149.
  await expect(placeButton).toHaveAccessibleName(`Place order · ${money(149)}`);

  // A separate browser context keeps the owner's session apart from the customer's, whose checkout
  // stays open in the meantime.
  const desk = await (await browser.newContext()).newPage();
  await ownerOnDesk(desk);
  await desk.getByRole('textbox', { name: 'Search', exact: true }).fill(name);
  await desk.getByRole('button', { name: `Edit ${name}` }).click();
  await expect(desk.getByRole('heading', { name })).toBeVisible();
  await desk.getByRole('textbox', { name: 'Price (₹)', exact: true }).fill('135');
  await desk.getByRole('button', { name: 'Save' }).click();
  const history = desk.getByRole('region', { name: 'Price history' });
  // Row 0 holds the column headings, so row 1 is the first entry of the history.
  await expect(history.getByRole('row').nth(1)).toContainText('Meera');
  await expect(history.getByRole('row').nth(1)).toContainText('₹120 → ₹135');
  await desk.context().close();

  // This press must not place the order. The shop reports the changed price and relabels the
  // button with 135 + 29 = 164, and only the next press, made with that amount in view, places it.
  await placeButton.click();
  await expect(page.getByText('Prices of 1 item have changed').first()).toBeVisible();
  await expect(placeButton).toHaveAccessibleName(`Place order · ${money(164)}`);
  await placeButton.click();
  await expect(page.getByText(/^🎉 Order .+ placed!$/)).toBeVisible();
});

test('an owner adds a product with an uploaded picture, and the customer finds it by search with that picture', async ({
  page,
  request,
}) => {
  const name = uniqueName('Barnyard Millet');
  await ownerOnDesk(page);
  // The search gives the list a known product to wait for, so the accessibility check runs on
  // loaded rows.
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill('ragi');
  await expect(page.getByRole('button', { name: 'Edit Ragi Flour' })).toBeVisible();
  await expectDeskAccessible(page, 'products');

  await page.getByRole('button', { name: 'New product' }).click();
  await expect(page.getByRole('heading', { name: 'New product' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  // A code of two digits and an empty price are saved together, so one attempt must report both
  // errors and the accessibility check sees them.
  await page.getByRole('textbox', { name: 'HSN code', exact: true }).fill('12');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Give the price')).toBeVisible();
  await expect(page.getByText('The HSN code is 4 to 8 digits')).toBeVisible();
  await expectDeskAccessible(page, 'product-form');

  await page.getByRole('textbox', { name: 'Price (₹)', exact: true }).fill('95');
  await page.getByRole('textbox', { name: 'HSN code', exact: true }).fill('1008');
  await chooseOption(page, 'Category', 'Millets & Rice');
  await chooseOption(page, 'Vendor', 'Orvalen Farms');
  await page.getByRole('button', { name: 'Save' }).click();
  // Saved, the product's own page offers its picture.
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The upload is 1200 pixels wide, so the 256 measured on the tile at the end shows that the shop
  // serves a reduced copy and not the upload itself.
  const photo = await sharp({
    create: { width: 1200, height: 900, channels: 3, background: '#0f766e' },
  })
    .jpeg()
    .toBuffer();
  await page
    .getByTestId('picture-card')
    .locator('input[type=file]')
    .setInputFiles({ name: 'millet.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible();

  // Another owner saves first: this owner's save is refused and the form shows theirs.
  const id = Number(/\/products\/(\d+)$/.exec(page.url())?.[1]);
  // The id is taken from the end of the page's address. The form on screen still holds the version
  // it loaded, and this save makes that version out of date.
  await changeUnit(request, id, '1 kg');
  await page.getByRole('textbox', { name: 'Unit', exact: true }).fill('250 g');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Another owner saved this product first')).toBeVisible();
  // The other owner's value replaces the typed 250 g, so the refused edit is not left looking as
  // if it had been saved.
  await expect(page.getByRole('textbox', { name: 'Unit', exact: true })).toHaveValue('1 kg');

  await page.setViewportSize({ width: 390, height: 844 });
  await openShop(page);
  const tile = await searchShop(page, name);
  // The unique name allows exactly one tile, and waiting for it lets the search finish before the
  // picture is read.
  await expect(tile).toHaveCount(1);
  const picture = tile.locator('img').first();
  // While the picture loads the expression gives false, and afterwards its natural width, so
  // polling covers both the loading and the size.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(256);
  // currentSrc is the address the browser chose to load. It is empty until a choice is made, and
  // src stands in for it then.
  expect(
    await picture.evaluate((image: HTMLImageElement) => image.currentSrc || image.src),
  ).toMatch(HASHED_TILE);
});
