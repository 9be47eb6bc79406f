import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { migrate } from './migrate.ts';

describe('migrate', () => {
  let dir: string;
  let migrations: string;
  let db: Database.Database;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvalen-migrate-'));
    migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    db = new Database(join(dir, 'test.db'));
  });

  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const write = (name: string, sql: string) => {
    writeFileSync(join(migrations, name), sql);
  };
  const tables = () =>
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);

  it('applies the shop migrations in order, once', () => {
    assert.deepEqual(migrate(db), [
      '001_catalogue.sql',
      '002_customers.sql',
      '003_orders.sql',
      '004_seeded_full_slots.sql',
      '005_addresses.sql',
      '006_product_name_search.sql',
    ]);
    assert.deepEqual(migrate(db), []);
    assert.ok(tables().includes('idempotency_keys'));
  });

  it('applies only the migrations added since the last start', () => {
    write('001_first.sql', 'CREATE TABLE one (id INTEGER);');
    assert.deepEqual(migrate(db, migrations), ['001_first.sql']);
    write('002_second.sql', 'CREATE TABLE two (id INTEGER);');
    write('notes.txt', 'not a migration');
    assert.deepEqual(migrate(db, migrations), ['002_second.sql']);
  });

  it('rolls a failing migration back whole and does not record it', () => {
    write('001_broken.sql', 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);');
    assert.throws(() => migrate(db, migrations), /no such table: missing/);
    assert.ok(!tables().includes('half'));
    assert.equal(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get(), 0);
  });

  it('refuses two migrations with the same number', () => {
    write('001_a.sql', 'SELECT 1;');
    write('001_b.sql', 'SELECT 1;');
    assert.throws(() => migrate(db, migrations), /share the number 1/);
  });
});
