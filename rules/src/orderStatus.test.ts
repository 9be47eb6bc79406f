/*
 * Checks the order's progress line, the step that follows each status, and who may make which
 * change. Unknown statuses go in too, since the functions take any string and must answer -1, null
 * or false for them. The permission tests hold every pair of statuses, for both actors, against
 * one list of allowed changes, so a newly granted change fails until it is listed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  canCancel,
  nextStatus,
  ORDER_STATUSES,
  STATUS_LABELS,
  statusChangeAllowed,
  timelinePosition,
  type StatusActor,
} from './orderStatus.ts';

describe('timelinePosition', () => {
  // The match is exact, so "Delivered" with a capital is unknown; "cancelled" is a real status but
  // not a step, hence -1 too.
  const cases: [status: string, position: number][] = [
    ['pending', 0],
    ['out_for_delivery', 3],
    ['delivered', 4],
    ['cancelled', -1],
    ['Delivered', -1],
    ['refunded', -1],
    ['', -1],
  ];
  for (const [status, position] of cases) {
    it(`places "${status}" at ${position}`, () => {
      assert.equal(timelinePosition(status), position);
    });
  }
});

describe('nextStatus', () => {
  // "delivered" gives null as the last step, "cancelled" because it has no place on the line.
  const cases: [status: string, next: string | null][] = [
    ['pending', 'confirmed'],
    ['confirmed', 'packed'],
    ['packed', 'out_for_delivery'],
    ['out_for_delivery', 'delivered'],
    ['delivered', null],
    ['cancelled', null],
    ['shipped', null],
  ];
  for (const [status, next] of cases) {
    it(`follows "${status}" with ${String(next)}`, () => {
      assert.equal(nextStatus(status), next);
    });
  }
});

describe('statusChangeAllowed', () => {
  // Every allowed change; any pair of statuses not listed here must be refused.
  const allowed = new Set([
    'staff pending→confirmed',
    'staff confirmed→packed',
    'staff packed→out_for_delivery',
    'staff out_for_delivery→delivered',
    'staff pending→cancelled',
    'staff confirmed→cancelled',
    'staff packed→cancelled',
    'staff out_for_delivery→cancelled',
    'customer pending→cancelled',
    'customer confirmed→cancelled',
  ]);
  const actors: StatusActor[] = ['staff', 'customer'];
  // The six statuses and the unknown "shipped" make 2 × 7 × 7 = 98 tests.
  const statuses = [...ORDER_STATUSES, 'shipped'];
  for (const actor of actors) {
    for (const from of statuses) {
      for (const to of statuses) {
        // Must be spelled exactly as the set's entries are, arrow included, or an allowed change
        // would be expected to be refused.
        const change = `${actor} ${from}→${to}`;
        const expected = allowed.has(change);
        it(`${expected ? 'allows' : 'refuses'} ${change}`, () => {
          assert.equal(statusChangeAllowed(from, to, actor), expected);
          if (to === 'cancelled') assert.equal(canCancel(from, actor), expected);
        });
      }
    }
  }
});

describe('STATUS_LABELS', () => {
  it('names every status as customers and staff read it', () => {
    assert.deepEqual(STATUS_LABELS, {
      pending: 'Placed',
      confirmed: 'Confirmed',
      packed: 'Packed',
      out_for_delivery: 'On the way',
      delivered: 'Delivered',
      cancelled: 'Cancelled',
    });
  });
});
