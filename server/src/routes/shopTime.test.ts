/*
 * Checks that slots, order numbers and day labels follow the shop's clock in Pune although the
 * process itself is set to Los Angeles time. Each test moves the shared test clock to a chosen
 * moment, asks for the slots, and where needed places an order at that same moment. The first test
 * also leaves the id of its evening order for the last one, which reads the order again on the
 * following day, so those two must keep their order.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord, SlotRecord } from '@orvalen/contract';
import { testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

// The machine's own zone must not matter: this process runs far from the shop in Pune.
process.env.TZ = 'America/Los_Angeles';

/** A moment given as Pune's wall clock (UTC+5:30, no summer time). */
const pune = (date: string, hour: number, minute: number): number =>
  Date.parse(
    `${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:30`,
  );

/**
 * A Friday, as the last test's label for the evening order shows.
 */
const DAY = '2026-03-13';
const NEXT_DAY = '2026-03-14';

describe("the shop's own time, on a machine in another zone", () => {
  const shop = testShopPerBlock();
  let token: string;
  let eveningOrderId = 0;

  // The clock stays at the given moment afterwards, so an order placed next is placed at that time
  // too.
  const slotsAt = async (moment: number): Promise<SlotRecord[]> => {
    shop().clock.now = moment;
    return (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
  };
  const windowOf = (slots: SlotRecord[], date: string, window: string): SlotRecord | undefined =>
    slots.find((slot) => slot.date === date && slot.window === window);
  // With null the order has no slot, which lets a test look at the order number alone.
  const order = (slotId: number | null) =>
    shop().request('POST', '/orders', {
      token,
      body: {
        items: [{ product_id: 1, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: slotId,
        address: VALID_ADDRESS,
      },
    });

  before(async () => {
    token = await shop().customer();
    // Guards the set-up: 19:39 in Pune is 14:09 in UTC and a morning hour in Los Angeles. If the
    // zone setting had no effect on a machine in Pune, the tests below would prove nothing.
    assert.notEqual(new Date(pune(DAY, 19, 39)).getHours(), 19, 'the process runs in Pune');
  });

  it('books "Today 5 PM – 7 PM" at 16:59 in Pune and refuses it at 19:39', async () => {
    // One minute before the window begins at 17:00, so it must still be open.
    const slot = windowOf(await slotsAt(pune(DAY, 16, 59)), DAY, '5 PM – 7 PM');
    assert.equal(slot?.full, false);
    const placed = await order(slot.id);
    assert.equal(placed.statusCode, 201, placed.body);
    const record = placed.json<{ order: OrderDetailRecord }>().order;
    assert.equal(record.delivery_window, 'Today · 5 PM – 7 PM');
    assert.match(record.order_number, /^ORV-260313-/);
    eveningOrderId = record.id;

    const later = await slotsAt(pune(DAY, 19, 39));
    // By 19:39 the windows starting at 7, 12 and 17 have all begun, so the day has none left to
    // book.
    assert.deepEqual(
      later.filter((entry) => entry.date === DAY).map((entry) => entry.full),
      [true, true, true],
    );
    // The same slot id that was accepted at 16:59, so the clock alone makes the difference.
    const refused = await order(slot.id);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json<{ message: string }>().message, /already begun/);
  });

  // Pune is 5:30 ahead of UTC: its midnight is 18:30 UTC on the day before, and 05:00 is 23:30 UTC
  // on the day before. A date taken from UTC would be wrong in the last two cases.
  const turns: [string, number, string][] = [
    ['23:59 in Pune, already the next day in neither UTC nor LA', pune(DAY, 23, 59), DAY],
    ["Pune's midnight, still the day before in UTC and LA", pune(NEXT_DAY, 0, 0), NEXT_DAY],
    ['05:00 in Pune, still the day before in UTC', pune(NEXT_DAY, 5, 0), NEXT_DAY],
  ];
  for (const [name, moment, today] of turns) {
    it(`counts the day from Pune's midnight: ${name}`, async () => {
      const slots = await slotsAt(moment);
      assert.equal(slots[0]?.date, today);
      const placed = (await order(null)).json<{ order: OrderDetailRecord }>().order;
      // Characters 4 to 9 of "ORV-260313-…" are the date; "2026-03-13" without its century and
      // dashes gives the same "260313".
      assert.equal(placed.order_number.slice(4, 10), today.slice(2).replaceAll('-', ''));
    });
  }

  const headings: [string, number, string[]][] = [
    [
      '02:15 in Pune, the evening before in UTC and LA',
      pune(NEXT_DAY, 2, 15),
      [NEXT_DAY, 'Today', 'Tomorrow', '16/3'],
    ],
    ['23:59 in Pune', pune(DAY, 23, 59), [DAY, 'Today', 'Tomorrow', '15/3']],
  ];
  // The first entry is the expected date of the first slot; the rest are the labels of the three
  // days in order.
  for (const [name, moment, [today, ...labels]] of headings) {
    it(`heads the slot days from Pune's calendar at ${name}`, async () => {
      const slots = await slotsAt(moment);
      assert.equal(slots[0]?.date, today);
      // Several slots share a date, and the map keeps one label for each, in the order the dates
      // first appear.
      const byDate = new Map(slots.map((slot) => [slot.date, slot.day]));
      assert.deepEqual([...byDate.values()], labels);
    });
  }

  it("labels delivery days from the shop's today", async () => {
    const slots = await slotsAt(pune(NEXT_DAY, 6, 0));
    const placed = (await order(windowOf(slots, NEXT_DAY, '12 PM – 2 PM')?.id ?? 0)).json<{
      order: OrderDetailRecord;
    }>().order;
    assert.equal(placed.delivery_window, 'Today · 12 PM – 2 PM');
    // At booking this order read "Today · 5 PM – 7 PM". Read the next morning it has the full
    // date, so the label is made at reading time and not stored with the order.
    const detail = (await shop().request('GET', `/orders/${eveningOrderId}`, { token })).json<{
      order: OrderDetailRecord;
    }>().order;
    assert.equal(detail.delivery_window, 'Fri, 13 Mar 2026 · 5 PM – 7 PM');
  });
});
