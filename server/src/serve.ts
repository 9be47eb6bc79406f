/*
 * Starts the server from the environment's settings, prints where it can be reached and closes it
 * on a stop signal. The settings are read first, so a bad one ends the process before the app is
 * built. The exit code tells the cases apart: 0 after an orderly close, 1 when closing fails, 2
 * for bad settings.
 */
import { buildApp, API_PREFIX, type ApiRoutes } from './app.ts';
import { describeDatabase } from './db/database.ts';
import { keepServingAfterEscapedErrors } from './processGuard.ts';
import { READY_LINE_PREFIX } from './readyLine.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';
import { closeWithin } from './shutdown.ts';

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (error) {
    // Only a settings mistake is shown as a plain message; any other error goes on with its stack.
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

/** Runs the shop server from its SHOP_* settings until SIGINT or SIGTERM. */
export async function serve(extraApiRoutes: readonly ApiRoutes[] = []): Promise<void> {
  const settings = settingsOrExit();
  const app = await buildApp({
    database: settings.database,
    scryptCost: settings.scryptCost,
    demo: settings.demo,
    webDir: settings.webDir,
    deskDir: settings.deskDir,
    logLevel: settings.logLevel,
    registrationsPerHour: settings.registrationsPerHour,
    timeZone: settings.timeZone,
    listCacheEntries: settings.listCacheEntries,
    orderLimits: settings.orderLimits,
    trustProxy: settings.trustProxy,
    metricsToken: settings.metricsToken,
    backups: settings.backups,
    mail: settings.mail,
    publicUrl: settings.publicUrl,
    shopDetails: settings.shopDetails,
    deliveryArea: settings.deliveryArea,
    extraApiRoutes,
  });
  await app.listen({ host: settings.host, port: settings.port });
  // Called once the server is listening, so a failure to build or to listen still rejects serve.
  keepServingAfterEscapedErrors(app.log);

  const address = app.server.address();
  // The address holds the port really in use, which differs from the setting when that is 0 and
  // the system picks one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  console.log(
    `${READY_LINE_PREFIX}${origin} (API ${origin}${API_PREFIX}, database ${describeDatabase(settings.database)})`,
  );
  if (settings.mail.transport.kind === 'outbox') {
    console.log(`No SHOP_SMTP_URL: mails are written to ${settings.mail.transport.dir}`);
  }
  // True only for a demo account without a password; with no demo at all the value is undefined
  // and nothing is printed.
  if (settings.demo?.password === null) {
    console.log(`Demo customer ${settings.demo.email}: set SHOP_DEMO_PASSWORD to log in with it.`);
  }

  // A terminal's Ctrl-C reaches both this process and a parent that forwards it: close once.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      closeWithin(app).then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}
