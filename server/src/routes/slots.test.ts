/*
 * Checks which slots customers are offered and how a slot's flags change as time passes, as staff
 * close it, and as the day turns. The tests share one shop, its clock and its slot rows, so those
 * that move the clock or close a slot put it back at the end. Expected values are mostly taken
 * from an earlier reply, because some slots are full from the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, DEFAULT_SHOP_TIME_ZONE, localDate } from '../shop/calendar.ts';
import type { SlotRecord } from '@orvalen/contract';
import { MORNING, testShopPerBlock } from '../../test/testShop.ts';

const HOUR_MS = 60 * 60 * 1000;
/**
 * The date in the shop's zone; the machine's own zone could give another day for the same moment.
 */
const MORNING_DATE = localDate(MORNING, DEFAULT_SHOP_TIME_ZONE);

describe('slots', () => {
  const shop = testShopPerBlock();
  const slots = async (): Promise<SlotRecord[]> =>
    (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;

  it('offers three windows on each of today and the next two days, some full', async () => {
    const today = MORNING_DATE;
    const data = await slots();
    // Until the owners set their hours: three windows a day, three days.
    assert.equal(data.length, 9);
    assert.deepEqual(
      [...new Set(data.map((slot) => slot.date))],
      [today, addDays(today, 1), addDays(today, 2)],
    );
    assert.deepEqual(
      data.slice(0, 3).map((slot) => slot.window),
      ['7 AM – 9 AM', '12 PM – 2 PM', '5 PM – 7 PM'],
    );
    for (const slot of data)
      assert.deepEqual(Object.keys(slot).sort(), ['closed', 'date', 'day', 'full', 'id', 'window']);
    // Out of nine slots between one and four must be full, which gives the later tests both full
    // and open ones.
    const full = data.filter((slot) => slot.full).length;
    assert.ok(full > 0 && full < data.length / 2, `${full} full`);
    // Early on the first day none has begun: the full ones are booked out, not closed.
    assert.deepEqual(
      data.map((slot) => slot.closed),
      data.map(() => false),
    );
  });

  it('shows a window of today as full and closed once it has begun, the rest as they were', async () => {
    const todays = (await slots()).filter((slot) => slot.date === MORNING_DATE);
    // By then the 7 AM and 12 PM windows have begun and the 5 PM one has not, hence the index
    // below 2 in the expected pairs.
    shop().clock.now = MORNING + 6 * HOUR_MS + 1;
    const later = (await slots()).filter((slot) => slot.date === MORNING_DATE);
    // A window that was booked out before stays full, while closed follows from the start time
    // alone here.
    assert.deepEqual(
      later.map((slot) => [slot.full, slot.closed]),
      todays.map((slot, index) => [slot.full || index < 2, index < 2]),
    );
    // Later tests count on an early morning at which no window has begun.
    shop().clock.now = MORNING;
  });

  it('shows a slot the staff closed as full and closed, and open again once reopened', async () => {
    const before = await slots();
    // A slot that is not full is needed, since closing a full one would show no change in that
    // flag.
    const open = before.find((slot) => !slot.full);
    assert.ok(open);
    const fullness = async () => (await slots()).map((slot) => [slot.full, slot.closed]);
    const original = await fullness();
    // Set directly in the table, so the next request must read the flag from there; just this one
    // slot may change.
    await shop().query('UPDATE slots SET closed = 1 WHERE id = ?', open.id);
    assert.deepEqual(
      await fullness(),
      before.map((slot) => [slot.full || slot.id === open.id, slot.id === open.id]),
    );
    await shop().query('UPDATE slots SET closed = 0 WHERE id = ?', open.id);
    assert.deepEqual(await fullness(), original);
  });

  it('adds the new day when the server runs past midnight, keeping booked slots as they are', async () => {
    const before = await slots();
    // With three windows a day, index 3 is tomorrow's first slot, which is still offered after
    // midnight.
    const changed = before[3]?.id ?? 0;
    await shop().query('UPDATE slots SET booked = 5 WHERE id = ?', changed);
    shop().clock.now = MORNING + 24 * HOUR_MS;
    const after = await slots();
    assert.equal(after.length, before.length);
    assert.equal(after[0]?.date, addDays(MORNING_DATE, 1));
    // The same slots, each day now headed from the new today.
    const lasting = ({ day: _day, ...slot }: SlotRecord) => slot;
    // Yesterday's three slots drop off the front, so the old entries 3 to 8 are now 0 to 5, with
    // the same ids.
    assert.deepEqual(after.slice(0, 6).map(lasting), before.slice(3).map(lasting));
    assert.deepEqual([...new Set(after.map((slot) => slot.day))].slice(0, 2), [
      'Today',
      'Tomorrow',
    ]);
    assert.equal(before[3]?.day, 'Tomorrow');
    assert.equal(after[8]?.date, addDays(MORNING_DATE, 3));
    // Offering the new day must not write over the bookings of slots that exist already.
    assert.equal(await shop().value('SELECT booked FROM slots WHERE id = ?', changed), 5);
    shop().clock.now = MORNING;
  });
});
