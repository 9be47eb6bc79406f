/*
 * Captures the server's log in arrays and compares it with the replies sent. The first part starts
 * a shop at each of three log levels and checks that the lines for plain requests appear only at
 * debug, while a server fault is logged at all three. The second part checks that a failed reply
 * and its log line carry the same request id. Tests empty the shared array before sending, so that
 * they judge only the lines of their own requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { AppOptions } from '../app.ts';
import { testShopPerBlock } from '../../test/testShop.ts';

/**
 * Tested against the raw JSON line, so it relies on `msg` being written without spaces around the
 * colon.
 */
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
      // Setting the length empties the array in place. The log stream's closure holds this same
      // array, so lines from startup go and new ones still arrive here.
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
      // With its table gone, the route's query fails inside the server, giving a real fault rather
      // than a refusal. The table stays dropped for the rest of this block.
      await shop().query('DROP TABLE coupons');
      const reply = await shop().request('GET', '/coupons');
      assert.equal(reply.statusCode, 500);
      // Level 50 is the logger's error level. The two alternatives are the wordings of SQLite and
      // PostgreSQL, and `\W+` takes in the escaped quotes that PostgreSQL puts around the name.
      // Since `.` does not cross a line break, level and cause must stand on the same log line.
      assert.match(
        lines.join(''),
        /"level":50.*(no such table: coupons|relation \W+coupons\W+ does not exist)/,
      );
    });
  });
}

describe('an error reply', () => {
  const lines: string[] = [];
  const shop = testShopPerBlock({
    logLevel: 'info',
    logStream: { write: (line) => lines.push(line) },
  });

  /** The log lines that name the request, parsed. */
  const linesOf = (requestId: string) =>
    lines
      .map((line) => JSON.parse(line) as { reqId?: string; msg: string; level: number })
      .filter((line) => line.reqId === requestId);

  const faults: [string, () => Promise<LightMyRequestResponse>, number, RegExp][] = [
    ['a refusal', () => shop().request('GET', '/orders/1'), 401, /request refused/],
    [
      'a fault of the server',
      async () => {
        // Runs only when the case is sent, after the refusal case, so the table is still there
        // until then.
        await shop().query('DROP TABLE banners');
        return shop().request('GET', '/banners');
      },
      500,
      /request failed/,
    ],
  ];
  for (const [name, send, status, message] of faults) {
    it(`for ${name} names the request its log line names`, async () => {
      lines.length = 0;
      const reply = await send();
      assert.equal(reply.statusCode, status);
      const requestId = reply.headers['x-request-id'];
      assert.equal(typeof requestId, 'string');
      const logged = linesOf(String(requestId));
      // Exactly one line: at info the two ordinary request lines are left out, so a failed request
      // leaves just the line that explains it. A second would mean the failure was logged twice.
      assert.equal(logged.length, 1, lines.join(''));
      assert.match(logged[0]?.msg ?? '', message);
      assert.ok('message' in reply.json<object>());
    });
  }

  it('names each request apart', async () => {
    const ids = new Set<unknown>();
    // An unknown route is enough, since the id is expected on a 404 as well.
    for (let i = 0; i < 5; i += 1) {
      ids.add((await shop().request('GET', '/no-such-route')).headers['x-request-id']);
    }
    assert.equal(ids.size, 5);
  });
});
