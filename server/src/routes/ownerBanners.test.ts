/*
 * Drives the banner routes over HTTP as an owner, as plain staff and as a customer, against one
 * shop shared by the whole block. Tests run in order and build on each other: the banners added by
 * the ordering test are the ones the clock test looks for, and the change log is counted from the
 * start of the block. `add` and `send` write as the owner, while `shown` and `deskList` read back
 * the customers' and the owners' view.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BannerRecord, DeskBanner } from '@orvalen/contract';
import { MORNING, testShopPerBlock } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

// The test shop's clock stands at 06:00 on 10 March 2026 in Kolkata.
const TODAY = '2026-03-10';
const HOUR = 3_600_000;

/**
 * A valid banner that runs from today with no last day, so an unchanged copy is on show at once.
 * Tests spread their changes over it.
 */
const BANNER: Record<string, string | null> = {
  title: 'Millet week',
  subtitle: 'Ten per cent off every millet',
  bg: '#0EA5E9',
  picture: null,
  opens_category: null,
  opens_search: 'millet',
  active_from: TODAY,
  active_until: null,
};

describe("the owners' banners", () => {
  const shop = testShopPerBlock();
  let owner: string;
  let staff: string;
  const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
    shop().request(method, path, { token: owner, body });
  const add = async (fields: Record<string, string | null>): Promise<DeskBanner> => {
    const reply = await send('POST', '/staff/banners', { ...BANNER, ...fields });
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ banner: DeskBanner }>().banner;
  };
  const shown = async (): Promise<string[]> => {
    const reply = await shop().request('GET', '/banners');
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: BannerRecord[] }>().data.map((banner) => banner.title);
  };
  const deskList = async (): Promise<DeskBanner[]> => {
    const reply = await shop().request('GET', '/staff/banners', { token: owner });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: DeskBanner[] }>().data;
  };

  before(async () => {
    owner = await ownerToken(shop());
    staff = await staffToken(shop());
  });

  for (const [method, path] of [
    ['GET', '/staff/banners'],
    ['POST', '/staff/banners'],
    ['PUT', '/staff/banners/1'],
    ['POST', '/staff/banners/1/move'],
    ['DELETE', '/staff/banners/1'],
  ] as const) {
    it(`refuses ${method} ${path} to staff who are not owners`, async () => {
      // The banner is not the shape that PUT or move takes, so the 403 also shows that the role is
      // checked before the body.
      const body = method === 'GET' || method === 'DELETE' ? undefined : BANNER;
      const reply = await shop().request(method, path, { token: staff, body });
      assert.equal(reply.statusCode, 403, reply.body);
    });
  }

  it('shows customers the banners running today, in the order the owners set', async () => {
    // Reading the seeded titles first keeps the expected lists independent of how many banners a
    // new shop has.
    const seeded = await shown();
    await add({ title: 'From today' });
    await add({ title: 'Tomorrow', active_from: '2026-03-11' });
    await add({ title: 'Ended', active_from: '2026-03-01', active_until: '2026-03-09' });
    await add({ title: 'Ends today', active_from: null, active_until: TODAY });
    // Both end days count as running: on 10 March a banner from the 10th and one until the 10th
    // show, while one from the 11th and one until the 9th do not.
    assert.deepEqual(await shown(), [...seeded, 'From today', 'Ends today']);

    const fromToday = (await deskList()).find((banner) => banner.title === 'From today');
    assert.ok(fromToday);
    // The new banner stands right after the seeded ones and a move lifts it one place, so three
    // seeded banners would take three moves.
    for (let place = seeded.length; place > 0; place -= 1) {
      const moved = await send('POST', `/staff/banners/${fromToday.id}/move`, { direction: 'up' });
      assert.equal(moved.statusCode, 200, moved.body);
    }
    assert.deepEqual(await shown(), ['From today', ...seeded, 'Ends today']);
    // Four banners were added and one entry is logged per move. A test that adds banners earlier
    // in the block would change this count.
    assert.equal(
      await shop().value("SELECT count(*) FROM change_log WHERE entity = 'banner'"),
      4 + seeded.length,
    );
  });

  it("starts and ends a banner on the shop's days, not the server's", async () => {
    const start = shop().clock.now;
    try {
      // 19:00 UTC is already 00:30 on the next day in Kolkata.
      shop().clock.now = MORNING + 18.5 * HOUR;
      assert.ok((await shown()).includes('Tomorrow'));
      assert.ok(!(await shown()).includes('Ends today'));
    } finally {
      // The clock is shared with the later tests, so it goes back even when an assertion throws.
      shop().clock.now = start;
    }
  });

  // The changes work against BANNER's own values: it already has a search, so adding a category
  // makes both, and the unknown category must clear the search to get past that check. A malformed
  // field gives 400, a reference to nothing 422.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['a colour without six hex digits', { bg: 'blue' }, 400, /colour/],
    ['an empty title', { title: ' ' }, 400, /title/],
    ['a last day before the first', { active_until: '2026-03-09' }, 400, /last day/],
    ['a day that is not in the calendar', { active_from: '2026-02-30' }, 400, /YYYY-MM-DD/],
    ['both a category and a search', { opens_category: 'dairy-eggs' }, 400, /not both/],
    [
      'a category that does not exist',
      { opens_category: 'no-such', opens_search: null },
      422,
      /slug/,
    ],
  ];
  for (const [what, change, status, message] of refusals) {
    it(`refuses ${what} and stores nothing`, async () => {
      const before = await deskList();
      const reply = await send('POST', '/staff/banners', { ...BANNER, ...change });
      assert.equal(reply.statusCode, status, reply.body);
      assert.match(reply.json<{ message: string }>().message, message);
      assert.deepEqual(await deskList(), before);
    });
  }

  it('refuses the second of two saves made from one copy, and sends the fresh record', async () => {
    const copy = await add({ title: 'Copy' });
    // Both saves send `copy.version`. The first one makes that version stale, so the second gets
    // 409.
    const edit = (title: string) =>
      send('PUT', `/staff/banners/${copy.id}`, {
        banner: { ...BANNER, title, opens_category: 'dairy-eggs', opens_search: null },
        version: copy.version,
      });
    const first = await edit('Copy, edited');
    assert.equal(first.statusCode, 200, first.body);
    const saved = first.json<{ banner: DeskBanner }>().banner;
    assert.equal(saved.opens_category, 'dairy-eggs');
    const second = await edit('Copy, edited again');
    assert.equal(second.statusCode, 409, second.body);
    // The refusal carries the record as the first save left it, so an editor can go on from there
    // without another request.
    assert.deepEqual(second.json<{ banner: DeskBanner }>().banner, saved);
  });

  it('deletes a banner, which leaves the home tab', async () => {
    const banner = await add({ title: 'Short-lived' });
    assert.ok((await shown()).includes('Short-lived'));
    assert.equal((await send('DELETE', `/staff/banners/${banner.id}`)).statusCode, 204);
    assert.ok(!(await shown()).includes('Short-lived'));
    assert.equal((await send('DELETE', `/staff/banners/${banner.id}`)).statusCode, 404);
  });
});
