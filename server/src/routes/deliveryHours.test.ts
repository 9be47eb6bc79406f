/*
 * Drives the staff delivery-hours endpoints over HTTP against a test shop, then checks which slots
 * customers and the desk see as a result. A block's tests share one shop and run in order, so
 * later ones build on the windows, orders and version that earlier ones left behind. The helpers
 * from `ownerDesk` sign an owner in once and wrap reading, saving and listing, while `orderIn`
 * books a place in a slot. The first block covers how slots follow from the hours, the second what
 * happens to slots already booked, and the third which edits are refused and what a stale save
 * gets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type {
  DeliveryHoursRecord,
  DeliveryHoursRequest,
  DeskSlot,
  SlotRecord,
} from '@orvalen/contract';
import { addDays, DEFAULT_SHOP_TIME_ZONE, localDate } from '../shop/calendar.ts';
import { weekdayOf } from '../shop/slotOffer.ts';
import {
  MORNING,
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  type TestShop,
} from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

const HOUR_MS = 60 * 60 * 1000;
// 06:00 in the shop's zone on a Tuesday.
const TODAY = localDate(MORNING, DEFAULT_SHOP_TIME_ZONE);
const TOMORROW = addDays(TODAY, 1);
/**
 * `weekdayOf` counts from Sunday as 0, so the 1 to 6 in `WEEK` are Monday to Saturday and weekday
 * 2 is `TODAY`, a Tuesday.
 */
const SUNDAY = 0;

/** Mon–Sat, 9–11 AM for 5 and 4–6 PM for 8; no deliveries on Sundays. */
const WEEK = [1, 2, 3, 4, 5, 6].flatMap((weekday) => [
  { weekday, start_hour: 9, end_hour: 11, capacity: 5 },
  { weekday, start_hour: 16, end_hour: 18, capacity: 8 },
]);

/**
 * Takes a getter instead of a shop and calls it only inside the helpers, so the desk can be made
 * in a describe body before its tests run. The token lives in this closure: the first helper that
 * needs it signs in, and the others reuse it.
 */
function ownerDesk(shop: () => TestShop) {
  let token = '';
  const read = async (): Promise<DeliveryHoursRecord> => {
    token ||= await ownerToken(shop());
    const reply = await shop().request('GET', '/staff/delivery-hours', { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ hours: DeliveryHoursRecord }>().hours;
  };
  // Sends a full record, as the endpoint replaces the hours as a whole: the fresh read supplies
  // the current version and the fields left alone, and `changes` goes on top. That read also makes
  // sure the token is set before it is used here. The raw reply is returned so that refusals can
  // be checked too.
  const put = async (changes: Partial<DeliveryHoursRequest>) => {
    const current = await read();
    return shop().request('PUT', '/staff/delivery-hours', {
      token,
      body: { ...current, ...changes },
    });
  };
  const save = async (changes: Partial<DeliveryHoursRequest>): Promise<DeliveryHoursRecord> => {
    const reply = await put(changes);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ hours: DeliveryHoursRecord }>().hours;
  };
  // The list as customers see it, asked for without a token; withdrawn slots are missing here and
  // show up only through `deskSlots`.
  const slots = async (): Promise<SlotRecord[]> =>
    (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
  // Both dates are inclusive: the same date twice gives that one day.
  const deskSlots = async (from: string, to: string): Promise<DeskSlot[]> => {
    token ||= await ownerToken(shop());
    const reply = await shop().request('GET', `/staff/slots?from=${from}&to=${to}`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: DeskSlot[] }>().data;
  };
  // `token` is a function because the variable is still empty when this object is built; a plain
  // property would keep that empty string for good.
  return { read, put, save, slots, deskSlots, token: () => token };
}

/**
 * Orders one piece of the first product in the map, for a customer asked of the shop at each call.
 * The reply comes back unchecked, since callers expect 201 in one place and 409 in another.
 */
async function orderIn(shop: TestShop, slotId: number) {
  const [productId] = (await productIdsBySlug(shop)).values();
  assert.ok(productId !== undefined);
  return placeOrder(shop, await shop.customer(), [{ product_id: productId, quantity: 1 }], slotId);
}

describe('delivery hours make the slots', () => {
  const shop = testShopPerBlock();
  const desk = ownerDesk(shop);

  it('starts from three windows a day for three days, and is the owners’ alone', async () => {
    const hours = await desk.read();
    // Three windows on each of seven weekdays: 3 × 7 = 21.
    assert.equal(hours.windows.length, 21);
    assert.deepEqual(
      { days_ahead: hours.days_ahead, cutoff: hours.cutoff_minutes, version: hours.version },
      { days_ahead: 3, cutoff: 0, version: 0 },
    );
    // The PUT sends back the hours just read, a valid body, so the 403 can only be about who is
    // asking.
    const staff = await staffToken(shop());
    for (const method of ['GET', 'PUT'] as const) {
      const reply = await shop().request(method, '/staff/delivery-hours', {
        token: staff,
        body: method === 'PUT' ? hours : undefined,
      });
      assert.equal(reply.statusCode, 403);
    }
  });

  it('offers a week of the weekly windows, none on the weekday without any', async () => {
    const saved = await desk.save({ windows: WEEK, days_ahead: 7 });
    assert.equal(saved.version, 1);
    const data = await desk.slots();
    // Seven days in a row hold exactly one Sunday, which leaves six working days and, at two
    // windows each, twelve slots.
    const days = Array.from({ length: 7 }, (_, offset) => addDays(TODAY, offset));
    const working = days.filter((date) => weekdayOf(date) !== SUNDAY);
    assert.equal(working.length, 6);
    // Comparing whole arrays fixes the order as well: by date, then by the start of the window.
    assert.deepEqual(
      data.map((slot) => `${slot.date} ${slot.window}`),
      working.flatMap((date) => [`${date} 9 AM – 11 AM`, `${date} 4 PM – 6 PM`]),
    );
    assert.ok(data.every((slot) => !slot.full));
    const desked = await desk.deskSlots(TODAY, TODAY);
    // The old windows stay on the desk only where orders name them, the demo customer's say.
    assert.ok(desked.every((slot) => !slot.withdrawn || slot.orders > 0));
    assert.deepEqual(
      desked.filter((slot) => !slot.withdrawn).map((slot) => [slot.window, slot.capacity]),
      [
        ['9 AM – 11 AM', 5],
        ['4 PM – 6 PM', 8],
      ],
    );
  });

  it('offers only the days ahead it is told', async () => {
    // From a Tuesday, 2 gives Tuesday and Wednesday and 5 runs to Saturday, today counting as the
    // first day. The saved windows are still those of the test before, with two slots a day, so
    // the set folds each date into one.
    for (const daysAhead of [2, 5]) {
      await desk.save({ days_ahead: daysAhead });
      const dates = [...new Set((await desk.slots()).map((slot) => slot.date))];
      const expected = Array.from({ length: daysAhead }, (_, offset) => addDays(TODAY, offset));
      assert.deepEqual(
        dates,
        expected.filter((date) => weekdayOf(date) !== SUNDAY),
      );
    }
  });

  it('stops taking orders the cut-off before a window starts', async () => {
    await desk.save({ cutoff_minutes: 150 });
    const todays = async () =>
      (await desk.slots()).filter((slot) => slot.date === TODAY).map((slot) => slot.full);
    // 06:00: the 9 AM window closes at 6:30, the 4 PM one at 1:30 PM.
    assert.deepEqual(await todays(), [false, false]);
    // At 07:00 the morning window is past its 6:30 closing and the afternoon one is not. No save
    // happens in between, so the clock alone turns the slot full.
    shop().clock.now = MORNING + HOUR_MS;
    assert.deepEqual(await todays(), [true, false]);
    // A slot past its cut-off stays in the list and is marked full, which is how its id can be
    // found here for the order that must be refused.
    const nine = (await desk.slots()).find((slot) => slot.date === TODAY && slot.full);
    assert.ok(nine);
    const refused = await orderIn(shop(), nine.id);
    assert.equal(refused.statusCode, 409, refused.body);
    // Puts the clock and the cut-off back, and with them both of today's slots open again.
    shop().clock.now = MORNING;
    await desk.save({ cutoff_minutes: 0 });
    assert.deepEqual(await todays(), [false, false]);
  });

  it('logs each save with who made it', async () => {
    const rows = await shop().query<{ entity: string; action: string; staff_id: number | null }>(
      "SELECT entity, action, staff_id FROM change_log WHERE entity = 'schedule'",
    );
    // Counts the successful saves of the tests above: one for the week, two for the days ahead and
    // two for the cut-off. The staff member's refused PUT leaves no row. A save added to or taken
    // from those tests changes this number.
    assert.equal(rows.length, 5);
    assert.ok(rows.every((row) => row.action === 'update' && row.staff_id !== null));
  });
});

describe('delivery hours keep booked places', () => {
  const shop = testShopPerBlock();
  const desk = ownerDesk(shop);
  // Finds the slot by date and label in the customers' list, so it also fails when the slot is no
  // longer offered.
  const tomorrowsNoon = async () => {
    const slot = (await desk.slots()).find(
      (s) => s.date === TOMORROW && s.window === '12 PM – 2 PM',
    );
    assert.ok(slot);
    return slot;
  };

  it('closes a day off to new orders, keeping and showing the orders placed for it', async () => {
    await desk.save({ windows: (await desk.read()).windows.map((w) => ({ ...w, capacity: 12 })) });
    const noon = await tomorrowsNoon();
    const placed = await orderIn(shop(), noon.id);
    assert.equal(placed.statusCode, 201, placed.body);
    await desk.save({ days_off: [{ date: TOMORROW, note: 'Holi' }] });
    const dates = new Set((await desk.slots()).map((slot) => slot.date));
    // The shop still looks three days ahead, so with tomorrow off only today and the day after are
    // left; the day off is not made up for by a fourth day.
    assert.deepEqual([...dates], [TODAY, addDays(TODAY, 2)]);
    // The id was read before the day off was saved. Ordering by it must fail even though the slot
    // is still stored.
    const refused = await orderIn(shop(), noon.id);
    assert.equal(refused.statusCode, 409, refused.body);
    const kept = await desk.deskSlots(TOMORROW, TOMORROW);
    assert.ok(kept.every((slot) => slot.withdrawn && slot.orders > 0));
    const keptNoon = kept.find((slot) => slot.id === noon.id);
    assert.deepEqual([keptNoon?.booked, keptNoon?.orders], [1, 1]);
    await desk.save({ days_off: [] });
    // The same id shows that the booked slot was brought back and not made anew, so the order
    // placed for it still points at the right one.
    assert.equal((await tomorrowsNoon()).id, noon.id);
  });

  it('applies a changed capacity to unbooked places only, never below the booked', async () => {
    const noon = await tomorrowsNoon();
    const capacityOf = async () =>
      (await desk.deskSlots(TOMORROW, TOMORROW)).find((slot) => slot.id === noon.id);
    // Changes tomorrow's 12 o'clock window alone and sends the others back as stored, because a
    // save replaces the whole list. The order from the test before is still booked in that slot.
    const withNoon = async (change: Partial<(typeof WEEK)[number]>) => {
      const { windows } = await desk.read();
      const weekday = weekdayOf(TOMORROW);
      return desk.save({
        windows: windows.map((w) =>
          w.weekday === weekday && w.start_hour === 12 ? { ...w, ...change } : w,
        ),
      });
    };
    await withNoon({ capacity: 3 });
    const roomy = await capacityOf();
    assert.deepEqual([roomy?.capacity, roomy?.booked], [3, 1]);
    // Asks for 0 places while 1 is booked: the capacity stops at 1, which makes the slot full. The
    // new end at 15 does not reach the booked slot either, which keeps the 12 to 2 window its
    // customer chose.
    await withNoon({ capacity: 0, end_hour: 15 });
    const full = await capacityOf();
    assert.deepEqual([full?.capacity, full?.booked, full?.window], [1, 1, '12 PM – 2 PM']);
    assert.equal((await tomorrowsNoon()).full, true);
  });

  it('withdraws a dropped window but keeps its booked slot for the desk', async () => {
    const noon = await tomorrowsNoon();
    const { windows } = await desk.read();
    // Filters by start hour and not by label, as tomorrow's weekday now holds a window from 12 to
    // 15 while the other weekdays still end at 14.
    await desk.save({ windows: windows.filter((w) => w.start_hour !== 12) });
    assert.ok((await desk.slots()).every((slot) => slot.window !== '12 PM – 2 PM'));
    const kept = await desk.deskSlots(TOMORROW, TOMORROW);
    assert.ok(kept.some((slot) => slot.id === noon.id && slot.withdrawn && slot.booked === 1));
    assert.equal(await shop().value('SELECT count(*) FROM orders WHERE slot_id = ?', noon.id), 1);
  });
});

describe('delivery hours edits', () => {
  const shop = testShopPerBlock();
  const desk = ownerDesk(shop);
  const first = { weekday: 2, start_hour: 7, end_hour: 9, capacity: 12 };

  // Each case holds its name, the change to send and the one field the reply must mark. The number
  // in a path is the place in the list sent: of two windows, 7–9 and 8–10, the second is marked,
  // as windows.1.
  const cases: [string, Partial<DeliveryHoursRequest>, string][] = [
    ['an end before the start', { windows: [{ ...first, end_hour: 7 }] }, 'windows.0.end_hour'],
    ['too many places', { windows: [{ ...first, capacity: 501 }] }, 'windows.0.capacity'],
    ['fewer than no places', { windows: [{ ...first, capacity: -1 }] }, 'windows.0.capacity'],
    [
      'overlapping windows',
      { windows: [first, { ...first, start_hour: 8, end_hour: 10 }] },
      'windows.1.start_hour',
    ],
    ['no days ahead', { days_ahead: 0 }, 'days_ahead'],
    ['a cut-off over a day', { cutoff_minutes: 1441 }, 'cutoff_minutes'],
    [
      'a day off gone by',
      { days_off: [{ date: addDays(TODAY, -1), note: '' }] },
      'days_off.0.date',
    ],
  ];
  for (const [name, change, field] of cases) {
    it(`refuses ${name} by field, saving nothing`, async () => {
      // Four days ahead goes along as a valid change, so a partly applied save would show up as 4
      // in place of 3. The case that is about `days_ahead` keeps its own 0, since `??` replaces
      // only null and undefined.
      const reply = await desk.put({ ...change, days_ahead: change.days_ahead ?? 4 });
      assert.equal(reply.statusCode, 422, reply.body);
      const { fields } = reply.json<{ fields: Record<string, string> }>();
      assert.deepEqual(Object.keys(fields), [field]);
      const hours = await desk.read();
      // These are the starting hours, so the refusals have to run before the tests below that do
      // save.
      assert.deepEqual([hours.version, hours.days_ahead, hours.windows.length], [0, 3, 21]);
    });
  }

  // The accepted side of two limits refused above: 500 places where 501 is too many, and a window
  // starting at 9, just when the one before it ends.
  it('takes 500 places and back-to-back windows', async () => {
    const saved = await desk.save({
      windows: [
        { ...first, capacity: 500 },
        { ...first, start_hour: 9, end_hour: 11 },
      ],
    });
    assert.equal(saved.windows.length, 2);
  });

  it('refuses a save made from an older read with the hours as saved', async () => {
    const opened = await desk.read();
    await desk.save({ cutoff_minutes: 30 });
    // Goes around `desk.put`, which would read the hours again and send the current version. Here
    // the version is the one from `opened`, by now one behind.
    const stale = await shop().request('PUT', '/staff/delivery-hours', {
      token: desk.token(),
      body: { ...opened, cutoff_minutes: 60 },
    });
    assert.equal(stale.statusCode, 409, stale.body);
    const { hours } = stale.json<{ hours: DeliveryHoursRecord }>();
    assert.deepEqual([hours.cutoff_minutes, hours.version], [30, opened.version + 1]);
    assert.equal((await desk.read()).cutoff_minutes, 30);
  });
});
