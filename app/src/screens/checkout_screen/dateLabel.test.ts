import { _dateLabel } from './dateLabel';
import { runInZone, ZONE_RUN_TIMEOUT_MS, zoneOfRun } from '../../../test/zoneRun';

/**
 * Zones far from Greenwich on both sides, with their offset (Date's sign: minutes behind UTC).
 * Each gets its own test run, since a run has one zone.
 */
const FAR_ZONES: Record<string, number> = { 'Pacific/Honolulu': 600, 'Asia/Kolkata': -330 };

// Late in the evening, local time: a date read as UTC midnight lands on the wrong day here.
const EVENING = new Date(2026, 2, 6, 23, 30);
/**
 * Tomorrow lies in another month and year here, so comparing day numbers alone would miss it.
 */
const NEW_YEARS_EVE = new Date(2026, 11, 31, 8, 0);

describe('_dateLabel', () => {
  it.each([
    ['2026-03-06', EVENING, 'Today'],
    ['2026-03-07', EVENING, 'Tomorrow'],
    ['2026-03-08', EVENING, '8/3'],
    ['2026-03-01', EVENING, '1/3'],
    ['2025-12-31', EVENING, '31/12'],
    ['2027-01-01', NEW_YEARS_EVE, 'Tomorrow'],
    ['2027-01-02', NEW_YEARS_EVE, '2/1'],
    ['2026-03-07T09:30:00', EVENING, 'Tomorrow'],
    ['2026-03-07 18:00', EVENING, 'Tomorrow'],
    ['2026-03-06T23:59:00-10:00', EVENING, 'Today'],
    ['2026-03-07T00:30:00+05:30', EVENING, 'Tomorrow'],
    ['2026-03-07T02:00:00.250Z', EVENING, 'Tomorrow'],
    ['2026-02-30', EVENING, '2026-02-30'],
    ['2026-3-7', EVENING, '2026-3-7'],
    ['2026-03-07T25:00', EVENING, '2026-03-07T25:00'],
    ['next Tuesday', EVENING, 'next Tuesday'],
    ['', EVENING, ''],
  ])('%p on %p reads %p', (date, now, label) => {
    expect(_dateLabel(date, now)).toBe(label);
  });

  const zone = zoneOfRun();
  if (zone) {
    it(`runs in ${zone}`, () => {
      expect(EVENING.getTimezoneOffset()).toBe(FAR_ZONES[zone]);
    });
  } else {
    it(
      `gives the same labels in ${Object.keys(FAR_ZONES).join(' and ')}`,
      async () => {
        const runs = Object.keys(FAR_ZONES).map((name) => runInZone(__filename, name));
        for (const output of await Promise.all(runs)) expect(output).toMatch(/Tests:\s+\d+ passed/);
      },
      ZONE_RUN_TIMEOUT_MS,
    );
  }
});
