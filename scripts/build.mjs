// `npm run build`: the app's web version and the shop desk for a shop run for real, with no demo
// in them, where `npm run server` serves them (SHOP_WEB_DIR and SHOP_DESK_DIR, as the server
// reads them).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { buildWebApps } from './webBuilds.mjs';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const { readSettings, SettingsError } = await tsImport(
  '../server/src/settings.ts',
  import.meta.url,
);

let settings;
try {
  // `npm run server` runs in server/: relative folders are read from there.
  settings = readSettings(process.env, SERVER_DIR);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

try {
  await buildWebApps({ webDir: settings.webDir, deskDir: settings.deskDir });
} catch (error) {
  console.error(`The web app did not build: ${error.message}`);
  process.exit(1);
}
console.log(
  `Built the web app into ${settings.webDir} and the shop desk into ${settings.deskDir}.`,
);
console.log('Start the shop with `npm run server`.');
