/*
 * Runs the server as a separate process against a fresh test database and checks both ends of its
 * life: it answers at the origin its start reported and refuses connections once stopped, and a
 * start on an occupied port rejects with the server's own output. Both tests drop their database
 * in a finally block, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import { startServerProcess } from '../test/serverProcess.ts';
import { createTestDatabase, serverEnvOf, TEST_ENGINE } from '../test/testDatabase.ts';

describe(`a server process started for tests on ${TEST_ENGINE}`, () => {
  it('answers at the origin of its ready line, and is gone once stopped', async () => {
    const testDatabase = await createTestDatabase();
    try {
      const server = await startServerProcess(serverEnvOf(testDatabase.config));
      const reply = await fetch(`${server.origin}/api/v1/categories`);
      assert.equal(reply.status, 200);
      await server.stop();
      // Node leaves both fields null while a child runs and fills one when it ends, by code or by
      // signal; either counts as gone.
      assert.notEqual(server.child.exitCode ?? server.child.signalCode, null);
      await assert.rejects(fetch(`${server.origin}/api/v1/categories`));
    } finally {
      await testDatabase.drop();
    }
  });

  it('fails to start, with what the server wrote, on a port another program holds', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which the holder keeps until the finally block.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    assert.ok(typeof address === 'object' && address !== null);
    const testDatabase = await createTestDatabase();
    try {
      await assert.rejects(
        startServerProcess({
          ...serverEnvOf(testDatabase.config),
          SHOP_PORT: String(address.port),
        }),
        /ended before it was ready:[\s\S]*EADDRINUSE/,
      );
    } finally {
      holder.close();
      await testDatabase.drop();
    }
  });
});
