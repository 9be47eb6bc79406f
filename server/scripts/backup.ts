/**
 * Backs up the shop's database while it keeps serving: `backup <file or folder>`; into a folder
 * under a name with the date and time. The database: the server's settings.
 */
import { backupDatabase, backupTarget, BackupError } from '../src/db/backup.ts';
import { describeDatabase } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';
import { fromCallersFolder } from './callersFolder.ts';

const USAGE = 'Usage: npm run backup -w server -- <file or folder>';

const [given, ...rest] = process.argv.slice(2);
if (given === undefined || rest.length > 0) {
  console.error(USAGE);
  process.exit(2);
}
const { database } = readSettings(process.env);
try {
  const target = backupTarget(database, fromCallersFolder(given));
  await backupDatabase(database, target);
  console.log(`Backed up ${describeDatabase(database)} to ${target}`);
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
