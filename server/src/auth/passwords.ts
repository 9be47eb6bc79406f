import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { WorkQueue } from './workQueue.ts';

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SCHEME = 'scrypt';

/**
 * scrypt runs on libuv's pool of four threads, which file reads share. New hashes (sign-ups,
 * password changes) get one thread and checks (logins) two, so a wave of sign-ups neither starves
 * logins nor the rest of the server; the waits are kept shorter than a client's patience.
 */
export const HASHES_AT_ONCE = 1;
export const CHECKS_AT_ONCE = 2;
export const HASHES_WAITING = 20;
export const CHECKS_WAITING = 40;

export interface HashLanes {
  hashing: WorkQueue;
  checking: WorkQueue;
}

export const newHashLanes = (): HashLanes => ({
  hashing: new WorkQueue(HASHES_AT_ONCE, HASHES_WAITING),
  checking: new WorkQueue(CHECKS_AT_ONCE, CHECKS_WAITING),
});

/** The cost N a stored hash was made with; undefined for text that is no hash of its kind. */
export function costOf(stored: string): number | undefined {
  const [scheme, cost] = stored.split('$', 2);
  const n = Number(cost);
  return scheme === SCHEME && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** Derives a key from a password; scrypt itself, except in tests that count the work done. */
export type KeyDerivation = (
  password: string,
  salt: Buffer,
  options: ScryptOptions,
) => Promise<Buffer>;

export const scryptKey: KeyDerivation = (password, salt, options) => {
  // scrypt needs 128 * N * r bytes; Node's default ceiling of 32 MiB is below the usual cost.
  const maxmem = 256 * (options.N ?? 0) * (options.r ?? 0);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { ...options, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
};

/** scrypt hashes written "scrypt$N$r$p$salt$key", so a stored hash keeps the cost it was made with. */
export class PasswordHasher {
  /**
   * `decoyCost` is the least work of every check: the highest cost of the current one and those
   * of the stored hashes. An unknown e-mail is checked at it, and a hash of a lower cost is
   * checked beside a decoy of it, so that after a change of cost neither an unknown e-mail nor
   * an account already hashed again answers faster than the others.
   */
  constructor(
    private readonly cost: number,
    readonly decoyCost: number = cost,
    private readonly lanes: HashLanes = newHashLanes(),
    private readonly derive: KeyDerivation = scryptKey,
  ) {}

  hash(password: string): Promise<string> {
    return this.hashAt(password, this.cost);
  }

  /** Whether a stored hash was made with another cost than the current one. */
  isOutdated(stored: string): boolean {
    const [scheme, cost, blockSize, parallelism] = stored.split('$');
    return (
      scheme !== SCHEME ||
      Number(cost) !== this.cost ||
      Number(blockSize) !== BLOCK_SIZE ||
      Number(parallelism) !== PARALLELISM
    );
  }

  private async hashAt(password: string, cost: number): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.lanes.hashing.run(() =>
      this.derive(password, salt, { N: cost, r: BLOCK_SIZE, p: PARALLELISM }),
    );
    return [
      SCHEME,
      cost,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  /** The work of a check at the decoy's cost, whose key nothing is compared with. */
  private decoy(password: string): Promise<Buffer> {
    return this.derive(password, randomBytes(SALT_BYTES), {
      N: this.decoyCost,
      r: BLOCK_SIZE,
      p: PARALLELISM,
    });
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, cost, blockSize, parallelism, salt, key] = stored.split('$');
    if (scheme !== SCHEME || salt === undefined || key === undefined) return false;
    const expected = Buffer.from(key, 'base64');
    const options = { N: Number(cost), r: Number(blockSize), p: Number(parallelism) };
    const cheaper = options.N < this.decoyCost;
    // Side by side, so that the check takes as long as the slower of the two.
    const [actual] = await this.lanes.checking.run(() =>
      Promise.all([
        this.derive(password, Buffer.from(salt, 'base64'), options),
        ...(cheaper ? [this.decoy(password)] : []),
      ]),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the same work as a real check, so an unknown e-mail answers as slowly as a known one. */
  async verifyNothing(password: string): Promise<false> {
    // Made in the checking lane: a login for an unknown e-mail must not wait behind sign-ups.
    await this.lanes.checking.run(() => this.decoy(password));
    return false;
  }
}
