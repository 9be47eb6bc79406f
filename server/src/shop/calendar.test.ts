import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  dayLabel,
  dayNumber,
  deliveryWindowText,
  formatHour,
  isTimeZone,
  localDate,
  startOfHour,
} from './calendar.ts';

describe('calendar', () => {
  it('writes hours the way a shop does', () => {
    assert.deepEqual([0, 7, 11, 12, 13, 17, 24].map(formatHour), [
      '12 AM',
      '7 AM',
      '11 AM',
      '12 PM',
      '1 PM',
      '5 PM',
      '12 AM',
    ]);
  });

  it('moves across month and year ends', () => {
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    assert.equal(addDays('2028-02-28', 1), '2028-02-29');
    assert.equal(addDays('2026-03-01', -1), '2026-02-28');
  });

  it('numbers consecutive days consecutively', () => {
    assert.equal(dayNumber('2027-01-01') - dayNumber('2026-12-31'), 1);
  });

  const moments: [string, number, string, string][] = [
    ['Pune just before its midnight', Date.UTC(2026, 4, 7, 18, 29), 'Asia/Kolkata', '2026-05-07'],
    ['Pune just after its midnight', Date.UTC(2026, 4, 7, 18, 30), 'Asia/Kolkata', '2026-05-08'],
    [
      'Pune at 05:00, still the day before in UTC',
      Date.UTC(2026, 4, 7, 23, 30),
      'Asia/Kolkata',
      '2026-05-08',
    ],
    ['Los Angeles, a day behind UTC', Date.UTC(2026, 0, 1, 5), 'America/Los_Angeles', '2025-12-31'],
    [
      'Kiritimati, fourteen hours ahead',
      Date.UTC(2026, 0, 1, 10),
      'Pacific/Kiritimati',
      '2026-01-02',
    ],
  ];
  for (const [name, moment, zone, date] of moments) {
    it(`reads the shop's calendar day of a moment: ${name}`, () => {
      assert.equal(localDate(moment, zone), date);
    });
  }

  const hours: [string, string, number, string, number][] = [
    ['5 PM in Pune', '2026-03-10', 17, 'Asia/Kolkata', Date.UTC(2026, 2, 10, 11, 30)],
    ['midnight in Pune', '2026-03-10', 0, 'Asia/Kolkata', Date.UTC(2026, 2, 9, 18, 30)],
    [
      '7 AM in LA before summer time',
      '2026-03-07',
      7,
      'America/Los_Angeles',
      Date.UTC(2026, 2, 7, 15),
    ],
    [
      '7 AM in LA on the day summer time starts',
      '2026-03-08',
      7,
      'America/Los_Angeles',
      Date.UTC(2026, 2, 8, 14),
    ],
    ['noon in London in summer', '2026-07-01', 12, 'Europe/London', Date.UTC(2026, 6, 1, 11)],
  ];
  for (const [name, date, hour, zone, moment] of hours) {
    it(`finds when an hour begins on the shop's clock: ${name}`, () => {
      assert.equal(startOfHour(date, hour, zone), moment);
    });
  }

  it('knows time zone names, and only those', () => {
    assert.deepEqual(
      ['Asia/Kolkata', 'UTC', 'America/Los_Angeles', 'Asia/Pune', '', 'IST+5'].map(isTimeZone),
      [true, true, true, false, false, false],
    );
  });

  it('names today and tomorrow, and writes other days in full', () => {
    const today = '2026-12-19';
    assert.equal(deliveryWindowText('2026-12-19', 17, 19, today), 'Today · 5 PM – 7 PM');
    assert.equal(deliveryWindowText('2026-12-20', 7, 9, today), 'Tomorrow · 7 AM – 9 AM');
    assert.equal(
      deliveryWindowText('2026-12-14', 12, 14, today),
      'Mon, 14 Dec 2026 · 12 PM – 2 PM',
    );
  });

  const headings: [date: string, today: string, label: string][] = [
    ['2026-12-31', '2026-12-31', 'Today'],
    ['2027-01-01', '2026-12-31', 'Tomorrow'],
    ['2027-01-02', '2026-12-31', '2/1'],
    ['2026-03-07', '2026-03-09', '7/3'],
    ['2024-03-01', '2024-02-28', '1/3'],
  ];
  for (const [date, today, label] of headings) {
    it(`heads the delivery day ${date} as "${label}" on ${today}`, () => {
      assert.equal(dayLabel(date, today), label);
    });
  }
});
