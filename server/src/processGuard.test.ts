/*
 * Runs a server with deliberate faults as a child process and watches it from outside through
 * HTTP, its output and its exit code. The same kind of fault must be survived once the server is
 * up, but must stop it during start-up. `SHOP_TEST_FAULT` picks the case.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from './app.ts';
import { ESCAPED_REJECTION, ESCAPED_THROW, START_FAULT } from '../test/faultyRoutes.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../test/testDatabase.ts';

const ENTRY = 'test/faultyServer.ts';

describe(`errors that escape a request, on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let env: Record<string, string>;
  before(async () => {
    testDatabase = await createTestDatabase();
    env = {
      ...serverEnvOf(testDatabase.config),
      SHOP_SCRYPT_N: '1024',
      SHOP_DEMO_EMAIL: '',
      SHOP_LOG_LEVEL: 'error',
    };
  });
  after(async () => {
    await testDatabase.drop();
  });

  it('are logged, and the started server goes on serving', async () => {
    const server = await startServerProcess({ ...env, SHOP_TEST_FAULT: 'escape' }, ENTRY, {
      keepOutput: true,
    });
    try {
      // Three rounds show that the server survives repeated faults, not just the first. Each
      // request still gets its 200, because the error escapes it.
      for (let round = 0; round < 3; round += 1) {
        assert.equal((await fetch(`${server.origin}${API_PREFIX}/escape`)).status, 200);
      }
      // The child's output arrives some time after the reply, so it is polled: 200 looks 25 ms
      // apart give it about five seconds.
      for (let look = 0; !server.output().includes(ESCAPED_THROW); look += 1) {
        assert.ok(look < 200, `no log line of the escaped error:\n${server.output()}`);
        await delay(25);
      }
      assert.match(server.output(), new RegExp(ESCAPED_REJECTION));
      assert.equal((await fetch(`${server.origin}/health/live`)).status, 200);
      assert.equal((await fetch(`${server.origin}${API_PREFIX}/categories`)).status, 200);
      // An exit code of null means that the child has not exited.
      assert.equal(server.child.exitCode, null);
    } finally {
      await stopServerProcess(server);
    }
  });

  it('still fail the start when they happen while the server starts', async () => {
    // The fault's own text must be in the rejection, so a start that fails for another reason does
    // not pass.
    await assert.rejects(
      startServerProcess({ ...env, SHOP_TEST_FAULT: 'start' }, ENTRY),
      new RegExp(START_FAULT),
    );
  });
});
