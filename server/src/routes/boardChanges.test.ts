/*
 * Tests the staff order board when there are more orders than one reply lists, and the cursor that
 * lets a desk fetch only what changed. All cases share one shop, filled with orders up front, and
 * each adds to its status history, so later cases see the rows of earlier ones. Expected results
 * are read straight from the history table and compared with the board's replies. The last case
 * writes history ids by hand and must stay last.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ORDER_STATUSES } from '@orvalen/rules';
import { BOARD_LIMIT, CHANGE_OVERLAP } from '../db/staffOrders.ts';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import type { BoardRow as BoardRecord } from '@orvalen/contract';

interface Board {
  data: BoardRecord[];
  counts: Record<string, number>;
  total: number;
  limit: number;
  cursor: number;
  changed_only: boolean;
}

/**
 * Seven above the limit, so the list is cut while the counts still cover every order.
 */
const MORE_THAN_LISTED = BOARD_LIMIT + 7;

describe('a board of more orders than it lists', () => {
  const shop = testShopPerBlock();
  let staff: string;
  let customer: string;
  let productId: number;
  // Checks the status before parsing, so a refused request fails with the reply's body as the
  // message.
  const board = async (query = ''): Promise<Board> => {
    const reply = await shop().request('GET', `/staff/orders${query}`, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<Board>();
  };
  const place = async (): Promise<number> => {
    const reply = await placeOrder(shop(), customer, [{ product_id: productId, quantity: 1 }]);
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ order: { id: number } }>().order.id;
  };
  /** The orders whose history has a row after `id`, as a read of changes since it must send. */
  const changedAfter = async (id: number): Promise<number[]> =>
    (
      await shop().query<{ order_id: number }>(
        'SELECT DISTINCT order_id FROM order_status_changes WHERE id > ? ORDER BY order_id',
        id,
      )
    ).map((row) => row.order_id);

  before(async () => {
    staff = await staffToken(shop());
    customer = await shop().customer('Flood Test');
    productId = (await productIdsBySlug(shop())).get('ragi-flour') ?? 0;
    // Orders are placed one at a time, each waiting for the one before.
    for (let index = 0; index < MORE_THAN_LISTED; index += 1) await place();
  });

  it('lists the first orders and counts all of them', async () => {
    const full = await board();
    assert.equal(full.changed_only, false);
    assert.equal(full.limit, BOARD_LIMIT);
    assert.equal(full.data.length, BOARD_LIMIT);
    // A status missing from the counts is taken as zero.
    const sum = ORDER_STATUSES.reduce((total, status) => total + (full.counts[status] ?? 0), 0);
    assert.equal(full.total, sum);
    assert.ok(full.total >= MORE_THAN_LISTED, `${full.total} orders counted`);
    const pending = await board('?status=pending');
    // With a status filter the total is that status's count, not the number of rows listed.
    assert.equal(pending.total, full.counts.pending);
    assert.ok(pending.data.every((row) => row.status === 'pending'));
    // The cursor is the highest id in the status history, not an order id.
    assert.equal(
      Number(await shop().value('SELECT max(id) FROM order_status_changes')),
      full.cursor,
    );
  });

  it('sends only what was placed or changed since a cursor, in any status', async () => {
    const { cursor, data } = await board('?status=pending');
    const moved = data[0];
    assert.ok(moved);
    const change = await shop().request('POST', `/staff/orders/${moved.id}/status`, {
      token: staff,
      body: { from: 'pending', to: 'confirmed' },
    });
    assert.equal(change.statusCode, 200, change.body);
    // With the status change above, this makes three orders that the next read must send.
    const added = [await place(), await place()];

    const changes = await board(`?status=pending&since=${cursor}`);
    assert.equal(changes.changed_only, true);
    const ids = changes.data.map((row) => row.id);
    // The read reaches back CHANGE_OVERLAP ids before the cursor, so some orders already sent come
    // again. A desk has to merge rows by order id rather than append them.
    assert.deepEqual(ids, await changedAfter(cursor - CHANGE_OVERLAP));
    for (const id of [moved.id, ...added]) assert.ok(ids.includes(id), `order ${id} is sent`);
    // At most one order for each id in the overlap, plus the three touched here; an order with
    // several history rows is sent once.
    assert.ok(ids.length <= CHANGE_OVERLAP + 3, `${ids.length} rows`);
    // The order that left the status is sent as it is now, for the desk to take it off.
    assert.equal(changes.data.find((row) => row.id === moved.id)?.status, 'confirmed');
    assert.ok(changes.cursor > cursor);
    // The total still follows the status filter, although the rows sent include an order that is
    // now confirmed.
    assert.equal(changes.total, changes.counts.pending);
  });

  it('answers with the full board when more changed than it lists', async () => {
    const { cursor } = await board();
    // Adds one history row for every order, so more orders have changed since the cursor than a
    // reply may list.
    await shop().query(
      'INSERT INTO order_status_changes (order_id, status, changed_at) SELECT id, status, ? FROM orders',
      shop().clock.now,
    );
    const reply = await board(`?since=${cursor}`);
    // The flag tells the desk to replace its board instead of merging, as a cut list of changes
    // would lose some.
    assert.equal(reply.changed_only, false);
    assert.equal(reply.data.length, BOARD_LIMIT);
    assert.deepEqual(reply.data, (await board()).data);
  });

  it('refuses a cursor that is not a whole number', async () => {
    const reply = await shop().request('GET', '/staff/orders?since=soon', { token: staff });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json<{ message: string }>().message, /since must be a whole number/);
  });

  it('sends a change that becomes visible below the cursor, as a late commit can', async () => {
    // Ids past the sequence's: this case goes last.
    const orderId = Number(await shop().value('SELECT max(id) FROM orders'));
    const top = Number(await shop().value('SELECT max(id) FROM order_status_changes'));
    const addRow = (id: number, order: number) =>
      shop().query(
        'INSERT INTO order_status_changes (id, order_id, status, changed_at) VALUES (?, ?, ?, ?)',
        id,
        order,
        'pending',
        shop().clock.now,
      );
    // Two transactions drew ids; the one with the higher id committed first.
    await addRow(top + 2, orderId - 1);
    // History id top + 1 is still absent, yet the cursor moves past it to top + 2.
    const { cursor } = await board(`?since=${top}`);
    assert.equal(cursor, top + 2);
    await addRow(top + 1, orderId);
    // The row top + 1 lies below the cursor top + 2, so a plain "id > cursor" would miss it for
    // good; the overlap is what brings it in.
    const late = await board(`?since=${cursor}`);
    assert.ok(late.data.some((row) => row.id === orderId));
  });
});
