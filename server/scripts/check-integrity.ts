/**
 * Checks an order database, e.g. after a crash: prints "ok" or each problem; exit code 1 on any.
 * The database: a file or postgres:// address as the argument, else the server's settings.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DatabaseConfig } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';
import { reportIntegrity } from './integrityReport.ts';

function configOf(argument: string | undefined): DatabaseConfig {
  if (argument === undefined) return readSettings(process.env).database;
  if (/^postgres(ql)?:\/\//.test(argument))
    return { engine: 'postgres', url: argument, poolSize: 1 };
  return { engine: 'sqlite', file: resolve(argument) };
}

const config = configOf(process.argv[2]);
if (config.engine === 'sqlite' && !existsSync(config.file)) {
  console.error(`No database file at ${config.file}`);
  process.exit(2);
}
if (!(await reportIntegrity(config))) process.exitCode = 1;
