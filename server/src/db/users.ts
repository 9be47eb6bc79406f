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

  setPasswordHash(userId: number, passwordHash: string): void {
    this.updateHash.run(passwordHash, userId);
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
