/*
 * Checks GET /staff/changes as an owner calls it: filters by day, kind and member, the name beside
 * a change, paging and refused queries. The whole block shares one shop, where the before hook
 * logs four changes at the edges of 10 March. Order matters: the paging test adds a page of newer
 * changes, so the filter tests, which expect just those four, have to run ahead of it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { ChangeLogPage } from '@orvalen/contract';
import { recordChange } from '../db/changeLog.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { ownerToken } from '../../test/testStaff.ts';
import { CHANGES_PER_PAGE } from './changeLog.ts';

/** Kolkata is 5:30 ahead of UTC: its 10 March runs from 9 March 18:30 UTC. */
const AT = {
  lateOn9th: Date.UTC(2026, 2, 9, 18, 29, 59, 999),
  startOf10th: Date.UTC(2026, 2, 9, 18, 30),
  endOf10th: Date.UTC(2026, 2, 10, 18, 29, 59, 999),
  startOf11th: Date.UTC(2026, 2, 10, 18, 30),
};

/** The query's fields; a staff_id of "me" stands for the owner's own id. */
type Query = Record<string, string>;

describe('the change log as owners read it', () => {
  const shop = testShopPerBlock({ timeZone: 'Asia/Kolkata' });
  let owner: string;
  let ownerId: number;
  const read = async (query: Query = {}) => {
    const search = new URLSearchParams(query);
    const reply = await shop().request('GET', `/staff/changes?${search.toString()}`, {
      token: owner,
    });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<ChangeLogPage>();
  };
  const summaries = async (query: Query) => (await read(query)).data.map((entry) => entry.summary);

  before(async () => {
    owner = await ownerToken(shop(), 'Meera');
    const me = await shop().request('GET', '/staff/me', { token: owner });
    ownerId = me.json<{ staff: { id: number } }>().staff.id;
    // The default covers only a missing staffId. An explicit null is kept, which is how a change
    // made by no member gets logged.
    const log = (at: number, entity: string, summary: string, staffId: number | null = ownerId) =>
      recordChange(
        shop().database.db,
        { staffId, entity, entityId: 1, action: 'update', summary },
        at,
      );
    // The entries sit a millisecond apart around each midnight in Kolkata, so a bound that is off
    // by one, or a day taken in UTC, puts an entry in the wrong list. By UTC days, 10 March would
    // hold the last two instead of the middle two.
    await log(AT.lateOn9th, 'price', 'late on the 9th');
    await log(AT.startOf10th, 'stock', 'start of the 10th');
    await log(AT.endOf10th, 'price', 'end of the 10th', null);
    await log(AT.startOf11th, 'coupon', 'start of the 11th');
  });

  // Each row is a name, a query and the summaries expected in order. The id 99999999999 is larger
  // than a 32-bit integer holds, and it must give an empty list, not an error.
  const filtered: [string, Query, string[]][] = [
    [
      'everything, newest first',
      {},
      ['start of the 11th', 'end of the 10th', 'start of the 10th', 'late on the 9th'],
    ],
    [
      "one of the shop's days",
      { from: '2026-03-10', until: '2026-03-10' },
      ['end of the 10th', 'start of the 10th'],
    ],
    ['from a day on', { from: '2026-03-11' }, ['start of the 11th']],
    ['until a day', { until: '2026-03-09' }, ['late on the 9th']],
    ['one kind of record', { entity: 'price' }, ['end of the 10th', 'late on the 9th']],
    [
      "one member's",
      { staff_id: 'me' },
      ['start of the 11th', 'start of the 10th', 'late on the 9th'],
    ],
    ['kind and day together', { entity: 'price', from: '2026-03-10' }, ['end of the 10th']],
    ['a member with none', { staff_id: '99999999999' }, []],
  ];
  for (const [what, query, expected] of filtered) {
    it(`lists ${what}`, async () => {
      // The table is built before the before hook has run, so the owner's id can only be filled in
      // here.
      const asked = query.staff_id === 'me' ? { ...query, staff_id: String(ownerId) } : query;
      assert.deepEqual(await summaries(asked), expected);
    });
  }

  it('names who made each change, or none for the shop’s machine', async () => {
    const { data } = await read({ from: '2026-03-10', until: '2026-03-10' });
    // Newest first puts the change logged with a null staffId ahead of the owner's.
    assert.deepEqual(
      data.map((entry) => entry.by),
      [null, { id: ownerId, name: 'Meera' }],
    );
    assert.equal(data[0]?.changed_at, new Date(AT.endOf10th).toISOString());
  });

  it(`pages ${CHANGES_PER_PAGE} at a time, the newest first`, async () => {
    // Times rise from one second after the start of the 11th, so slot 49 of slots 0 to 49 is the
    // newest entry in the log.
    for (let index = 0; index < CHANGES_PER_PAGE; index += 1) {
      await recordChange(
        shop().database.db,
        {
          staffId: ownerId,
          entity: 'slot',
          entityId: index,
          action: 'close',
          summary: `slot ${index}`,
        },
        AT.startOf11th + 1000 + index,
      );
    }
    const first = await read({ entity: 'slot' });
    assert.equal(first.data.length, CHANGES_PER_PAGE);
    // Exactly one full page matches, and a full page alone must not promise another.
    assert.equal(first.has_more, false);
    assert.equal(first.data[0]?.summary, `slot ${CHANGES_PER_PAGE - 1}`);
    // Without a filter there are 54 entries: the 50 slots fill page 1 and the four older ones are
    // left for page 2.
    const all = await read();
    assert.equal(all.has_more, true);
    const second = await read({ page: '2' });
    assert.deepEqual(
      second.data.map((entry) => entry.summary),
      ['start of the 11th', 'end of the 10th', 'start of the 10th', 'late on the 9th'],
    );
    assert.equal(second.has_more, false);
  });

  const refused: [string, string][] = [
    ['an unknown kind', 'entity=planet'],
    ['a date that is no day', 'from=2026-02-30'],
    ['until before from', 'from=2026-03-10&until=2026-03-09'],
    ['page 0', 'page=0'],
  ];
  for (const [what, query] of refused) {
    it(`refuses ${what}`, async () => {
      const reply = await shop().request('GET', `/staff/changes?${query}`, { token: owner });
      assert.equal(reply.statusCode, 400, reply.body);
    });
  }
});
