/** Checks an order database, e.g. after a crash: prints "ok" or each problem; exit code 1 on any. */
import Database from 'better-sqlite3';
import { integrityProblems } from '../src/db/integrity.ts';
import { DEFAULTS } from '../src/settings.ts';

const file = process.argv[2] ?? process.env.SHOP_DB ?? DEFAULTS.dbPath;
const db = new Database(file, { fileMustExist: true });
const problems = integrityProblems(db);
db.close();
if (problems.length === 0) {
  console.log(`ok: ${file}`);
} else {
  for (const problem of problems) console.log(problem);
  process.exitCode = 1;
}
