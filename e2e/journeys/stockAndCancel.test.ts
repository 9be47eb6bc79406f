/*
 * Sets up its state through the API and checks it in the browser: a product with stock 0 cannot be
 * bought from its tile or page, and a customer can cancel an order placed for another product.
 * Setup replies pass through one checking helper, so a refused call stops the test where it
 * happened. The stock change is taken back at the end, because the shop is shared with other
 * journeys.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { staffToken } from '../support/desk.ts';
import { API, logInOnScreen, newCustomer, openShop, tab, tiles } from '../support/screens.ts';

interface Listed {
  id: number;
  name: string;
}

/**
 * The body goes in as the assertion's message, so a refused call shows the server's answer. T is a
 * cast only; the shape is not checked.
 */
async function replyOf<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as T;
}

async function setStock(
  request: APIRequestContext,
  token: string,
  productId: number,
  stock: number | null,
) {
  await replyOf(
    await request.put(`${API}/staff/products/${productId}/stock`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { stock },
    }),
  );
}

test('a product the staff set out of stock says so on its tile and page, and a customer cancels an order', async ({
  page,
  request,
}) => {
  // The least popular products: the other journeys put the first ones in their carts.
  const { data: catalogue } = await replyOf<{ data: Listed[] }>(
    await request.get(`${API}/products?per_page=100&sort=popular`),
  );
  // With ids 7, 8, 9 the order takes 8 and 9 is sold out. A list of one leaves soldOut undefined
  // and stops the test.
  const [ordered, soldOut] = catalogue.slice(-2);
  if (ordered === undefined || soldOut === undefined) throw new Error('The catalogue is empty');
  const staff = await staffToken(request);
  await setStock(request, staff, soldOut.id, 0);

  // Kept whole: the login screen needs the same details later, while the token serves the direct
  // API calls.
  const customer = newCustomer('Lata Cancel');
  const { token } = await replyOf<{ token: string }>(
    await request.post(`${API}/auth/register`, { data: customer }),
  );
  const { order } = await replyOf<{ order: { id: number; order_number: string } }>(
    await request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: [{ product_id: ordered.id, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: {
          name: customer.name,
          phone: customer.phone,
          line1: '4 Temple Street',
          line2: '',
          city: 'Udupi',
          state: '',
          pincode: '576101',
        },
      },
    }),
  );

  try {
    // Its tile in a search: "Out of stock" in place of "ADD", and nothing to press.
    await openShop(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Search natural products…').fill(soldOut.name);
    const grid = page.getByTestId('product-grid').filter({ visible: true });
    // The exact name matters: by default Playwright matches part of a name, so a longer product
    // name, or the "is out of stock" button, would match too.
    const tile = tiles(grid).filter({
      has: page.getByRole('button', { name: soldOut.name, exact: true }),
    });
    const soldOutControl = tile.getByRole('button', { name: `${soldOut.name} is out of stock` });
    await expect(soldOutControl).toHaveText('Out of stock');
    await expect(soldOutControl).toBeDisabled();
    // A count of 0 also holds for a tile not yet drawn, so this follows the checks that found its
    // control.
    await expect(tile.getByRole('button', { name: 'ADD' })).toHaveCount(0);

    // Its page: "Out of stock" in place of "Add to cart", disabled.
    await tile.getByRole('button', { name: soldOut.name, exact: true }).click();
    const bar = page.getByTestId('detail-bottom-bar').filter({ visible: true });
    await expect(bar.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
    await expect(bar.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);

    // The customer logs in from the orders tab and cancels the order from its card.
    await page.goto('/');
    await tab(page, 'Orders').click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await logInOnScreen(page, customer);
    const card = page.getByTestId(`order-card-${order.id}`);
    await card.getByText(order.order_number).click();
    await card.getByRole('button', { name: 'Cancel order' }).click();
    const dialog = page.getByTestId('cancel-dialog');
    await expect(dialog).toContainText('This cannot be undone.');
    await dialog.getByRole('button', { name: 'Yes, cancel' }).click();
    await expect(card.getByTestId('status-chip')).toHaveText('cancelled');
    await expect(card.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    // Read back from the server, so the cancelling is proved stored and not just shown on the
    // card.
    const { order: stored } = await replyOf<{ order: { status: string } }>(
      await request.get(`${API}/orders/${order.id}`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    expect(stored.status).toBe('cancelled');
  } finally {
    // Runs after a failed check too, so the product does not stay at 0 for later journeys.
    await setStock(request, staff, soldOut.id, null);
  }
});
