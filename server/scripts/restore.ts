/**
 * Puts a backup into the database of the server's settings, then checks it: `restore <backup>
 * [--force]`. A database that holds a shop already is replaced only with --force.
 */
import { parseArgs } from 'node:util';
import { BackupError, restoreDatabase } from '../src/db/backup.ts';
import { describeDatabase } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';
import { fromCallersFolder } from './callersFolder.ts';
import { reportIntegrity } from './integrityReport.ts';

const USAGE = 'Usage: npm run restore -w server -- <backup> [--force]';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { force: { type: 'boolean', default: false } },
});
const [backup, ...rest] = positionals;
if (backup === undefined || rest.length > 0) {
  console.error(USAGE);
  process.exit(2);
}
const { database } = readSettings(process.env);
try {
  await restoreDatabase(database, fromCallersFolder(backup), { force: values.force });
  console.log(`Restored ${backup} into ${describeDatabase(database)}`);
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
if (!(await reportIntegrity(database))) process.exitCode = 1;
