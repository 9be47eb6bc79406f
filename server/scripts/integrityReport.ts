import { connectDatabase } from '../src/db/connection.ts';
import { describeDatabase, type DatabaseConfig } from '../src/db/database.ts';
import { integrityProblems } from '../src/db/integrity.ts';

/** Checks the database and prints "ok" or each problem; false when there is any. */
export async function reportIntegrity(config: DatabaseConfig): Promise<boolean> {
  const database = connectDatabase(config);
  try {
    const problems = await integrityProblems(database.db, database.engine);
    if (problems.length === 0) console.log(`ok: ${describeDatabase(config)}`);
    for (const problem of problems) console.log(problem);
    return problems.length === 0;
  } finally {
    await database.close();
  }
}
