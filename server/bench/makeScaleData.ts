/**
 * Makes the scale runs' shop in a database of your own: `npm run scale-data -w server --
 * <SQLite file or postgres:// address> [products]` (72,000 unless given). A new database is
 * created, migrated and seeded first, as the server does.
 */
import { openDatabase } from '../src/db/connection.ts';
import { seedCatalogue } from '../src/seed/catalogue.ts';
import { growCatalogue, SCALE_PRODUCTS } from './scaleData.ts';

const [target, products] = process.argv.slice(2);
if (target === undefined) {
  console.error(
    'Usage: npm run scale-data -w server -- <db file or postgres:// address> [products]',
  );
  process.exit(2);
}
const database = await openDatabase(
  target.startsWith('postgres')
    ? { engine: 'postgres', url: target, poolSize: 1 }
    : { engine: 'sqlite', file: target },
);
try {
  await seedCatalogue(database);
  const started = performance.now();
  const total = await growCatalogue(database, Number(products ?? SCALE_PRODUCTS));
  console.log(`${total} products, in ${Math.round(performance.now() - started)} ms`);
} finally {
  await database.close();
}
