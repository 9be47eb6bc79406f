/*
 * Fills a private shop with more orders than the board will list, then checks what the board shows
 * and how it refreshes itself. The server, its database and its folder live for the length of the
 * file and are shared through module variables. Orders go in through an API context bound to that
 * server, while a staff page shows the board and a listener collects the board's replies. The full
 * board is checked first, because its total is the base for the count expected after three more
 * orders arrive. The replies collected after that point must be partial ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Response } from '@playwright/test';

import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { freePort } from '../support/ports.ts';
import { API, registerCustomer } from '../support/screens.ts';
import { startShopServer, type RunningShopServer } from '../support/shopServer.ts';

/** More orders than the board lists (200), all on today's board. */
const FLOOD = 230;
/**
 * Orders go out in groups of this size, each finished before the next starts, so 230 orders take
 * 23 rounds and the server handles at most ten from here at once.
 */
const SENT_AT_ONCE = 10;

// A shop of its own: the flood would push the other journeys' orders off their board.
let workDir: string;
let dbFile: string;
let shop: RunningShopServer;

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'orvalen-flood-'));
  dbFile = join(workDir, 'shop.db');
  shop = await startShopServer({
    port: await freePort(),
    dbFile,
    webDir: process.env.E2E_WEB_DIR ?? '',
    deskDir: process.env.E2E_DESK_DIR ?? '',
  });
});
test.afterAll(async () => {
  // The server stops first because its database file lies in the folder that is deleted next.
  await shop.stop();
  rmSync(workDir, { recursive: true, force: true });
});

/** One customer's orders without a slot, which the board shows on the day they were placed. */
async function placeOrders(request: APIRequestContext, token: string, count: number) {
  const products = (await (await request.get(`${API}/products?per_page=1`)).json()) as {
    data: { id: number }[];
  };
  // The closure takes no arguments, so it can be handed straight to Array.from, whose element and
  // index it ignores. A refused order fails the test with the server's own answer as the message.
  const order = async () => {
    const reply = await request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: [{ product_id: products.data[0]?.id ?? 0, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: {
          name: 'Flood Test',
          phone: '9000000009',
          line1: '7 Chamundi Hill Road',
          line2: '',
          city: 'Mysuru',
          state: '',
          pincode: '570001',
        },
      },
    });
    expect(reply.status(), await reply.text()).toBe(201);
  };
  for (let sent = 0; sent < count; sent += SENT_AT_ONCE) {
    // The last group is cut to what is left: a count of 3 sends min(10, 3) = 3 orders, not 10.
    await Promise.all(Array.from({ length: Math.min(SENT_AT_ONCE, count - sent) }, order));
  }
}

test('a flooded board lists 200 orders, says how many it leaves out, and then fetches only the new ones', async ({
  browser,
  playwright,
}) => {
  // This context is bound to the private shop's origin, so the relative API paths used below and
  // in the helpers reach that server.
  const request = await playwright.request.newContext({ baseURL: shop.origin });
  const customer = await registerCustomer(request, 'Flood Test');
  const { token } = (await (
    await request.post(`${API}/auth/login`, {
      data: { email: customer.email, password: customer.password },
    })
  ).json()) as { token: string };
  await placeOrders(request, token, FLOOD);

  const context = await browser.newContext({
    baseURL: shop.origin,
    viewport: { width: 1366, height: 800 },
  });
  const page = await context.newPage();
  // The listener is in place before the login, so it also catches the board's first full load.
  // Those early replies are cut off later by index.
  const boardReplies: Response[] = [];
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === `${API}/staff/orders`) boardReplies.push(reply);
  });
  const staff = await addStaff('Lata', dbFile);
  await logInToDesk(page, staff.email, staff.password);
  const member = await setOwnPassword(page, staff);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();

  // The login uses what setOwnPassword returned, since the password from addStaff has been
  // replaced by then. This token serves the direct API reads and is separate from the page's
  // session.
  const staffLogin = (await (
    await request.post(`${API}/staff/login`, {
      data: { email: member.email, password: member.password },
    })
  ).json()) as { token: string };
  const boardTotal = async () =>
    (
      (await (
        await request.get(`${API}/staff/orders`, {
          headers: { Authorization: `Bearer ${staffLogin.token}` },
        })
      ).json()) as { total: number }
    ).total;
  const total = await boardTotal();
  expect(total).toBeGreaterThanOrEqual(FLOOD);
  // The total is grouped the Indian way to match the board's text: 230 stays 230, while 1234
  // becomes 1,234.
  const count = (value: number) => value.toLocaleString('en-IN');
  await expect(
    page.getByText(`Showing 200 of ${count(total)} orders — narrow the filters`),
  ).toBeVisible();
  await expect(page.getByTestId(/^board-order-/)).toHaveCount(200);
  await page.screenshot({ path: test.info().outputPath('flooded-board-1366x800.png') });

  // Marks where the replies to the first load end. Only those received after this point are
  // examined as refreshes.
  const before = boardReplies.length;
  await placeOrders(request, token, 3);
  // No reload happens here: the page has to notice the three orders by itself. With a total of 230
  // the text moves to 233, while the list stays at 200 rows.
  await expect(
    page.getByText(`Showing 200 of ${count(total + 3)} orders — narrow the filters`),
  ).toBeVisible();
  await expect(page.getByTestId(/^board-order-/)).toHaveCount(200);
  const polls = boardReplies.slice(before);
  expect(polls.length).toBeGreaterThan(0);
  for (const poll of polls) {
    // A single full reload among these replies would fail the test, as each one must carry a
    // cursor in its address and be marked as holding changes only.
    expect(new URL(poll.url()).searchParams.get('since')).not.toBeNull();
    const body = (await poll.json()) as { changed_only: boolean; data: unknown[] };
    expect(body.changed_only).toBe(true);
    // The new orders and, at most, the few before the cursor that are read again.
    expect(body.data.length).toBeLessThanOrEqual(3 + 50);
  }
  // The browser and request contexts were made by hand in this test, so it closes them itself. The
  // server is still running, as afterAll comes later.
  await context.close();
  await request.dispose();
});
