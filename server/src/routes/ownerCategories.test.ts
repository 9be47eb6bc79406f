/*
 * Checks the category routes in two blocks. The first works on one in-process shop, where later
 * tests reuse the `pressed-oils` category and its sub-category made by the first one, so their
 * order matters and the change-log counts add up over the block. The second starts two server
 * processes on one database, edits through one and reads through the other, to show that neither
 * keeps answering from an older state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CategoryRecord, DeskCategory, ProductListRecord } from '@orvalen/contract';
import { API_PREFIX } from '../app.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

/**
 * A valid top-level category. Its colour is in upper case so that the tests can see it come back
 * as `#a3e635`.
 */
const NEW_CATEGORY = {
  name: 'Pressed oils',
  slug: 'pressed-oils',
  emoji: '🫒',
  color: '#A3E635',
  picture: null,
  parent_id: null,
  hidden: false,
};

/**
 * The customers' view is a tree: top-level categories with their sub-categories in `children`.
 */
const customersCategories = async (shop: TestShop): Promise<CategoryRecord[]> => {
  const reply = await shop.request('GET', '/categories');
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ data: CategoryRecord[] }>().data;
};

/**
 * The owners' view is a flat list in which a sub-category is a row of its own with a `parent_id`.
 */
const deskList = async (shop: TestShop, token: string): Promise<DeskCategory[]> => {
  const reply = await shop.request('GET', '/staff/categories', { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ data: DeskCategory[] }>().data;
};

/**
 * Fails with the slug in the message when the row is absent, so callers can use the result without
 * a check.
 */
const bySlug = (rows: DeskCategory[], slug: string): DeskCategory => {
  const row = rows.find((category) => category.slug === slug);
  assert.ok(row, `${slug} is listed`);
  return row;
};

/**
 * Counts from the start of the block, so an expected number includes what earlier tests logged for
 * the same action.
 */
const logged = (shop: TestShop, action: string) =>
  shop.value("SELECT count(*) FROM change_log WHERE entity = 'category' AND action = ?", action);

describe("the owners' categories", () => {
  const shop = testShopPerBlock();
  let owner: string;
  let staff: string;
  const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
    shop().request(method, path, { token: owner, body });

  before(async () => {
    owner = await ownerToken(shop());
    staff = await staffToken(shop());
  });

  for (const [method, path] of [
    ['GET', '/staff/categories'],
    ['POST', '/staff/categories'],
    ['PUT', '/staff/categories/1'],
    ['POST', '/staff/categories/1/move'],
    ['DELETE', '/staff/categories/1'],
  ] as const) {
    it(`refuses ${method} ${path} to staff who are not owners, and to strangers`, async () => {
      // Move gets a category instead of a direction, and PUT gets no version. The 403 and 401 must
      // therefore come before the body is judged.
      const body = method === 'GET' || method === 'DELETE' ? undefined : NEW_CATEGORY;
      const asStaff = await shop().request(method, path, { token: staff, body });
      assert.equal(asStaff.statusCode, 403, asStaff.body);
      assert.equal(asStaff.json<{ message: string }>().message, "This needs an owner's account");
      assert.equal((await shop().request(method, path, { body })).statusCode, 401);
    });
  }

  it('adds a category at the end of the list, with a sub-category under it, for customers', async () => {
    const created = await send('POST', '/staff/categories', NEW_CATEGORY);
    assert.equal(created.statusCode, 201, created.body);
    const parent = created.json<{ category: DeskCategory }>().category;
    assert.equal(parent.color, '#a3e635');
    // The child is spread from the same base with its own slug, since slugs are unique. Its empty
    // emoji is stored as null, which the desk list shows below.
    const child = await send('POST', '/staff/categories', {
      ...NEW_CATEGORY,
      name: 'Sesame oil',
      slug: 'pressed-sesame-oil',
      emoji: '',
      picture: '/images/uploads/sesame.png',
      parent_id: parent.id,
    });
    assert.equal(child.statusCode, 201, child.body);
    const listed = await customersCategories(shop());
    const last = listed.at(-1);
    assert.deepEqual(last, {
      name: 'Pressed oils',
      slug: 'pressed-oils',
      color: '#a3e635',
      icon: '🫒',
      children: [{ name: 'Sesame oil', slug: 'pressed-sesame-oil' }],
    });
    const desk = await deskList(shop(), owner);
    const at = desk.findIndex((row) => row.id === parent.id);
    // The flat list keeps a family together, so the child is looked for at the place right after
    // its parent.
    assert.equal(desk[at + 1]?.slug, 'pressed-sesame-oil', 'a sub-category follows its parent');
    assert.equal(bySlug(desk, 'pressed-sesame-oil').emoji, null);
    assert.equal(await logged(shop(), 'create'), 2);
  });

  // `parentSlug` is not a field of the request. Ids are unknown while this table is built, so the
  // row names the parent by slug and the test looks up its id.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['a taken slug', { slug: 'pressed-oils' }, 409, 'slug'],
    ['a colour without six hex digits', { color: '#12345' }, 400, 'colour'],
    ['an empty name', { name: '  ' }, 400, 'name'],
    ['a slug with spaces', { slug: 'two words' }, 400, 'slug'],
    [
      'a parent that is itself a sub-category',
      { parentSlug: 'pressed-sesame-oil' },
      422,
      'belongs',
    ],
    ['a parent that does not exist', { parent_id: 2 ** 31 - 1 }, 422, 'belongs'],
  ];
  for (const [what, change, status, named] of refusals) {
    it(`refuses ${what} and stores nothing`, async () => {
      const before = await deskList(shop(), owner);
      const { parentSlug, ...fields } = change;
      const parent_id =
        typeof parentSlug === 'string' ? bySlug(before, parentSlug).id : NEW_CATEGORY.parent_id;
      // The order of the spreads matters: `another-one` is a free slug, so that the tested change
      // alone causes the refusal, and `fields` comes last so that a row's own slug or parent_id
      // wins over these defaults.
      const reply = await send('POST', '/staff/categories', {
        ...NEW_CATEGORY,
        slug: 'another-one',
        parent_id,
        ...fields,
      });
      assert.equal(reply.statusCode, status, reply.body);
      // The message has to name the field at fault in words the owner knows, whatever its
      // capitals.
      assert.match(reply.json<{ message: string }>().message.toLowerCase(), new RegExp(named));
      assert.deepEqual(await deskList(shop(), owner), before);
    });
  }

  it('refuses the second of two saves made from one copy, and sends the fresh record', async () => {
    const copy = bySlug(await deskList(shop(), owner), 'pressed-oils');
    const first = await send('PUT', `/staff/categories/${copy.id}`, {
      ...NEW_CATEGORY,
      name: 'Wood-pressed oils',
      version: copy.version,
    });
    assert.equal(first.statusCode, 200, first.body);
    const saved = first.json<{ category: DeskCategory }>().category;
    // A save raises the version by one: a copy at version 1 is saved as 2, and a second save that
    // still says 1 is refused.
    assert.equal(saved.version, copy.version + 1);
    // This save changes the colour, which the first left alone, so the last assertion can tell
    // that nothing of it was stored.
    const second = await send('PUT', `/staff/categories/${copy.id}`, {
      ...NEW_CATEGORY,
      color: '#000000',
      version: copy.version,
    });
    assert.equal(second.statusCode, 409, second.body);
    assert.deepEqual(second.json<{ category: DeskCategory }>().category, saved);
    assert.equal(bySlug(await deskList(shop(), owner), 'pressed-oils').color, '#a3e635');
  });

  it('moves a category up and down among its siblings, and customers see the order', async () => {
    // Lists top-level slugs, which are siblings of one another, so a move shows up here as two
    // neighbours changing places.
    const slugs = async () => (await customersCategories(shop())).map((row) => row.slug);
    const order = await slugs();
    const [first, second] = order;
    assert.ok(first !== undefined && second !== undefined);
    const id = bySlug(await deskList(shop(), owner), second).id;
    const moved = await send('POST', `/staff/categories/${id}/move`, { direction: 'up' });
    assert.equal(moved.statusCode, 200, moved.body);
    // With the order a, b, c, moving b up gives b, a, c.
    assert.deepEqual(await slugs(), [second, first, ...order.slice(2)]);
    // Moving the first one up is accepted and changes nothing, so a client need not know where the
    // list ends.
    const atTop = await send('POST', `/staff/categories/${id}/move`, { direction: 'up' });
    assert.equal(atTop.statusCode, 200, atTop.body);
    assert.deepEqual(await slugs(), [second, first, ...order.slice(2)], 'the first stays first');
    await send('POST', `/staff/categories/${id}/move`, { direction: 'down' });
    assert.deepEqual(await slugs(), order);
    // Three moves were sent, but the one at the top changed nothing and is not logged.
    assert.equal(await logged(shop(), 'move'), 2);
  });

  it('hides a category from customers and shows it again', async () => {
    const row = bySlug(await deskList(shop(), owner), 'pressed-oils');
    // The name comes from the row because an earlier test renamed the category; the one in
    // NEW_CATEGORY would rename it back.
    const edit = (hidden: boolean, version: number) =>
      send('PUT', `/staff/categories/${row.id}`, {
        ...NEW_CATEGORY,
        name: row.name,
        hidden,
        version,
      });
    const hidden = await edit(true, row.version);
    assert.equal(hidden.statusCode, 200, hidden.body);
    assert.ok(!(await customersCategories(shop())).some((c) => c.slug === 'pressed-oils'));
    // Hiding raised the version by one, so the second edit must send the next number or it would
    // be refused as stale.
    await edit(false, row.version + 1);
    assert.ok((await customersCategories(shop())).some((c) => c.slug === 'pressed-oils'));
  });

  it('keeps a category with products or sub-categories, and deletes an empty one', async () => {
    const desk = await deskList(shop(), owner);
    // Takes whichever category has products, so the test does not depend on the seed's slugs.
    const stocked = desk.find((row) => row.products > 0);
    assert.ok(stocked);
    const refused = await send('DELETE', `/staff/categories/${stocked.id}`);
    assert.equal(refused.statusCode, 409, refused.body);
    assert.match(refused.json<{ message: string }>().message, /hide it, or move its products/);
    const parent = bySlug(desk, 'pressed-oils');
    // This parent is refused for its sub-category, the other reason to keep a category.
    assert.equal((await send('DELETE', `/staff/categories/${parent.id}`)).statusCode, 409);
    // Neither refusal may change a row, so the whole desk list is compared.
    assert.deepEqual(await deskList(shop(), owner), desk);

    const child = bySlug(desk, 'pressed-sesame-oil');
    // The child goes first; a repeated delete finds nothing and answers 404.
    assert.equal((await send('DELETE', `/staff/categories/${child.id}`)).statusCode, 204);
    assert.equal((await send('DELETE', `/staff/categories/${child.id}`)).statusCode, 404);
    assert.deepEqual(
      (await customersCategories(shop())).find((c) => c.slug === 'pressed-oils')?.children,
      [],
    );
    // Four deletes were sent and one succeeded, so one is logged.
    assert.equal(await logged(shop(), 'delete'), 1);
  });
});

describe(
  "the owners' category edits as two server processes on one PostgreSQL database serve them",
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process' },
  () => {
    const shop = testShopPerBlock();
    const servers: ServerProcess[] = [];
    let owner: string;
    const get = async <T>(server: ServerProcess, path: string): Promise<T> => {
      const reply = await fetch(`${server.origin}${API_PREFIX}${path}`);
      assert.equal(reply.status, 200);
      return ((await reply.json()) as { data: T }).data;
    };

    before(async () => {
      // The token is created through the in-process shop and works on both servers because it is
      // looked up in the database they share.
      owner = await ownerToken(shop());
      // The test shop's clock stands in the past: the processes run on the machine's.
      await shop().query('UPDATE staff_tokens SET expires_at = ?', Date.now() + 3_600_000);
      const env = { ...serverEnvOf(shop().config), SHOP_DEMO_EMAIL: '' };
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    });
    after(async () => {
      await Promise.all(servers.map(stopServerProcess));
    });

    it("serves one process's reorder and new slug from the other's next reply", async () => {
      const [editor, reader] = servers;
      assert.ok(editor && reader);
      // The reader answers these requests before the edit, so anything it kept in memory from them
      // would show up as a stale reply later.
      const before = await get<CategoryRecord[]>(reader, '/categories');
      const [first, second] = before;
      assert.ok(first && second);
      const filled = await get<ProductListRecord[]>(reader, `/products?category=${first.slug}`);
      // With an empty list, the comparison at the end could not tell the new slug from an unknown
      // one.
      assert.ok(filled.length > 0);

      const ownerRequest = (path: string, method: string, body?: unknown) =>
        fetch(`${editor.origin}${API_PREFIX}${path}`, {
          method,
          headers: {
            authorization: `Bearer ${owner}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      const listing = await ownerRequest('/staff/categories', 'GET');
      // A fetch body can be read once, so it is read as text, which serves both as the failure
      // message and as the input to JSON.parse.
      const listed = await listing.text();
      assert.equal(listing.status, 200, listed);
      const rows = (JSON.parse(listed) as { data: DeskCategory[] }).data;
      const row = bySlug(rows, first.slug);
      // An edit sends the whole record, so the fields that stay the same are copied from the row
      // and the slug alone changes.
      const renamed = await ownerRequest(`/staff/categories/${row.id}`, 'PUT', {
        name: row.name,
        slug: `${row.slug}-new`,
        emoji: row.emoji,
        color: row.color,
        picture: row.picture,
        parent_id: row.parent_id,
        hidden: row.hidden,
        version: row.version,
      });
      assert.equal(renamed.status, 200, await renamed.text());
      const moved = await ownerRequest(`/staff/categories/${row.id}/move`, 'POST', {
        direction: 'down',
      });
      assert.equal(moved.status, 200);

      // Starting from first, second, the reader must now show second and then first under its new
      // slug, which proves both edits arrived.
      const afterEdit = await get<CategoryRecord[]>(reader, '/categories');
      assert.deepEqual(
        afterEdit.slice(0, 2).map((category) => category.slug),
        [second.slug, `${first.slug}-new`],
      );
      // An old category slug is not kept as an alias: it lists nothing, and the products are found
      // under the new one.
      assert.deepEqual(await get(reader, `/products?category=${first.slug}`), []);
      assert.deepEqual(await get(reader, `/products?category=${first.slug}-new`), filled);
    });
  },
);
