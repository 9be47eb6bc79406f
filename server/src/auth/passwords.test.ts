/*
 * Checks password hashing with real scrypt runs at low costs, which keep the tests quick. The
 * first group covers the stored text: hashing, verifying and refusing what does not fit. The
 * second covers the two work queues and the separate costs for real hashes and for checks against
 * no account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PasswordHasher } from './passwords.ts';
import { WorkQueue } from './workQueue.ts';

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(1024);

  it('accepts the password it hashed and nothing else', async () => {
    const stored = await hasher.hash('correct horse');
    assert.equal(await hasher.verify('correct horse', stored), true);
    assert.equal(await hasher.verify('correct horsE', stored), false);
    assert.equal(await hasher.verify('', stored), false);
  });

  it('never stores the password and salts every hash', async () => {
    const first = await hasher.hash('same password');
    const second = await hasher.hash('same password');
    assert.notEqual(first, second);
    assert.ok(!first.includes('same password'));
  });

  it('checks a hash with the cost it was made with', async () => {
    const stored = await new PasswordHasher(2048).hash('older cost');
    assert.match(stored, /^scrypt\$2048\$8\$1\$/);
    // The hasher's own cost is 1024; the check passes because `verify` takes the cost from the
    // stored text.
    assert.equal(await hasher.verify('older cost', stored), true);
  });

  it('refuses stored text that is no hash of its kind', async () => {
    assert.equal(await hasher.verify('x', 'plain text'), false);
    // This text has all six fields, so the scheme name alone makes it refused.
    assert.equal(await hasher.verify('x', 'bcrypt$1$2$3$4$5'), false);
  });

  it('refuses every password when checking against no account', async () => {
    assert.equal(await hasher.verifyNothing('anything'), false);
  });
});

describe('PasswordHasher lanes', () => {
  it('checks a password while new hashes wait their turn', async () => {
    // One job at a time per lane, so a single stuck job is enough to hold up everything behind it
    // in that lane.
    const lanes = { hashing: new WorkQueue(1, 5), checking: new WorkQueue(1, 5) };
    const hasher = new PasswordHasher(1024, 1024, lanes);
    const stored = await hasher.hash('a password');
    let release: () => void = () => undefined;
    // Occupies the hashing lane until `release` is called; the next hash has to queue.
    const blocked = lanes.hashing.run(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const waitingHash = hasher.hash('another password');
    assert.equal(await hasher.verify('a password', stored), true);
    // The first call also makes the dummy hash, in the checking lane. It finishes before the check
    // itself is queued, so one slot suffices for both.
    assert.equal(await hasher.verifyNothing('a password'), false);
    // The stuck job runs and the second hash still waits, which proves both checks finished
    // without the hashing lane.
    assert.deepEqual(lanes.hashing.load, { running: 1, waiting: 1 });
    release();
    await blocked;
    assert.match(await waitingHash, /^scrypt\$1024\$/);
  });

  it('makes the check for unknown e-mails at the cost it is given for them', async () => {
    const hasher = new PasswordHasher(2048, 1024);
    // A hash made at 1024 counts as outdated against the main cost of 2048, even though it matches
    // the dummy cost.
    assert.equal(hasher.isOutdated(await new PasswordHasher(1024).hash('x')), true);
    assert.equal(hasher.isOutdated(await hasher.hash('x')), false);
    assert.equal(hasher.dummyCost, 1024);
  });
});
