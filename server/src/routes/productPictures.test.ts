/*
 * Uploads product pictures to a listening test server, fetches what it then serves, and checks the
 * thumbnails that customers see. The cases work on one product and share its state, so they
 * compare with the picture found at their start or upload one first. Small pictures are drawn by
 * sharp at run time, and a handmade PNG covers a size that could not really be drawn.
 */
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import { before, describe, it } from 'node:test';
import type { ProductDetailRecord, ProductListRecord } from '@orvalen/contract';
import sharp from 'sharp';
import { productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';
import { listeningOrigin, uploadPicture } from '../../test/pictureUpload.ts';

const SLUG = 'ragi-flour';
const DRAWN = `/images/products/${SLUG}.svg`;
/**
 * The first group is the hash that the cases use to build the addresses of both widths, 256 for
 * lists and 800 for the product's page.
 */
const UPLOADED = /^\/images\/p\/([0-9a-f]{32})-(256|800)\.webp$/;

const plain = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#b45309' } });

/** A photo as a phone takes it: with EXIF naming its maker and where it was taken. */
const photoWithMetadata = () =>
  plain(1600, 1200)
    .withExif({
      IFD0: { Copyright: 'Meera', Make: 'PhoneMaker' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 0/1' },
    })
    .jpeg()
    .toBuffer();

/**
 * A chunk is the data's length, the type, the data and a checksum. The length counts the data
 * alone, while the checksum covers type and data together.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid PNG header that claims 100 000 × 100 000 pixels, over a few bytes of data. */
function hugePngHeader(): Buffer {
  // Width is at offset 0, height at 4, and five single bytes fill the 13. The whole file comes to
  // 8 + 25 + 20 + 12 = 65 bytes, so it can be refused for the pixels it claims but not for its
  // length.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(100_000, 0);
  header.writeUInt32BE(100_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('product pictures uploaded by an owner', () => {
  const shop = testShopPerBlock();
  let origin: string;
  let owner: string;
  let productId: number;

  // The defaults are evaluated at each call, so they see the values that the before hook sets. The
  // type stays image/jpeg for the PNG and WebP uploads below too, and those are accepted all the
  // same.
  const upload = (bytes: Buffer, { token = owner, id = productId, type = 'image/jpeg' } = {}) =>
    uploadPicture(origin, `/staff/products/${id}/picture`, bytes, { token, type });
  const uploaded = async (bytes: Buffer) => {
    const reply = await upload(bytes);
    // The message is built even when the check holds, and a body can be read once, so the text
    // comes from a clone and leaves the reply itself for json().
    assert.equal(reply.status, 200, await reply.clone().text());
    return ((await reply.json()) as { product: { thumbnail: string; uploaded: boolean } }).product;
  };
  const served = async (path: string) => {
    const reply = await fetch(`${origin}${path}`);
    assert.equal(reply.status, 200, path);
    return { reply, bytes: Buffer.from(await reply.arrayBuffer()) };
  };
  const detailThumbnail = async () =>
    (await shop().request('GET', `/products/${SLUG}`)).json<{ product: ProductDetailRecord }>()
      .product.thumbnail;
  const listedThumbnail = async () =>
    (await shop().request('GET', '/products?per_page=100'))
      .json<{ data: ProductListRecord[] }>()
      .data.find((product) => product.slug === SLUG)?.thumbnail;

  before(async () => {
    origin = await listeningOrigin(shop());
    owner = await ownerToken(shop());
    productId = (await productIdsBySlug(shop())).get(SLUG) ?? 0;
  });

  it('serves a photo as WebP at the tile and page widths, without its metadata', async () => {
    const photo = await photoWithMetadata();
    // Checked first, because a photo without EXIF would let the later checks pass without proving
    // anything.
    assert.ok((await sharp(photo).metadata()).exif, 'the photo carries EXIF to be stripped');
    const listedBefore = await listedThumbnail();
    assert.equal(listedBefore, DRAWN);

    const product = await uploaded(photo);
    assert.equal(product.uploaded, true);
    const [, hash] = UPLOADED.exec(product.thumbnail) ?? [];
    assert.ok(hash, product.thumbnail);
    // The list cache must not keep the drawn picture once the product has an upload.
    assert.equal(await listedThumbnail(), `/images/p/${hash}-256.webp`);
    assert.equal(await detailThumbnail(), `/images/p/${hash}-800.webp`);

    // The photo is 1600 × 1200, so the ratio of 4:3 gives 256 × 192 and 800 × 600.
    for (const [width, height] of [
      [256, 192],
      [800, 600],
    ] as const) {
      const { reply, bytes } = await served(`/images/p/${hash}-${width}.webp`);
      assert.equal(reply.headers.get('content-type'), 'image/webp');
      // A year of caching, 31,536,000 seconds, suits an address that contains the picture's hash:
      // another picture gets another address.
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const read = await sharp(bytes).metadata();
      assert.equal(read.format, 'webp');
      assert.deepEqual([read.width, read.height], [width, height]);
      assert.equal(read.exif, undefined);
      assert.equal(read.xmp, undefined);
      // Looks for the maker's name in the raw bytes as well, in case it sits somewhere that the
      // metadata reader does not report.
      assert.equal(bytes.includes('PhoneMaker'), false);
    }
  });

  it('keeps one copy of the same picture, under the same address, on every upload', async () => {
    const png = await plain(300, 200).png().toBuffer();
    const first = await uploaded(png);
    const again = await uploaded(png);
    assert.equal(again.thumbnail, first.thumbnail);
    const [, hash] = UPLOADED.exec(first.thumbnail) ?? [];
    // Two rows for the hash are the two widths of one picture. A second copy would make four.
    assert.equal(await shop().value('SELECT count(*) FROM pictures WHERE hash = ?', hash ?? ''), 2);
  });

  it('never enlarges a small picture', async () => {
    const product = await uploaded(await plain(120, 90).webp().toBuffer());
    const [, hash] = UPLOADED.exec(product.thumbnail) ?? [];
    // The address still says 800, which is an upper limit and not the width of the picture behind
    // it.
    const read = await sharp((await served(`/images/p/${hash}-800.webp`)).bytes).metadata();
    assert.deepEqual([read.width, read.height], [120, 90]);
  });

  it('goes back to the drawn picture when the upload is removed, and logs both', async () => {
    await uploaded(await plain(400, 400).png().toBuffer());
    const reply = await shop().request('DELETE', `/staff/products/${productId}/picture`, {
      token: owner,
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json<{ product: unknown }>().product, {
      id: productId,
      slug: SLUG,
      thumbnail: DRAWN,
      uploaded: false,
    });
    assert.equal(await detailThumbnail(), DRAWN);
    assert.equal((await served(DRAWN)).reply.headers.get('content-type'), 'image/svg+xml');
    // Earlier cases logged uploads for the same product, so the last two entries are the ones that
    // count. The id is passed as text to match entity_id.
    const actions = await shop().query<{ action: string }>(
      "SELECT action FROM change_log WHERE entity = 'product' AND entity_id = ? ORDER BY id",
      String(productId),
    );
    assert.deepEqual(
      actions.slice(-2).map((row) => row.action),
      ['set_picture', 'remove_picture'],
    );
  });

  // Each entry holds a label, a maker, the status and the message. The maker is a function, so its
  // picture is built when its case runs. The oversized file begins with a JPEG's first bytes and
  // is 9 MB long, and the cut-off JPEG keeps its first 400 bytes, so both get past the check for a
  // picture's type.
  const refusals: [string, () => Promise<Buffer>, number, RegExp][] = [
    [
      'a text file',
      () => Promise.resolve(Buffer.from('just some words, no picture')),
      415,
      /not a picture/,
    ],
    ['a GIF', () => plain(40, 40).gif().toBuffer(), 415, /GIF pictures are not taken/],
    [
      'an SVG',
      () =>
        Promise.resolve(
          Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
        ),
      415,
      /SVG pictures are not taken/,
    ],
    [
      'a file over 8 MB',
      () =>
        Promise.resolve(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(9 << 20)])),
      413,
      /larger than 8 MB/,
    ],
    [
      'a header claiming 10 gigapixels',
      () => Promise.resolve(hugePngHeader()),
      422,
      /more than 40 megapixels/,
    ],
    [
      'a cut-off JPEG',
      async () => (await plain(600, 600).jpeg().toBuffer()).subarray(0, 400),
      422,
      /could not be read/,
    ],
  ];
  for (const [what, make, status, message] of refusals) {
    it(`refuses ${what}, and the product keeps its picture`, async () => {
      // Taken from the server and not assumed to be the drawn picture, so the case holds whatever
      // the cases before it left behind.
      const before = await detailThumbnail();
      const reply = await upload(await make());
      assert.equal(reply.status, status);
      assert.match(((await reply.json()) as { message: string }).message, message);
      assert.equal(await detailThumbnail(), before);
    });
  }

  it('takes uploads from owners only, for products that exist', async () => {
    // The same sound picture goes into all three uploads, so each refusal comes from the token or
    // the product id.
    const png = await plain(50, 50).png().toBuffer();
    const staff = await staffToken(shop());
    assert.equal((await upload(png, { token: staff })).status, 403);
    assert.equal((await upload(png, { token: 'not-a-token' })).status, 401);
    assert.equal((await upload(png, { id: 999_999 })).status, 404);
    const removal = await shop().request('DELETE', `/staff/products/${productId}/picture`, {
      token: staff,
    });
    assert.equal(removal.statusCode, 403);
  });

  it('serves no picture under an address it did not make', async () => {
    // The first address has the right form but no picture behind it, the second a width that is
    // not made, and the third no hash.
    for (const path of [
      `/images/p/${'0'.repeat(32)}-256.webp`,
      `/images/p/${'0'.repeat(32)}-300.webp`,
      '/images/p/picture.svg',
    ]) {
      assert.equal((await fetch(`${origin}${path}`)).status, 404, path);
    }
  });
});
