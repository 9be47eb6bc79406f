import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AppOptions } from '../app.ts';
import { testShopPerBlock } from '../../test/testShop.ts';

const REQUEST_LINE = /"msg":"(incoming request|request completed)"/;

// Each: the level, and whether a plain request writes its lines there.
const levels: [NonNullable<AppOptions['logLevel']>, boolean][] = [
  ['info', false],
  ['warn', false],
  ['debug', true],
];

for (const [level, requestLines] of levels) {
  describe(`the log at ${level}`, () => {
    const lines: string[] = [];
    const shop = testShopPerBlock({
      logLevel: level,
      logStream: { write: (line) => lines.push(line) },
    });

    it(`${requestLines ? 'has' : 'has no'} lines for plain requests`, async () => {
      lines.length = 0;
      assert.equal((await shop().request('GET', '/banners')).statusCode, 200);
      assert.equal(
        lines.some((line) => REQUEST_LINE.test(line)),
        requestLines,
        lines.join(''),
      );
    });

    it('still logs a fault inside the server, with its cause', async () => {
      lines.length = 0;
      await shop().query('DROP TABLE coupons');
      const reply = await shop().request('GET', '/coupons');
      assert.equal(reply.statusCode, 500);
      assert.match(
        lines.join(''),
        /"level":50.*(no such table: coupons|relation \W+coupons\W+ does not exist)/,
      );
    });
  });
}
