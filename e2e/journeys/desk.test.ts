/*
 * Drives the staff desk under /desk/ in a browser and compares what it shows with what the API
 * reports to the staff and to the customer. Each test logs its own new staff member in on the page
 * first, and where it needs an order it places a fresh one through the API. The tests share one
 * server with other journeys, so they find their orders by number, by a unique name or by a
 * difference of counts rather than by totals. The two tests about stale orders freeze the page's
 * board version before opening the order, and must wait for that version to be read before anyone
 * else changes it.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import {
  customerSees,
  deskToken,
  dropLineUnits,
  lineNames,
  newStaffOnDesk,
  placedAt,
  placeOrder,
} from '../support/desk.ts';
import { wcagViolations } from '../support/axe.ts';
import { watchForProblems } from '../support/pageProblems.ts';
import { API } from '../support/screens.ts';

/**
 * Lets TypeScript accept the marker that the first test sets on the browser's window. A reload
 * creates a new window object, so the marker is lost with the old document.
 */
declare global {
  interface Window {
    sameDocument?: boolean;
  }
}

/**
 * Pairs the label on the desk with the status that the API returns. The order matters: the test
 * clicks through it from top to bottom, and its length is also the number of history entries
 * expected from the staff member.
 */
const STEPS = [
  ['Confirmed', 'confirmed'],
  ['Packed', 'packed'],
  ['On the way', 'out_for_delivery'],
  ['Delivered', 'delivered'],
] as const;
/**
 * The narrow size comes last, so a helper that loops over these leaves the page 390 pixels wide
 * for whatever the test does next.
 */
const SCREEN_SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

/**
 * The desk hears of no change until it acts, as when a change lands within one poll: the board
 * version stays the first one it reads from now on, fetched once. Its `read` resolves when that
 * version has been read, so a change made after it is one the desk has not heard of.
 */
/**
 * Answers every later look at the board version with the first one read, so that the page
 * hears of no change. `read` settles once the page has also read `orderPath` again with that
 * version (the order's query is keyed on it), so nothing it reads later is news to it.
 */
async function hearNoChanges(page: Page, orderPath: string): Promise<{ read: Promise<void> }> {
  // Holds the promise and not the text, so that two requests for the version that overlap still
  // share a single fetch.
  let frozen: Promise<string> | undefined;
  let versionSent = false;
  const read = new Promise<void>((resolve) => {
    // Listening starts before the caller opens the order, so no request is missed. A read of the
    // order made before the version was sent does not count, because the page will ask for the
    // order again once it has the version. Only the path is compared, so a query string makes no
    // difference.
    page.on('request', (request) => {
      if (!versionSent || new URL(request.url()).pathname !== `${API}${orderPath}`) return;
      void request.response().then(() => {
        resolve();
      });
    });
  });
  await page.route(`**${API}/staff/board-version`, async (route) => {
    frozen ??= route.fetch().then((reply) => reply.text());
    const version = await frozen;
    // Set before the reply goes out: the page may ask for the order as soon as it has the version,
    // and that request has to count.
    versionSent = true;
    await route.fulfill({ body: version, contentType: 'application/json' });
  });
  // The promise travels inside an object because an async function that returned it bare would
  // make the caller's await wait for it too. The caller would then hang before reaching the goto
  // that causes the read.
  return { read };
}

/**
 * Takes a full-page picture at each size, named after the size, such as board-390x844.png. The
 * viewport is not set back afterwards, so the test goes on at the last size.
 */
async function shootAtEverySize(page: Page, name: string): Promise<void> {
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`),
      fullPage: true,
    });
  }
}

test('a new staff member sets a password, sees an order arrive unasked and moves it to delivered', async ({
  page,
  request,
}) => {
  // Watching begins before the first desk page loads, so that problems during login are caught as
  // well; the collected list is read at the very end.
  const problems = await watchForProblems(page);
  // The wait is set up before the navigation and awaited after it, otherwise the response could
  // pass by unseen.
  const policy = page.waitForResponse((response) => new URL(response.url()).pathname === '/desk/');
  const [staff, oneTime] = await newStaffOnDesk(page, 'Asha');
  expect((await policy).headers()['content-security-policy']).toContain("script-src 'self'");
  // The one-time password must be dead once the staff member has set their own, so the same email
  // gets 401 with the first and 200 with the second.
  for (const [password, answer] of [
    [oneTime, 401],
    [staff.password, 200],
  ] as const) {
    const login = await request.post(`${API}/staff/login`, {
      data: { email: staff.email, password },
    });
    expect(login.status()).toBe(answer);
  }

  // The board has loaded before the order exists: only its own polling can bring the order in.
  await expect(page.getByRole('button', { name: /^Placed \d+$/ })).toBeVisible();
  // Marks the current document. If the marker is still there once the order's tile has appeared,
  // the order came in without a page reload.
  await page.evaluate(() => (window.sameDocument = true));
  const order = await placeOrder(request, 'Meera Iyer');
  const tile = page.getByTestId(`board-order-${order.orderNumber}`);
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('Meera Iyer');
  expect(await page.evaluate(() => window.sameDocument)).toBe(true);
  await shootAtEverySize(page, 'board');

  await tile.click();
  const status = page.getByTestId('order-status');
  await expect(status).toHaveText('Placed');
  // Waiting for the new label on the desk comes before the next round, whose button belongs to the
  // status after it. The customer's view is polled separately, so each step is proved on both
  // sides.
  for (const [label, stored] of STEPS) {
    await page.getByRole('button', { name: `Mark as ${label}` }).click();
    if (stored === 'delivered') {
      // A cash order is delivered with the cash taken at the door; the bill is filled in.
      await page.getByRole('dialog').getByRole('button', { name: 'Mark as Delivered' }).click();
    }
    await expect(status).toHaveText(label);
    await expect.poll(() => customerSees(request, order)).toBe(stored);
  }
  // Delivered is a final status: no further step and no cancelling may be offered.
  await expect(page.getByRole('button', { name: /^Mark as/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  // Placing by the customer, then each step by the staff member, in order.
  const history = page.getByRole('heading', { name: 'History' }).locator('xpath=..');
  // Four steps by Asha and one placing by the customer: counting both shows that no step was
  // recorded twice or under another name.
  await expect(history.getByText('Asha', { exact: false })).toHaveCount(STEPS.length);
  await expect(history.getByText('(customer)')).toHaveCount(1);
  await shootAtEverySize(page, 'detail');
  expect(await problems()).toEqual([]);
});

/** A name that no other journey's customer has: letters only, as a name may have. */
const uniqueName = (first: string) =>
  `${first} ${randomUUID()
    .slice(0, 8)
    .replace(/\d/g, (digit) => 'ghijklmnop'.charAt(Number(digit)))}`;

// The search must single out one order on a board that other journeys also fill, which is why the
// customer's name carries a random part.
test('the board narrows to an order by its number, phone or name, by status and by day', async ({
  page,
  request,
}) => {
  await newStaffOnDesk(page, 'Ravi');
  const order = await placeOrder(request, uniqueName('Zoya'));
  const tile = page.getByTestId(`board-order-${order.orderNumber}`);
  const search = page.getByRole('searchbox', { name: 'Search' });
  for (const text of [order.orderNumber, order.phone, order.customerName]) {
    await search.fill(text);
    // Counts the tiles of all orders, not just this one, so a search that filters nothing fails
    // here when other orders are on the board.
    await expect(page.getByTestId(/^board-order-/)).toHaveCount(1);
    await expect(tile).toBeVisible();
  }
  const status = (label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
  // The search text is still filled in, so the status filter applies on top of it: the one order
  // that matches the search is Placed, and under Delivered nothing remains.
  await status('Delivered').click();
  await expect(page.getByText('No orders here.')).toBeVisible();
  await status('Placed').click();
  await expect(tile).toBeVisible();
  await status('Placed').click();
  // Clears the search so that the day alone decides below whether the tile shows.
  await search.fill('');

  // Each day of the week in turn: the order is under its slot's day only.
  const slotDay = ` ${Number(order.slotDate?.slice(8))} `;
  const dayField = page.getByRole('combobox', { name: 'Day' });
  await dayField.click();
  // The labels exist only while the list is open, so they are read first and the list is then
  // closed, ready for the loop to open it again.
  const days = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  // The spaces around the day number keep 7 from matching 17 or 27: a slot date ending in 07 gives
  // " 7 ". An order without a slot date gives " NaN ", which matches no label and fails here.
  expect(days.filter((label) => label.includes(slotDay))).toHaveLength(1);
  for (const label of days) {
    await dayField.click();
    await page.getByRole('option', { name: label }).click();
    // Waits until the field has taken the new day before looking at the tile.
    await expect(dayField).toHaveValue(label);
    // With visible set to false this asserts that the tile is hidden, so one line covers both the
    // slot's own day and the other days.
    await expect(tile).toBeVisible({ visible: label.includes(slotDay) });
  }
});

test('a cancel needs a reason, which the history then shows', async ({ page, request }) => {
  await newStaffOnDesk(page, 'Imran');
  const order = await placeOrder(request, 'Kavya Rao');
  // An order's own address opens it directly, as after a reload.
  await page.goto(`/desk/orders/${order.id}`);
  await expect(page.getByRole('heading', { name: `Order ${order.orderNumber}` })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel this order?' });
  // Blanks alone must not pass as a reason; the dialog stays open with its message, and the same
  // field is then filled properly.
  await dialog.getByRole('textbox', { name: 'Reason', exact: true }).fill('   ');
  // Looked up inside the dialog because the button on the page that opened it has the same name.
  await dialog.getByRole('button', { name: 'Cancel order' }).click();
  await expect(dialog.getByText('Say why the order is cancelled')).toBeVisible();
  await dialog
    .getByRole('textbox', { name: 'Reason', exact: true })
    .fill('Customer asked by phone');
  await dialog.getByRole('button', { name: 'Cancel order' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('order-status')).toHaveText('Cancelled');
  await expect(page.getByText('Reason: Customer asked by phone')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mark as/ })).toHaveCount(0);
  await expect.poll(() => customerSees(request, order)).toBe('cancelled');
});

test('an order line without a unit and a customer without a phone show no "null"', async ({
  page,
  request,
}) => {
  await newStaffOnDesk(page, 'Farah');
  // The undefined leaves the third argument at its default so that the options can follow it.
  const order = await placeOrder(request, 'Devika Nair', undefined, { accountPhone: false });
  // Has to happen before the names are read and the page is opened, so that both work from lines
  // without a unit.
  dropLineUnits(order);
  const names = await lineNames(request, order);
  await page.goto(`/desk/orders/${order.id}`);
  await expect(page.getByRole('heading', { name: `Order ${order.orderNumber}` })).toBeVisible();
  // Finding each line's cell by its exact text first proves that the order is on screen; a page
  // still loading would pass the check for no "null" without showing anything.
  for (const name of names) {
    await expect(page.getByRole('cell', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByText('Devika Nair', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/null/)).toHaveCount(0);
  await page.screenshot({
    path: test.info().outputPath('order-without-units.png'),
    fullPage: true,
  });
});

test('a login lasts through a reload of the tab, and logging out ends it here and on the server', async ({
  page,
  request,
}) => {
  await newStaffOnDesk(page, 'Nisha');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  const token = await deskToken(page);
  expect(token).not.toBe('');
  // A shared counter computer: nothing of the login outlives the tab.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // Asks the server directly with the token taken from the page, so it tests the login itself and
  // not what the desk displays. The 200 before logging out gives the later 401 its meaning.
  const me = () =>
    request.get(`${API}/staff/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect((await me()).status()).toBe(200);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // Polled because the login form may appear before the server has finished ending the session.
  await expect.poll(async () => (await me()).status()).toBe(401);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('of two staff members moving one order, the second is told and shown the fresh order', async ({
  page,
  browser,
  request,
}) => {
  await newStaffOnDesk(page, 'Farah');
  // A page opened from the browser gets a context of its own, with separate storage, so the two
  // logins do not replace each other.
  const other = await browser.newPage();
  await newStaffOnDesk(other, 'Bala');
  const order = await placeOrder(request, 'Suresh Menon');

  // Only the first desk is kept from hearing of changes, and this must be in place before it opens
  // the order.
  const versionRead = await hearNoChanges(page, `/staff/orders/${order.id}`);
  for (const desk of [page, other]) {
    await desk.goto(`/desk/orders/${order.id}`);
    await expect(desk.getByTestId('order-status')).toHaveText('Placed');
  }
  // Without this wait Bala's change could land before the first desk's last read of the order,
  // which would then show Confirmed and leave no outdated button to click.
  await versionRead.read;
  await other.getByRole('button', { name: 'Mark as Confirmed' }).click();
  await expect(other.getByTestId('order-status')).toHaveText('Confirmed');

  await page.getByRole('button', { name: 'Mark as Confirmed' }).click();
  await expect(page.getByRole('alert')).toContainText('Bala');
  // The board version is still frozen, so the fresh status can only have come as a result of the
  // desk's own click.
  await expect(page.getByTestId('order-status')).toHaveText('Confirmed');
  await expect(page.getByRole('button', { name: 'Mark as Packed' })).toBeVisible();
  // Both clicked Mark as Confirmed, and the order must have moved one step only: confirmed, not
  // packed.
  expect(await customerSees(request, order)).toBe('confirmed');
  await other.close();
});

test('a change of an order its customer cancelled meanwhile says the customer did', async ({
  page,
  request,
}) => {
  await newStaffOnDesk(page, 'Irfan');
  const order = await placeOrder(request, 'Kavya Iyer');
  const versionRead = await hearNoChanges(page, `/staff/orders/${order.id}`);
  await page.goto(`/desk/orders/${order.id}`);
  await expect(page.getByTestId('order-status')).toHaveText('Placed');
  await versionRead.read;
  // Cancels through the customer's own API call with the customer's token, so the change is
  // recorded as theirs and the desk hears nothing of it.
  const cancelled = await request.post(`${API}/orders/${order.id}/cancel`, {
    headers: { Authorization: `Bearer ${order.customerToken}` },
  });
  expect(cancelled.status()).toBe(200);

  await page.getByRole('button', { name: 'Mark as Confirmed' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('changed by the customer a moment ago');
  // The alert speaks of "the customer" and must not put the customer's name where a colleague's
  // would stand.
  await expect(alert).not.toContainText(order.customerName);
  await expect(page.getByTestId('order-status')).toHaveText('Cancelled');
  await shootAtEverySize(page, 'cancelled-by-the-customer');
});

test('stock and slots change from the desk and show in the shop', async ({ page, request }) => {
  await newStaffOnDesk(page, 'Devi');
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.getByRole('searchbox', { name: 'Search products' }).fill('Soapnut');
  const row = page.getByTestId('stock-soapnut-detergent');
  // Reads the stock as the shop's API gives it. A missing stock field becomes "not tracked", while
  // 0 stays 0 because ?? replaces only null and undefined; the test relies on telling the two
  // apart.
  const productStock = async () => {
    const reply = await request.get(`${API}/products?search=Soapnut`);
    const { data } = (await reply.json()) as { data: { slug: string; stock?: number }[] };
    return data.find((product) => product.slug === 'soapnut-detergent')?.stock ?? 'not tracked';
  };
  await row
    .getByRole('textbox', { name: 'Stock of Soapnut (Reetha) Liquid Detergent', exact: true })
    .fill('25');
  await row.getByRole('button', { name: 'Save' }).click();
  const state = row.getByTestId('stock-state');
  // The desk's new state is awaited before the server is asked, because productStock reads once
  // and does not retry.
  await expect(state).toHaveText('25 left');
  expect(await productStock()).toBe(25);
  await row.getByRole('button', { name: 'Out of stock' }).click();
  await expect(state).toHaveText('Out of stock');
  expect(await productStock()).toBe(0);
  await row.getByRole('button', { name: 'Not tracked' }).click();
  await expect(state).toHaveText('Not tracked');
  expect(await productStock()).toBe('not tracked');

  // The week's last open slot: the other journeys book the first open ones.
  const offered = async () => {
    const reply = await request.get(`${API}/slots`);
    return ((await reply.json()) as { data: { id: number; full: boolean }[] }).data;
  };
  // Takes the id of the last slot in the list that is not full. If there is none, the id is
  // undefined, the test id below becomes slot-none, and the test fails at the first look at the
  // slot.
  const slotId = (await offered()).filter((listed) => !listed.full).at(-1)?.id;
  const fullNow = async () => (await offered()).find((listed) => listed.id === slotId)?.full;
  await page.getByRole('tab', { name: 'Slots' }).click();
  const slot = page.getByTestId(`slot-${slotId ?? 'none'}`);
  await expect(slot).toContainText(/\d+\/\d+/);
  await slot.getByRole('button', { name: 'Close' }).click();
  await expect(slot.getByText('Closed')).toBeVisible();
  // Closing a slot makes the shop list it as full. Reopening below checks the way back and also
  // returns the slot to the other journeys.
  expect(await fullNow()).toBe(true);
  await slot.getByRole('button', { name: 'Reopen' }).click();
  await expect(slot.getByRole('button', { name: 'Close' })).toBeVisible();
  expect(await fullNow()).toBe(false);
});

test('every desk screen passes the accessibility checks at both sizes', async ({
  page,
  request,
}) => {
  // Runs the checks at each size in turn; the message, such as "board at 390", tells which screen
  // and width failed.
  const expectAccessible = async (screen: string) => {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      expect(await wcagViolations(page), `${screen} at ${size.width}`).toEqual([]);
    }
  };
  // The login screen has to be checked first, because from the next step on the page is logged in.
  await page.goto('/desk/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expectAccessible('login');
  await newStaffOnDesk(page, 'Leela');
  const order = await placeOrder(request, 'Arjun Das');
  await expect(page.getByTestId(`board-order-${order.orderNumber}`)).toBeVisible();
  await expectAccessible('board');
  await page.getByTestId(`board-order-${order.orderNumber}`).click();
  await expect(page.getByTestId('order-status')).toHaveText('Placed');
  await expectAccessible('order');
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible('cancel dialog');
  await page.getByRole('button', { name: 'Keep order' }).click();
  // A click while the dialog's overlay fades out lands on the overlay, not on the tab.
  await expect(page.getByRole('dialog')).toBeHidden();
  // The locators are built before their tabs are opened, which works because a locator looks for
  // its element only when it is used.
  for (const [tab, shown] of [
    ['Stock', page.getByTestId(/^stock-/).first()],
    ['Slots', page.getByTestId(/^slot-/).first()],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown).toBeVisible();
    await expectAccessible(tab);
  }
});

test.describe("on a counter computer far from the shop's zone", () => {
  // Applies to the tests of this block alone; it puts the browser more than half a day behind the
  // shop.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test("an order placed at 23:08 in Pune reads 11:08 pm on the desk, the shop's time", async ({
    page,
    request,
  }) => {
    await newStaffOnDesk(page, 'Leela');
    const order = await placeOrder(request, uniqueName('Rekha'));
    // Sets the order's time of placing before the page is opened. 23:08 at +05:30 is 17:38 UTC,
    // which is 09:38 in Los Angeles in winter, so a desk that used the browser's zone would show
    // 9:38 am.
    placedAt(order.id, Date.parse('2026-12-31T23:08:00+05:30'));
    await page.goto(`/desk/orders/${order.id}`);
    await expect(page.getByText('Placed 31 Dec, 11:08 pm', { exact: true })).toBeVisible();
    const history = page.getByRole('heading', { name: 'History' }).locator('xpath=..');
    await expect(history.getByText('31 Dec, 11:08 pm · Rekha', { exact: false })).toBeVisible();
    // The browser's own clock reads the same moment as the morning of 31 December.
    expect(await page.evaluate(() => new Date('2026-12-31T17:38:00Z').getHours())).toBe(9);
  });
});

/**
 * A slot with a null id still has its date and window: the order belongs to that time without
 * holding a place in it.
 */
interface StaffBoardRow {
  order_number: string;
  status: string;
  slot: { id: number | null; date: string; window: string } | null;
}

test("the demo customer's orders, which hold no slot's place, are filed and counted under their own slot", async ({
  page,
  request,
}) => {
  await newStaffOnDesk(page, 'Omar');
  const token = await deskToken(page);
  // Gets a staff path with the desk's own token. The reply's text serves as the assertion message,
  // so a refused request shows its reason.
  const staffGet = async <T>(path: string): Promise<T> => {
    const reply = await request.get(`${API}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
    return (await reply.json()) as T;
  };
  const demoPhone = '9876543210';
  const { data: rows } = await staffGet<{ data: StaffBoardRow[] }>(`/staff/orders?q=${demoPhone}`);
  // Leaves out the demo customer's orders in other statuses. The comparison below also fixes the
  // order of the two rows, the one out for delivery first.
  const live = rows.filter((row) => row.status === 'out_for_delivery' || row.status === 'pending');
  expect(live.map((row) => [row.status, row.slot?.id, row.slot?.window])).toEqual([
    ['out_for_delivery', null, '5 PM – 7 PM'],
    ['pending', null, '7 AM – 9 AM'],
  ]);

  await page.getByRole('searchbox', { name: 'Search' }).fill(demoPhone);
  type StaffSlot = { id: number; date: string; window: string; booked: number; orders: number };
  // Matches by date and window because these orders have no slot id to look up.
  const slotOf = async (row: StaffBoardRow): Promise<StaffSlot | undefined> => {
    const { data } = await staffGet<{ data: StaffSlot[] }>('/staff/slots');
    return data.find((each) => each.date === row.slot?.date && each.window === row.slot.window);
  };
  // The date is read as midnight UTC and formatted in UTC too, so the day cannot shift with the
  // zone of the machine running the test.
  const dayOf = new Intl.DateTimeFormat('en-IN', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  });
  for (const row of live) {
    const day = dayOf.format(new Date(`${row.slot?.date}T00:00:00Z`));
    const section = page.getByRole('region', { name: `${day} · ${row.slot?.window}` });
    await expect(section.getByTestId(`board-order-${row.order_number}`)).toBeVisible();
    // No place was booked for it, yet the slot's orders count it; other journeys book meanwhile.
    await expect
      .poll(async () => {
        // The difference is steady while others book, since a booking raises both numbers: 4
        // orders with 3 booked gives 1, and so does 5 with 4.
        const slot = await slotOf(row);
        return slot && slot.orders - slot.booked;
      })
      .toBe(1);
  }
  await page.getByRole('tab', { name: 'Slots' }).click();
  // The first of the two rows is the order out for delivery.
  const [today] = live;
  const todays = today && (await slotOf(today));
  const ordersCell = page
    .getByTestId(`slot-${todays?.id ?? 'none'}`)
    .getByRole('cell')
    .nth(1);
  // Accepts a whole number from 1 up, such as 3 or 12, but not 0: the order without a place must
  // be counted here as well.
  await expect(ordersCell).toHaveText(/^[1-9]\d*$/);
});
