import { screen } from '@testing-library/react-native';

import { textsIn, fillCart } from '../../../test/harness/shell';
import { openCheckout, scriptedCustomer } from '../../../test/harness/checkout';
import { json, scriptedServerPerTest } from '../../../test/scriptedServer';
import { runInZone, ZONE_RUN_TIMEOUT_MS, zoneOfRun } from '../../../test/zoneRun';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/** Phones whose calendar is still on 1 January while the shop in Pune is on the 2nd. */
const PHONE_ZONES = ['UTC', 'America/Los_Angeles'];
/** 02:15 on 2 January in Pune: 20:45 on the 1st in UTC, 12:45 on the 1st in Los Angeles. */
const PUNE_0215 = Date.parse('2027-01-02T02:15:00+05:30');

/** The slots as the shop sends them at that moment, each day headed on its own calendar. */
const SHOP_SLOTS = [
  { id: 1, date: '2027-01-02', window: '7 AM – 9 AM', full: false, day: 'Today' },
  { id: 2, date: '2027-01-02', window: '12 PM – 2 PM', full: false, day: 'Today' },
  { id: 4, date: '2027-01-03', window: '5 PM – 7 PM', full: false, day: 'Tomorrow' },
  { id: 7, date: '2027-01-04', window: '7 PM – 9 PM', full: false, day: '4/1' },
];

/** Only the clock is faked, and it runs on from the given moment; timers stay real. */
function phoneClockAt(moment: number): void {
  jest.useFakeTimers({
    now: moment,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

describe(`checkout's day headings on a phone in ${zoneOfRun() ?? "the machine's zone"}`, () => {
  const server = scriptedServerPerTest();

  beforeEach(() => phoneClockAt(PUNE_0215));
  afterEach(() => jest.useRealTimers());

  async function headingsFor(slots: unknown[]): Promise<string[]> {
    const state = await scriptedCustomer(server(), {
      'GET /slots': (_request, response) => json(response, 200, { data: slots }),
    });
    fillCart(state, [{ price: 100 }]);
    await openCheckout(state);
    await screen.findByText('7 PM – 9 PM');
    const windows = new Set(slots.map((slot) => (slot as { window: string }).window));
    return textsIn('slot-chooser').filter((text) => !windows.has(text));
  }

  it('heads today\'s slots "Today" by the shop\'s calendar, whatever day the phone is on', async () => {
    expect(await headingsFor(SHOP_SLOTS)).toEqual(['Today', 'Tomorrow', '4/1']);
  });

  if (zoneOfRun() !== undefined) {
    it('runs on the phone\'s 1 January, where its own calendar would head the shop\'s today "Tomorrow"', async () => {
      expect(new Date().getDate()).toBe(1);
      const withoutHeadings = SHOP_SLOTS.map(({ day: _day, ...slot }) => slot);
      expect(await headingsFor(withoutHeadings)).toEqual(['Tomorrow', '3/1', '4/1']);
    });
  } else {
    it(
      `gives the same headings with the phone in ${PHONE_ZONES.join(' and ')}`,
      async () => {
        const runs = await Promise.all(PHONE_ZONES.map((zone) => runInZone(__filename, zone)));
        for (const output of runs) expect(output).toMatch(/Tests:\s+2 passed, 2 total/);
      },
      ZONE_RUN_TIMEOUT_MS,
    );
  }
});
