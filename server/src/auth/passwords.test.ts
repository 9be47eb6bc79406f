/*
 * Checks how passwords are hashed and verified, and how much scrypt work each check spends. The
 * first group covers stored hashes and the input verify refuses. The second holds the hashing lane
 * busy to show that checks run in a lane of their own. The last swaps in a key derivation that
 * notes each cost before doing the real work, so timing rules are tested by counting and not by a
 * clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newHashLanes, PasswordHasher, scryptKey } from './passwords.ts';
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
    // Hashed at 2048 but verified by the hasher at 1024, so it passes only if verify reads N from
    // the stored text.
    const stored = await new PasswordHasher(2048).hash('older cost');
    assert.match(stored, /^scrypt\$2048\$8\$1\$/);
    assert.equal(await hasher.verify('older cost', stored), true);
  });

  it('refuses stored text that is no hash of its kind', async () => {
    assert.equal(await hasher.verify('x', 'plain text'), false);
    // Has the six fields verify splits out, so the scheme name alone gets it refused.
    assert.equal(await hasher.verify('x', 'bcrypt$1$2$3$4$5'), false);
  });

  it('refuses every password when checking against no account', async () => {
    assert.equal(await hasher.verifyNothing('anything'), false);
  });
});

describe('PasswordHasher lanes', () => {
  it('checks a password while new hashes wait their turn', async () => {
    const lanes = { hashing: new WorkQueue(1, 5), checking: new WorkQueue(1, 5) };
    const hasher = new PasswordHasher(1024, 1024, lanes);
    const stored = await hasher.hash('a password');
    // Replaced once the blocking job starts; calling it then ends that job and frees the hashing
    // lane.
    let release: () => void = () => undefined;
    const blocked = lanes.hashing.run(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const waitingHash = hasher.hash('another password');
    assert.equal(await hasher.verify('a password', stored), true);
    assert.equal(await hasher.verifyNothing('a password'), false);
    // The blocking job still runs and the second hash still waits, so both checks above finished
    // without the hashing lane moving.
    assert.deepEqual(lanes.hashing.load, { running: 1, waiting: 1 });
    release();
    await blocked;
    assert.match(await waitingHash, /^scrypt\$1024\$/);
  });

  it('tells hashes of another cost than the current one', async () => {
    const hasher = new PasswordHasher(2048, 2048);
    assert.equal(hasher.isOutdated(await new PasswordHasher(1024).hash('x')), true);
    assert.equal(hasher.isOutdated(await hasher.hash('x')), false);
  });
});

describe('PasswordHasher decoy', () => {
  /** A hasher at `cost` whose checks are answered at `decoyCost` at the least, and the costs each check spent. */
  function counted(cost: number, decoyCost: number) {
    let spent: number[] = [];
    const hasher = new PasswordHasher(
      cost,
      decoyCost,
      newHashLanes(),
      (password, salt, options) => {
        spent.push(options.N ?? 0);
        return scryptKey(password, salt, options);
      },
    );
    return {
      hasher,
      // Checks must be awaited one at a time, as they share `spent`; a fresh array for each keeps
      // lists already returned unchanged.
      spentBy: async (check: () => Promise<boolean>): Promise<number[]> => {
        spent = [];
        await check();
        // Sorted so that the expected lists do not depend on whether the real derivation or the
        // decoy starts first.
        return spent.sort((a, b) => a - b);
      },
    };
  }

  // After a lower cost, a hash made since is checked beside the decoy of the older, higher cost.
  const cases: [
    name: string,
    cost: number,
    decoyCost: number,
    hashedAt: number,
    spent: number[],
  ][] = [
    ['a hash made after the cost was lowered', 1024, 4096, 1024, [1024, 4096]],
    ['a hash made before the cost was lowered', 1024, 4096, 4096, [4096]],
    ['a hash made before the cost was raised', 4096, 4096, 1024, [1024, 4096]],
    ['a hash at the one cost in use', 2048, 2048, 2048, [2048]],
  ];
  for (const [name, cost, decoyCost, hashedAt, spent] of cases) {
    it(`spends the decoy's cost at the least on ${name}, right or wrong`, async () => {
      const { hasher, spentBy } = counted(cost, decoyCost);
      // Made by a separate hasher, so its own derivation is not counted. With hashedAt 1024 and
      // decoyCost 4096 a check spends both; with 4096 for each, nothing is cheaper and one
      // derivation is enough.
      const stored = await new PasswordHasher(hashedAt).hash('a password');
      assert.deepEqual(await spentBy(() => hasher.verify('a password', stored)), spent);
      assert.deepEqual(await spentBy(() => hasher.verify('wrong password', stored)), spent);
      // The decoy's key must not sway the answer, whichever costs were spent.
      assert.equal(await hasher.verify('a password', stored), true);
      assert.equal(await hasher.verify('wrong password', stored), false);
    });
  }

  it('checks an unknown e-mail at the decoy cost alone', async () => {
    const { hasher, spentBy } = counted(1024, 4096);
    assert.deepEqual(await spentBy(() => hasher.verifyNothing('a password')), [4096]);
  });
});
