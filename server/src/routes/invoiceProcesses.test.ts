/*
 * Proves that two server processes sharing one PostgreSQL database hand out invoice numbers
 * without gaps or repeats. The setup prepares many orders one after another through the in-test
 * shop, then posts their deliveries to both processes at once over HTTP. The database is the
 * meeting point: the test shop writes the orders there, the processes invoice them, and the final
 * checks read the result back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { financialYearOf, invoiceNumberOf } from '@orvalen/rules';
import { API_PREFIX } from '../app.ts';
import { deliveryRequest, invoiceNumbers, orderOnTheWay } from '../../test/invoicedOrders.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import { DEFAULT_SHOP_TIME_ZONE, localDate } from '../shop/calendar.ts';

/**
 * Enough deliveries to overlap; split by index over two servers, each gets 25.
 */
const DELIVERIES = 50;

describe(
  'invoice numbers on two server processes of one PostgreSQL database',
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process' },
  () => {
    // Its config supplies the database settings for both processes, so all three work on the same
    // data.
    const shop = testShopPerBlock();
    const servers: ServerProcess[] = [];
    before(async () => {
      const env = { ...serverEnvOf(shop().config), SHOP_DEMO_EMAIL: '' };
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    });
    after(async () => {
      await Promise.all(servers.map(stopServerProcess));
    });

    // Orders are made in sequence, so that the deliveries are the one step that races.
    it(`number ${DELIVERIES} deliveries at once 1 to ${DELIVERIES}, with no gap and no repeat`, async () => {
      const customer = await shop().customer();
      const productId = [...(await productIdsBySlug(shop())).values()][0] ?? 0;
      const orders: number[] = [];
      for (let index = 0; index < DELIVERIES; index += 1) {
        orders.push(
          await orderOnTheWay(shop(), customer, [{ product_id: productId, quantity: 1 }]),
        );
      }
      // The processes run on the real clock, by which a login at the test's morning has expired.
      shop().clock.now = Date.now();
      const staff = await staffToken(shop());
      const replies = await Promise.all(
        orders.map((id, index) =>
          fetch(
            `${servers[index % servers.length]?.origin}${API_PREFIX}/staff/orders/${id}/status`,
            {
              method: 'POST',
              headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
              body: JSON.stringify(deliveryRequest),
            },
          ),
        ),
      );
      // Checked first, so that a refused delivery shows up as a status and not as a puzzling gap
      // in the numbers.
      assert.deepEqual(
        replies.map((reply) => reply.status),
        orders.map(() => 200),
      );
      // The year comes from the real clock, as the processes number by that and not by the test
      // shop's clock.
      const year = financialYearOf(localDate(Date.now(), DEFAULT_SHOP_TIME_ZONE));
      assert.deepEqual(
        await invoiceNumbers(shop()),
        Array.from({ length: DELIVERIES }, (_, index) => invoiceNumberOf(year, index + 1)),
      );
      // The right numbers alone would not show that each order got its own invoice. Both lists are
      // sorted by value because the deliveries may finish in any order.
      const invoiced = await shop().query<{ order_id: number }>('SELECT order_id FROM invoices');
      assert.deepEqual(
        invoiced.map((row) => row.order_id).sort((a, b) => a - b),
        [...orders].sort((a, b) => a - b),
      );
    });
  },
);
