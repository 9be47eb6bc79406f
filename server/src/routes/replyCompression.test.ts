/*
 * Covers compression of replies at two levels. The first block sends requests with various
 * Accept-Encoding headers and compares the decoded bodies with the plain reply; the second works
 * directly on `ReplyCache` and `EncodedText`, with a compressor that records its calls. Together
 * they check that the encoding follows the client's header, that small replies stay plain, and
 * that a kept reply is compressed once per encoding until its version changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gzipSync } from 'node:zlib';
import { compressReply, EncodedText, type Compress } from '../http/encodedText.ts';
import { COMPRESS_THRESHOLD_BYTES, type ContentEncoding } from '../http/encodings.ts';
import { ReplyCache } from '../shop/replyCache.ts';
import { API_PREFIX } from '../app.ts';
import { decodedBody } from '../../test/decodedBody.ts';
import { DEMO, testShopPerBlock } from '../../test/testShop.ts';

/**
 * With equal weights br wins over gzip, but a higher q value for gzip reverses that, and a bare *
 * gets gzip. A client that accepts only deflate, or names nothing, gets the plain text.
 */
const encodings: [acceptEncoding: string | undefined, sent: ContentEncoding | undefined][] = [
  ['gzip, deflate, br', 'br'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['*', 'gzip'],
  ['deflate', undefined],
  ['identity', undefined],
  [undefined, undefined],
];

describe('API replies, compressed when the client takes it', () => {
  const shop = testShopPerBlock();
  const get = (path: string, acceptEncoding?: string) =>
    shop().request('GET', path, {
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // The list reply (from the list cache), and replies that the API's compression handles.
  const large = ['/products?per_page=40&sort=popular', '/products/ragi-flour', '/categories'];
  for (const path of large) {
    it(`sends ${path} in each encoding asked for, each decoding to the plain bytes`, async () => {
      const plain = (await get(path)).rawPayload;
      // Guards the test itself: below the threshold each reply would be plain, and the expected
      // encodings could not appear.
      assert.ok(plain.length >= COMPRESS_THRESHOLD_BYTES, `${path} is past the threshold`);
      for (const [acceptEncoding, sent] of encodings) {
        const reply = await get(path, acceptEncoding);
        const asked = `Accept-Encoding: ${acceptEncoding ?? '(none)'}`;
        assert.equal(reply.statusCode, 200, asked);
        assert.equal(reply.headers['content-encoding'], sent, asked);
        assert.deepEqual(decodedBody(reply), plain, asked);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        if (sent !== undefined) {
          assert.ok(reply.rawPayload.length < plain.length / 2, `${asked} compresses`);
          // The pattern wants both names in this order. Caches need accept-encoding in Vary so
          // that they do not hand a compressed body to a client that cannot read it.
          assert.match(String(reply.headers.vary), /\borigin\b.*\baccept-encoding\b/i);
        }
      }
    });
  }

  for (const path of ['/products?search=no-such-thing', '/shop', '/banners']) {
    it(`leaves the small reply of ${path} plain`, async () => {
      const reply = await get(path, 'br, gzip');
      assert.equal(reply.statusCode, 200);
      assert.ok(reply.rawPayload.length < COMPRESS_THRESHOLD_BYTES);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.ok(reply.json<object>());
    });
  }

  it('reads request bodies as sent: a compressed one is not unpacked past the body limit', async () => {
    const reply = await shop().app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      payload: gzipSync(JSON.stringify(DEMO)),
      headers: { 'content-encoding': 'gzip', 'content-type': 'application/json' },
    });
    assert.equal(reply.statusCode, 400, reply.body);
    // The same login sent uncompressed succeeds, which shows that the 400 above comes from the
    // compressed body and not from the credentials.
    const plain = await shop().request('POST', '/auth/login', { body: DEMO });
    assert.equal(plain.statusCode, 200, plain.body);
  });
});

describe('a kept list reply and its compressed forms', () => {
  // Wraps the real compressor and notes each encoding in `made`, so a test can count compressions
  // while still getting bytes it can decode.
  const counted = () => {
    const made: ContentEncoding[] = [];
    const compress: Compress = (text, encoding) => {
      made.push(encoding);
      return compressReply(text, encoding);
    };
    return { made, compress };
  };
  const LARGE = JSON.stringify({ data: Array.from({ length: 200 }, (_, id) => ({ id })) });

  it('compresses once per encoding while the version stands, and again under a new one', () => {
    const { made, compress } = counted();
    const cache = new ReplyCache(10);
    cache.set('popular', 7, new EncodedText(LARGE, compress));
    // Asks three times for each of three forms. Only the first br and the first gzip may reach the
    // compressor, so nine requests leave two entries in `made`; the plain form leaves none.
    const forms = Array.from({ length: 3 }, () =>
      (['br', 'gzip', undefined] as const).map(
        (encoding) => cache.get('popular', 7)?.formFor(encoding).body,
      ),
    );
    assert.deepEqual(made, ['br', 'gzip']);
    for (const later of forms.slice(1)) {
      // Strict `equal` compares buffers by identity, so this passes only if the kept buffer itself
      // is returned, not a fresh one with equal content.
      for (const [at, body] of later.entries())
        assert.equal(body, forms[0]?.[at], 'the same bytes');
    }
    assert.equal(brotliDecompressSync(forms[0]?.[0] ?? '').toString(), LARGE);
    assert.equal(forms[0]?.[2], LARGE);

    assert.equal(cache.get('popular', 8), undefined, 'a new version finds nothing kept');
    // The same key and text under version 8 need a new `EncodedText`, whose forms start out
    // unmade; hence the second br in the record.
    cache.set('popular', 8, new EncodedText(LARGE, compress));
    cache.get('popular', 8)?.formFor('br');
    assert.deepEqual(made, ['br', 'gzip', 'br']);
  });

  it('never compresses a text below the threshold', () => {
    const { made, compress } = counted();
    const small = new EncodedText('{"data":[]}', compress);
    // Asking for br still returns the text itself with no encoding, so the caller must take the
    // encoding from the result and not from what it asked for.
    assert.deepEqual(small.formFor('br'), { body: '{"data":[]}', encoding: undefined });
    assert.deepEqual(made, []);
  });
});
