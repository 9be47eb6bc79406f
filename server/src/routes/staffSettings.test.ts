/*
 * Checks, through the HTTP routes, that new-order mails are a choice of each staff member and that
 * a placed order mails just those who made it. The first test flips the setting for one member and
 * reads it back for two. The second sets up three members, places an order and then looks at the
 * mails held for each address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mailsTo } from '../../test/mailedCodes.ts';
import {
  openSlotId,
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  type TestShop,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

/**
 * Asks the signed-in member's own record for the address, so a test can find a member's mails from
 * the token alone.
 */
const emailOf = async (shop: TestShop, token: string) =>
  (await shop.request('GET', '/staff/me', { token })).json<{ staff: { email: string } }>().staff
    .email;

describe('staff new-order mails', () => {
  const shop = testShopPerBlock({ publicUrl: 'https://shop.example.in' });

  it('are off until a member turns them on, each for oneself', async () => {
    const asha = await staffToken(shop(), 'Asha');
    const ravi = await staffToken(shop(), 'Ravi');
    const settings = (token: string) => shop().request('GET', '/staff/settings', { token });
    assert.deepEqual((await settings(asha)).json(), { new_order_mails: false });
    const turned = await shop().request('PUT', '/staff/settings', {
      token: asha,
      body: { new_order_mails: true },
    });
    assert.deepEqual(turned.json(), { new_order_mails: true });
    assert.deepEqual((await settings(asha)).json(), { new_order_mails: true });
    // Ravi's setting is read after Asha's was turned on, which would show a flag shared between
    // members.
    assert.deepEqual((await settings(ravi)).json(), { new_order_mails: false });
    const anonymous = await shop().request('GET', '/staff/settings');
    assert.equal(anonymous.statusCode, 401);
  });

  it('queue one mail per new order to each member who asked, with its lines and link', async () => {
    const on = await staffToken(shop(), 'Lata');
    const off = await staffToken(shop(), 'Vikram');
    const disabled = await staffToken(shop(), 'Gone');
    for (const token of [on, disabled]) {
      await shop().request('PUT', '/staff/settings', { token, body: { new_order_mails: true } });
    }
    // The mail setting stays on when the account is disabled, so the missing mail at the end can
    // only come from the disabling.
    const disabledEmail = await emailOf(shop(), disabled);
    await shop().query('UPDATE staff SET disabled_at = 1 WHERE email = ?', disabledEmail);
    // Any product will do here, so the first one in the map is taken.
    const [productId] = (await productIdsBySlug(shop())).values();
    assert.ok(productId !== undefined);
    const customer = await shop().customer();
    const placed = await placeOrder(
      shop(),
      customer,
      [{ product_id: productId, quantity: 2 }],
      await openSlotId(shop()),
    );
    assert.equal(placed.statusCode, 201, placed.body);
    const { order } = placed.json<{ order: { id: number; order_number: string } }>();
    const mails = await mailsTo(shop(), await emailOf(shop(), on));
    // Filtering by order number ties the mail to this order; exactly one match also rules out a
    // duplicate.
    const about = mails.filter((mail) => mail.subject.includes(order.order_number));
    assert.equal(about.length, 1);
    const [mail] = about;
    assert.match(mail?.text_body ?? '', /2 × .+: ₹/);
    assert.match(mail?.text_body ?? '', /Delivery slot: \d{4}-\d{2}-\d{2}, \d{2}:00–\d{2}:00/);
    assert.match(mail?.text_body ?? '', /Total: ₹/);
    // The link must start with the publicUrl given to the test shop above and end in the order's
    // id, not its order number.
    assert.ok(mail?.text_body.includes(`https://shop.example.in/desk/orders/${order.id}`));
    assert.deepEqual(await mailsTo(shop(), await emailOf(shop(), off)), []);
    assert.deepEqual(await mailsTo(shop(), disabledEmail), []);
  });
});
