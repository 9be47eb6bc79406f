/*
 * Drives a coupon through its whole life: an owner creates it on the desk's screen, a customer
 * spends it through the API, and the desk then shows the use. The coupon's code is the thread
 * between the parts, serving as form input, as the key of the desk's row and as the value sent
 * with the orders. The page stays logged in as the owner while the orders go out with the
 * customer's own bearer token. Page problems are watched from before the login and read at the
 * very end, after the last screen.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { expectDeskAccessible } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { watchForProblems } from '../support/pageProblems.ts';
import { API, newCustomer } from '../support/screens.ts';

test('an owner makes a coupon of one use per customer, and a second order with it is refused', async ({
  page,
  request,
}) => {
  const problems = await watchForProblems(page);
  const owner = await addStaff('Meera', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Coupons' }).click();
  await expect(page.getByRole('heading', { name: 'Coupons' })).toBeVisible();

  // A random part gives each run its own code, such as ONCE3FA9C1. It is upper case because the
  // row's test id and the order's reply are matched against it exactly.
  const code = `ONCE${randomUUID().slice(0, 6).replace(/\W/g, '').toUpperCase()}`;
  await page.getByRole('button', { name: 'New coupon' }).click();
  const form = page.getByRole('dialog', { name: 'New coupon' });
  await form.getByRole('textbox', { name: 'Code' }).fill(code);
  // Saving with only the code filled in brings up the percentage error, so the accessibility check
  // below sees the form in its error state.
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Enter the percentage off')).toBeVisible();
  await expectDeskAccessible(page, 'coupon-form');
  await form.getByRole('textbox', { name: 'Percent off' }).fill('10');
  await form.getByRole('textbox', { name: 'Uses per customer' }).fill('1');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const row = page.getByTestId(`coupon-${code}`);
  await expect(row).toContainText('10% off');
  await expect(row).toContainText('0');

  const customer = newCustomer('Kavya');
  const { token } = (await (
    await request.post(`${API}/auth/register`, { data: customer })
  ).json()) as { token: string };
  const products = (await (await request.get(`${API}/products?per_page=1`)).json()) as {
    data: { id: number }[];
  };
  // Each call posts a new order for the same customer. The code goes out in lower case while the
  // reply must hold it in upper case, so the test also covers matching without regard to case.
  const order = () =>
    request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: [{ product_id: products.data[0]?.id, quantity: 3 }],
        payment_method: 'cod',
        coupon_code: code.toLowerCase(),
        slot_id: null,
        address: {
          name: 'Kavya',
          phone: customer.phone,
          line1: '7 Chamundi Hill Road',
          line2: '',
          city: 'Mysuru',
          state: '',
          pincode: '570001',
        },
      },
    });
  const first = await order();
  expect(first.status()).toBe(201);
  expect(((await first.json()) as { order: { coupon_code: string } }).order.coupon_code).toBe(code);
  const second = await order();
  expect(second.status()).toBe(409);
  expect(((await second.json()) as { message: string }).message).toBe(
    'You have already used this coupon',
  );

  await page.reload();
  // Cells count from zero, so this is the fifth one. It must read 1 after two attempts: the
  // refused order may not add to the uses.
  await expect(page.getByTestId(`coupon-${code}`).getByRole('cell').nth(4)).toHaveText('1');
  await expectDeskAccessible(page, 'coupons');
  expect(await problems()).toEqual([]);
});
