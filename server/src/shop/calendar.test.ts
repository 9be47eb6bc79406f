import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, dayNumber, deliveryWindowText, formatHour, localDate } from './calendar.ts';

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

  it('reads the local calendar day of a moment', () => {
    assert.equal(localDate(new Date(2026, 4, 7, 23, 59).getTime()), '2026-05-07');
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
});
