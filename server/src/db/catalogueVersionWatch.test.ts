/*
 * Runs a second server process beside the test's own shop, on one PostgreSQL database, and checks
 * how a catalogue change made elsewhere reaches it. Lists fetched over HTTP tell whether an edit
 * shows, and the metrics tell whether the listener is up and how many version reads were made,
 * compared as differences. The first test covers announcements to a live listener. The second cuts
 * the listener off, follows the fallback to timed reads and waits for the reconnection; `editor`
 * must be connected beforehand, as one edit is made while new connections are refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { ProductListRecord } from '@orvalen/contract';
import { API_PREFIX } from '../app.ts';
import { METRICS_PATH } from '../http/metrics.ts';
import { clusterOf, databaseOf } from '../../test/pgBackends.ts';
import { parsePrometheusText, sampleValue } from '../../test/prometheusText.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { staffToken } from '../../test/testStaff.ts';
import { productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import { until } from '../../test/until.ts';
import { FALLBACK_MS, LISTENER_NAME } from './catalogueVersionWatch.ts';

const TOKEN = 'metrics-token-for-tests';
const POPULAR = `${API_PREFIX}/products?per_page=40&sort=popular`;
const SLUG = 'ragi-flour';
/** Several times the longest a change may take to reach a process, for a loaded machine. */
const MARGIN_MS = 10 * FALLBACK_MS;

describe(
  'the catalogue version of two server processes on one PostgreSQL database',
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process, which reads the row' },
  () => {
    // The test's own shop serves in this process; a second server runs as a process of its own.
    const shop = testShopPerBlock({ metricsToken: TOKEN });
    let other: ServerProcess;
    /** A connection of the test's, kept open while new ones are refused. */
    let editor: pg.Client;
    // Connected to the cluster's `postgres` database, so it can still work while the shop's own
    // database refuses connections.
    let admin: pg.Client;
    let database: string;

    // Gives undefined when the product is not among the 40 listed, so a wait on its stock or price
    // goes on instead of throwing.
    const listedOn = async (origin: string): Promise<ProductListRecord | undefined> => {
      const reply = await fetch(`${origin}${POPULAR}`);
      assert.equal(reply.status, 200);
      const { data } = (await reply.json()) as { data: ProductListRecord[] };
      return data.find((product) => product.slug === SLUG);
    };
    const watchOf = async (origin: string) => {
      const reply = await fetch(`${origin}${METRICS_PATH}`, {
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      const samples = parsePrometheusText(await reply.text());
      return {
        listening: sampleValue(samples, 'shop_catalogue_listener_up') === 1,
        reads: sampleValue(samples, 'shop_catalogue_version_reads_total') ?? NaN,
      };
    };
    // Goes straight to the table, past both servers, so neither marks a write of its own and only
    // the database can tell them. The 100 paise added show as 1 more in the listed `price`.
    const raisePrice = () =>
      editor.query('UPDATE products SET price_paise = price_paise + 100 WHERE slug = $1', [SLUG]);
    // ALTER DATABASE takes no bound parameters, so the name is written into the statement as a
    // quoted identifier.
    const allowConnections = (allowed: boolean) =>
      admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS ${String(allowed)}`);

    before(async () => {
      const { config } = shop();
      assert.ok(config.engine === 'postgres');
      database = databaseOf(config.url);
      other = await startServerProcess({
        ...serverEnvOf(config),
        SHOP_DEMO_EMAIL: '',
        SHOP_METRICS_TOKEN: TOKEN,
      });
      editor = new pg.Client({ connectionString: config.url });
      admin = new pg.Client({ connectionString: `${clusterOf(config.url)}/postgres` });
      // The shop's own clean-up drops the database first, ending the editor's connection.
      editor.on('error', () => undefined);
      await Promise.all([editor.connect(), admin.connect()]);
    });
    after(async () => {
      await Promise.all([editor.end(), admin.end(), stopServerProcess(other)]);
    });

    it('serves cached lists without reading the version, and shows an edit made on the other', async () => {
      // The listener starts with the first request for the version, so one list has to be served
      // before waiting for it.
      await listedOn(other.origin);
      await until('the other process listens', async () => (await watchOf(other.origin)).listening);
      // Counted only once the listener is up: until then, requests may rightly read the version
      // when the last read is over FALLBACK_MS old.
      const { reads } = await watchOf(other.origin);
      for (let request = 0; request < 20; request += 1) await listedOn(other.origin);
      assert.equal((await watchOf(other.origin)).reads, reads, 'no read per cached reply');

      // A staff stock edit on this process: shown here on the next request, there when told.
      const id = (await productIdsBySlug(shop())).get(SLUG) ?? 0;
      const edit = await shop().request('PUT', `/staff/products/${id}/stock`, {
        token: await staffToken(shop()),
        body: { stock: 7 },
      });
      assert.equal(edit.statusCode, 200, edit.body);
      const here = await shop().request('GET', '/products?per_page=40&sort=popular');
      const mine = here.json<{ data: ProductListRecord[] }>().data;
      assert.equal(mine.find((product) => product.slug === SLUG)?.stock, 7);
      await until(
        'the edit reaches the other process',
        async () => (await listedOn(other.origin))?.stock === 7,
        MARGIN_MS,
      );
      assert.equal((await watchOf(other.origin)).reads, reads, 'told, not read');
    });

    it('reads the version at most once a bound while the listener is cut off, then listens again', async () => {
      // The other process's pool keeps a connection it has just used; only new ones are refused.
      assert.equal((await fetch(`${other.origin}${API_PREFIX}/products/${SLUG}`)).status, 200);
      const price = (await listedOn(other.origin))?.price ?? NaN;
      // Refused before the listener is ended; otherwise it could reconnect after RECONNECT_MS and
      // the fallback might never be seen.
      await allowConnections(false);
      try {
        // Picks connections by application name, so the pool's connections and `editor` stay open.
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = $1 AND application_name = $2`,
          [database, LISTENER_NAME],
        );
        await until('the listener is gone', async () => !(await watchOf(other.origin)).listening);

        // The clock starts before the first count and is read again after the last, so the
        // measured time covers every read counted between them.
        const started = Date.now();
        const { reads } = await watchOf(other.origin);
        await raisePrice();
        await until(
          'the edit reaches the other process by its reads',
          async () => (await listedOn(other.origin))?.price === price + 1,
          MARGIN_MS,
        );
        // These requests come right after the edit has shown; a server reading once per request
        // would add 20 reads here and break the bound below.
        for (let request = 0; request < 20; request += 1) await listedOn(other.origin);
        const cutOff = await watchOf(other.origin);
        assert.equal(cutOff.listening, false, 'no listener while connections are refused');
        assert.ok(cutOff.reads > reads, 'the version was read');
        // Allows one read per FALLBACK_MS begun, and one more because reads can fall at both ends
        // of the span: 2,300 ms gives ceil(2.3) + 1 = 4.
        const bound = Math.ceil((Date.now() - started) / FALLBACK_MS) + 1;
        assert.ok(cutOff.reads - reads <= bound, `${cutOff.reads - reads} reads, at most ${bound}`);
      } finally {
        // Runs even when an assertion above fails, so the database is not left refusing
        // connections.
        await allowConnections(true);
      }
      await until(
        'the listener is back',
        async () => (await watchOf(other.origin)).listening,
        MARGIN_MS,
      );
      // A fresh count, as the fallback went on reading until now. The listener's own SELECT after
      // LISTEN does not go through `read()`, so reconnecting adds nothing to it.
      const back = await watchOf(other.origin);
      await raisePrice();
      // The second rise comes on top of the first: a price of 65 was 66 during the cut and is 67
      // now.
      await until(
        'the next edit reaches the other process',
        async () => (await listedOn(other.origin))?.price === price + 2,
        MARGIN_MS,
      );
      assert.equal((await watchOf(other.origin)).reads, back.reads, 'told again, not read');
    });
  },
);
