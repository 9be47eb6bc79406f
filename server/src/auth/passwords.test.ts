import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PasswordHasher } from './passwords.ts';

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
    assert.equal(await hasher.verify('older cost', stored), true);
  });

  it('refuses stored text that is no hash of its kind', async () => {
    assert.equal(await hasher.verify('x', 'plain text'), false);
    assert.equal(await hasher.verify('x', 'bcrypt$1$2$3$4$5'), false);
  });

  it('refuses every password when checking against no account', async () => {
    assert.equal(await hasher.verifyNothing('anything'), false);
  });
});
