/*
 * Runs one set of picture tests twice, for the categories and the banners that owners edit, with
 * the differences held in `KINDS`. Each run uploads over real HTTP, checks what owners and
 * customers then see, removes the picture, and tries uploads that must be refused. The tests
 * depend on their order: `record` holds the last known state, is replaced after each successful
 * change, and is what the refusals are compared with.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BannerRecord, CategoryRecord, DeskBanner, DeskCategory } from '@orvalen/contract';
import sharp from 'sharp';
import { listeningOrigin, uploadPicture } from '../../test/pictureUpload.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

/**
 * Captures the hash and the width. Both widths match here, so the upload test also compares the
 * captured width with the one for its kind.
 */
const UPLOADED = /^\/images\/p\/([0-9a-f]{32})-(256|800)\.webp$/;

/**
 * Builds a plain one-colour JPEG in memory, which spares the tests a picture file and lets each
 * choose its own size.
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#0f766e' } })
    .jpeg()
    .toBuffer();

interface Kind {
  /** The desk's path of the records, and the saved reply's key. */
  path: '/staff/categories' | '/staff/banners';
  key: 'category' | 'banner';
  /** The width the customers' tile draws. */
  width: number;
  /** The record that the test changes, by its label. */
  label: string;
  /** What customers are served for it: the picture's path, or what stands when there is none. */
  customersSee: (shop: TestShop, label: string) => Promise<string | null>;
  /** What customers see once the picture is removed. */
  without: string | null;
}

/**
 * Categories are labelled by `name` and banners by `title`; making both optional lets the shared
 * tests handle either through `labelOf`.
 */
type OwnerRecord = (DeskCategory | DeskBanner) & { name?: string; title?: string };
const labelOf = (row: OwnerRecord) => row.name ?? row.title;

const KINDS: Kind[] = [
  {
    path: '/staff/categories',
    key: 'category',
    width: 256,
    label: 'Dairy & Eggs',
    customersSee: async (shop, label) =>
      (await shop.request('GET', '/categories'))
        .json<{ data: CategoryRecord[] }>()
        .data.find((category) => category.name === label)?.icon ?? null,
    // The category's drawn picture comes back.
    without: '/images/categories/dairy-eggs.svg',
  },
  {
    path: '/staff/banners',
    key: 'banner',
    width: 800,
    label: 'Fresh from the farm 🌿',
    customersSee: async (shop, label) =>
      (await shop.request('GET', '/banners'))
        .json<{ data: BannerRecord[] }>()
        .data.find((banner) => banner.title === label)?.picture ?? null,
    without: null,
  },
];

for (const kind of KINDS) {
  describe(`pictures of the owners' ${kind.key === 'category' ? 'categories' : 'banners'}`, () => {
    const shop = testShopPerBlock();
    let origin: string;
    let owner: string;
    let record: OwnerRecord;

    // The defaults are evaluated at each call, so they pick up the `owner` and `record` set by the
    // hook or by an earlier test.
    const upload = async (bytes: Buffer, token = owner, id = record.id) =>
      uploadPicture(origin, `${kind.path}/${id}/picture`, bytes, { token });
    const savedOf = async (reply: Response): Promise<OwnerRecord> => {
      // The message is evaluated even when the status is right, and a response body can be read
      // only once. Without the clone, the `json()` call below would fail.
      assert.equal(reply.status, 200, await reply.clone().text());
      return ((await reply.json()) as Record<string, OwnerRecord>)[kind.key] as OwnerRecord;
    };
    // Reads the record back through the owners' list, so comparisons are made with what the shop
    // kept and not with the reply to the change.
    const stored = async (): Promise<OwnerRecord> => {
      const reply = await shop().request('GET', kind.path, { token: owner });
      const row = reply.json<{ data: OwnerRecord[] }>().data.find((one) => one.id === record.id);
      assert.ok(row);
      return row;
    };
    const logged = (action: string) =>
      shop().value(
        'SELECT count(*) FROM change_log WHERE entity = ? AND entity_id = ? AND action = ?',
        kind.key,
        String(record.id),
        action,
      );

    before(async () => {
      origin = await listeningOrigin(shop());
      owner = await ownerToken(shop());
      const reply = await shop().request('GET', kind.path, { token: owner });
      const found = reply
        .json<{ data: OwnerRecord[] }>()
        .data.find((row) => labelOf(row) === kind.label);
      assert.ok(found, `${kind.label} is in the demo shop`);
      record = found;
    });

    it(`serves an upload at the tile's width under its hash, to customers at once`, async () => {
      // The source is wider than both tile widths, 256 and 800, so the served width shows that the
      // picture was scaled down.
      const saved = await savedOf(await upload(await photo(1600, 900)));
      const [, hash, width] = UPLOADED.exec(saved.picture ?? '') ?? [];
      assert.ok(hash, saved.picture ?? 'no picture');
      assert.equal(Number(width), kind.width);
      // The upload is an edit: a form opened before it is refused, and shown this record.
      assert.equal(saved.version, record.version + 1);
      assert.deepEqual(await stored(), saved);
      assert.equal(await kind.customersSee(shop(), kind.label), saved.picture);

      const served = await fetch(`${origin}${saved.picture ?? ''}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/webp');
      // The age is 365 days in seconds. Such long caching fits a path that carries the picture's
      // hash, since a different picture gets a different path.
      assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const read = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      assert.equal(read.format, 'webp');
      assert.equal(read.width, kind.width);
      assert.equal(await logged('set_picture'), 1);
      record = saved;
    });

    it('goes back to what it showed before when the picture is removed', async () => {
      const reply = await shop().request('DELETE', `${kind.path}/${record.id}/picture`, {
        token: owner,
      });
      assert.equal(reply.statusCode, 200, reply.body);
      const saved = reply.json<Record<string, OwnerRecord>>()[kind.key];
      // The owners' record says null for both kinds, while customers may still get a picture: a
      // category falls back to its drawn one, a banner to none.
      assert.equal(saved?.picture, null);
      assert.equal(await kind.customersSee(shop(), kind.label), kind.without);
      assert.equal(await logged('remove_picture'), 1);
      // Removal changed the record, so it is read again; the refusal tests below compare against
      // this state.
      record = await stored();
    });

    it('refuses a file that is not a picture, and the record stays as it was', async () => {
      const reply = await upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
      assert.equal(reply.status, 415);
      assert.deepEqual(await stored(), record);
    });

    it('takes uploads from owners only, for records that exist', async () => {
      // A valid picture is used for all three attempts, so each refusal comes from the token or
      // the id: 403 for staff, 401 for an unknown token, 404 for a record that does not exist.
      const png = await photo(40, 40);
      assert.equal((await upload(png, await staffToken(shop()))).status, 403);
      assert.equal((await upload(png, 'not-a-token')).status, 401);
      assert.equal((await upload(png, owner, 999_999)).status, 404);
      assert.deepEqual(await stored(), record);
    });
  });
}
