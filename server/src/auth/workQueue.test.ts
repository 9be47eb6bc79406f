/*
 * Checks WorkQueue's order, limit and refusals with jobs that stay open until the test finishes
 * them, so the outcome depends on no timing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BusyError, WorkQueue } from './workQueue.ts';

/** A job that ends when the test says so. */
function heldJob(log: string[], name: string) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // heldJob returns.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    finish,
    job: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
  };
}

describe('WorkQueue', () => {
  it('runs up to its limit at once, the rest in their order, and refuses past its waiting room', async () => {
    const queue = new WorkQueue(2, 2);
    const log: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => heldJob(log, name));
    const results = jobs.map(({ job }) => queue.run(job));
    // Two jobs run and two wait, so the fifth finds both limits reached and is refused without
    // starting.
    await assert.rejects(
      queue.run(() => Promise.resolve('e')),
      BusyError,
    );
    assert.deepEqual(log, ['start a', 'start b']);
    assert.deepEqual(queue.load, { running: 2, waiting: 2 });

    jobs[1]?.finish();
    await results[1];
    // Handing b's place to c goes through promise callbacks; setImmediate fires only after those
    // have run, so c has started.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(log, ['start a', 'start b', 'end b', 'start c']);

    // Finishing b a second time does nothing, as its promise is already resolved.
    for (const { finish } of jobs) finish();
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
    assert.deepEqual(queue.load, { running: 0, waiting: 0 });
  });

  it('frees the place of a job that fails', async () => {
    // With no waiting room, the second run would be refused had the failed job kept its place.
    const queue = new WorkQueue(1, 0);
    await assert.rejects(
      queue.run(() => Promise.reject(new Error('broken'))),
      /broken/,
    );
    assert.equal(await queue.run(() => Promise.resolve('next')), 'next');
  });
});
