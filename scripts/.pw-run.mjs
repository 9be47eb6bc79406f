/*
 * Runs the commit log against one server for the given build folder, three times unless a second
 * argument says otherwise; the script's relative path needs the repository root as working
 * directory.
 */
import { tsImport } from 'tsx/esm/api';
import { execFileSync } from 'node:child_process';
const { startShopServer } = await tsImport('../e2e/support/shopServer.ts', import.meta.url);
const { freePort } = await tsImport('../e2e/support/ports.ts', import.meta.url);
const server = await startShopServer({ port: await freePort(), dbFile: `/tmp/pw-${Date.now()}.db`, webDir: process.argv[2] });
try {
  for (let i = 0; i < Number(process.argv[3] ?? 3); i++)
    console.log(execFileSync('node', ['scripts/.pw-commits.mjs', server.origin]).toString().trim());
} finally { await server.stop(); }
