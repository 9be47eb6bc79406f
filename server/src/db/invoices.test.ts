/*
 * Exercises invoice numbering on a test shop's database, partly through staff delivery requests
 * and partly by calling `InvoiceStore` inside transactions of its own. The tests share one shop,
 * so the number series of 2025-26 runs on from test to test: the first uses 1 and 2, the second 3,
 * the third 4 and 5. The last test moves the shop's clock to open two further series. Adding,
 * removing or reordering deliveries therefore shifts the numbers that later tests expect.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { deliver, invoiceNumbers, orderOnTheWay } from '../../test/invoicedOrders.ts';
import { MORNING, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import { connectDatabase } from './connection.ts';
import { InvoiceStore } from './invoices.ts';
import { ShopDetailsStore } from './shopDetails.ts';
import { DEFAULT_SHOP_DETAILS } from '../shop/shopInfoDefaults.ts';

/** 23:59 on 31 March 2027 and 00:30 on 1 April in Kolkata: two financial years. */
const LAST_MINUTE_OF_MARCH = Date.UTC(2027, 2, 31, 18, 29);
/**
 * Kolkata is 5 h 30 min ahead, so 18:29 UTC is 23:59 there and 19:00 UTC is 00:30 the next day. In
 * UTC both moments fall on 31 March, so a financial year taken from the UTC date would be the same
 * for both.
 */
const FIRST_HALF_HOUR_OF_APRIL = Date.UTC(2027, 2, 31, 19, 0);

describe('invoice numbers', () => {
  const shop = testShopPerBlock({
    shopDetails: { ...DEFAULT_SHOP_DETAILS, gstin: '27AAPFU0939F1ZV' },
  });
  let staff: string;
  let customer: string;
  let productId: number;

  before(async () => {
    staff = await staffToken(shop());
    customer = await shop().customer('Meera Rao');
    productId = (await productIdsBySlug(shop())).values().next().value ?? 0;
  });

  const onTheWay = () => orderOnTheWay(shop(), customer, [{ product_id: productId, quantity: 2 }]);

  it('are given on delivery, one after another, and once per order', async () => {
    const first = await onTheWay();
    const second = await onTheWay();
    assert.deepEqual(await invoiceNumbers(shop()), []);
    // The later order is delivered first, so it must get 1 and the earlier order 2: numbers follow
    // delivery, not placement.
    await deliver(shop(), staff, second);
    await deliver(shop(), staff, first);
    const again = await shop().request('POST', `/staff/orders/${first}/status`, {
      token: staff,
      body: { from: 'out_for_delivery', to: 'delivered' },
    });
    // The repeated delivery is refused, and the list below still holds two numbers, so the refusal
    // used none.
    assert.equal(again.statusCode, 409);
    assert.deepEqual(await invoiceNumbers(shop()), ['ON/2025-26/00001', 'ON/2025-26/00002']);
    const byOrder = await shop().query<{ order_id: number; seller_gstin: string }>(
      'SELECT order_id, seller_gstin FROM invoices ORDER BY sequence',
    );
    assert.deepEqual(
      byOrder.map((row) => [row.order_id, row.seller_gstin]),
      [
        [second, '27AAPFU0939F1ZV'],
        [first, '27AAPFU0939F1ZV'],
      ],
    );
  });

  it('keep the rate and HSN code of the time of delivery when the product changes later', async () => {
    await shop().query(
      "UPDATE products SET gst_rate = 12, hsn_code = '0713' WHERE id = ?",
      productId,
    );
    const id = await onTheWay();
    // Delivery copies 12 and '0713' into the invoice's lines, which `order` prefers to the
    // product's own values. It also takes number 3, which the next test builds on.
    await deliver(shop(), staff, id);
    await shop().query(
      "UPDATE products SET gst_rate = 28, hsn_code = '9999' WHERE id = ?",
      productId,
    );
    const store = new InvoiceStore(
      shop().database.db,
      new ShopDetailsStore(shop().database.db, DEFAULT_SHOP_DETAILS),
      'Asia/Kolkata',
    );
    const order = await store.order(id);
    assert.deepEqual(
      order?.lines.map((line) => [line.hsnCode, line.gstRate]),
      [['0713', 12]],
    );
  });

  it('are given back when the delivery rolls back, and stay used when the order is cancelled', async () => {
    const store = (database: ReturnType<typeof connectDatabase>) =>
      new InvoiceStore(
        database.db,
        new ShopDetailsStore(database.db, DEFAULT_SHOP_DETAILS),
        'Asia/Kolkata',
      );
    const database = connectDatabase(shop().config);
    try {
      const invoices = store(database);
      const rolledBack = await onTheWay();
      // The throw comes after `issue` has raised the counter and inserted the invoice, so the
      // rollback has to undo both.
      await assert.rejects(
        database.transaction(async (trx) => {
          await invoices.issue(trx, rolledBack, MORNING);
          throw new Error('the delivery failed after its number');
        }),
        /the delivery failed/,
      );
      // This order gets 4, the number the rolled-back one had held. Cancelling only sets
      // `cancelled_at` and leaves the counter alone, so the next delivery gets 5.
      const kept = await onTheWay();
      await database.transaction((trx) => invoices.issue(trx, kept, MORNING));
      await database.transaction((trx) => invoices.cancel(trx, kept, MORNING + 1));
      const next = await onTheWay();
      await deliver(shop(), staff, next);
      const rows = await shop().query<{
        order_id: number;
        sequence: number;
        cancelled_at: number | null;
      }>(
        "SELECT order_id, sequence, cancelled_at FROM invoices WHERE financial_year = '2025-26' ORDER BY sequence",
      );
      // The three rows of the earlier tests come first by sequence, hence only the last two are
      // compared.
      assert.deepEqual(
        rows.slice(-2).map((row) => [row.order_id, row.sequence, row.cancelled_at]),
        [
          [kept, 4, MORNING + 1],
          [next, 5, null],
        ],
      );
      assert.equal(
        rows.some((row) => row.order_id === rolledBack),
        false,
      );
      assert.equal((await invoices.order(kept))?.invoice?.cancelledAt, MORNING + 1);
    } finally {
      await database.close();
    }
  });

  it('start again at 1 in April, in the shop’s time zone', async () => {
    const march = await onTheWay();
    const april = await onTheWay();
    shop().clock.now = LAST_MINUTE_OF_MARCH;
    // The staff login would have run out by the clock's new date.
    const lateStaff = await staffToken(shop());
    await deliver(shop(), lateStaff, march);
    shop().clock.now = FIRST_HALF_HOUR_OF_APRIL;
    await deliver(shop(), lateStaff, april);
    // The clock belongs to the shared shop, so it is put back for whatever runs after.
    shop().clock.now = MORNING;
    const numbers = await invoiceNumbers(shop());
    // 31 March 2027 still belongs to 2026-27 and 1 April opens 2027-28. Each year has a counter
    // row of its own, inserted at 0 and raised to 1 by its first invoice.
    assert.deepEqual(numbers.slice(-2), ['ON/2026-27/00001', 'ON/2027-28/00001']);
  });
});
