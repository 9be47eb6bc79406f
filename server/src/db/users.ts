import type { Db } from './connection.ts';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
}

export interface NewUser {
  name: string;
  email: string;
  phone: string | null;
  passwordHash: string;
  createdAt: number;
}

const USER_COLUMNS = 'id, name, email, phone, password_hash';

export class UserStore {
  private readonly byEmail;
  private readonly insert;
  private readonly updateHash;
  private readonly insertToken;
  private readonly byToken;
  private readonly deleteExpiredTokens;
  private readonly deleteToken;
  private readonly deleteTokensOf;
  private readonly hashPrefixes;
  private readonly changeHash;

  constructor(db: Db) {
    this.byEmail = db.prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users WHERE email = ?`,
    );
    this.insert = db.prepare<[string, string, string | null, string, number]>(
      'INSERT INTO users (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateHash = db.prepare<[string, number]>(
      'UPDATE users SET password_hash = ? WHERE id = ?',
    );
    this.insertToken = db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.byToken = db.prepare<[string, number], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users
       WHERE id = (SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?)`,
    );
    this.deleteExpiredTokens = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
    this.deleteToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
    this.deleteTokensOf = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
    // "scrypt$N$…" up to the "$" after N: the scheme and cost, counted per kind.
    this.hashPrefixes = db.prepare<[], { prefix: string; count: number }>(
      `SELECT substr(password_hash, 1, 7 + instr(substr(password_hash, 8), '$')) AS prefix,
         count(*) AS count
       FROM users GROUP BY prefix ORDER BY count DESC, prefix LIMIT 1`,
    );
    this.changeHash = db.transaction((passwordHash: string, userId: number) => {
      this.updateHash.run(passwordHash, userId);
      this.deleteTokensOf.run(userId);
    });
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /** The new user's id. */
  create(user: NewUser): number {
    const result = this.insert.run(
      user.name,
      user.email,
      user.phone,
      user.passwordHash,
      user.createdAt,
    );
    return Number(result.lastInsertRowid);
  }

  /** The same password hashed anew (at another cost): logins stay as they are. */
  replacePasswordHash(userId: number, passwordHash: string): void {
    this.updateHash.run(passwordHash, userId);
  }

  /** A new password ends every login made with the old one. */
  changePassword(userId: number, passwordHash: string): void {
    this.changeHash(passwordHash, userId);
  }

  /** The scheme-and-cost prefix that most stored hashes share ("scrypt$131072$"), if any. */
  commonestHashPrefix(): string | undefined {
    return this.hashPrefixes.get()?.prefix;
  }

  revokeToken(tokenHash: string): void {
    this.deleteToken.run(tokenHash);
  }

  saveToken(tokenHash: string, userId: number, expiresAt: number): void {
    this.insertToken.run(tokenHash, userId, expiresAt);
  }

  userForToken(tokenHash: string, now: number): UserRow | undefined {
    return this.byToken.get(tokenHash, now);
  }

  pruneTokens(now: number): void {
    this.deleteExpiredTokens.run(now);
  }
}
