import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { purgeSessions } from './auth';
import { migrate, openDb } from './db';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from './seed';
import { photosDir, readSettings, sqliteFile } from './settings';
import { shownDatabaseUrl, startupFault } from './startupFault';

/** Runs one start step; a failure is told in one line and stops the server before it listens. */
async function step<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(startupFault(what, error));
    process.exit(1);
  }
}

const settings = readSettings();
const database = settings.databaseUrl
  ? `Base de données ${shownDatabaseUrl(settings.databaseUrl)}`
  : `Base de données ${sqliteFile(settings)}`;
await step(`Dossier des données ${settings.dataDir}`, () => mkdirSync(settings.dataDir, { recursive: true }));
const handle = await step(database, async () => {
  const opened = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFile(settings) });
  await migrate(opened);
  await purgeSessions(opened.db, new Date());
  return opened;
});

// The demo data goes in before the first request can be answered, so no client ever sees an empty catalogue.
if (settings.demo) {
  await step(`Données de démonstration (${database}, photos ${photosDir(settings)})`, () =>
    seedDemo(handle.db, {
      photosDir: photosDir(settings),
      sellerPassword: settings.sellerPassword,
      buyerPassword: settings.buyerPassword,
    }),
  );
}

const app = await buildApp({
  db: handle.db,
  photosDir: photosDir(settings),
  publicUrl: settings.publicUrl,
  trustProxy: settings.trustProxy,
  staticDir: settings.staticDir,
  androidApp: settings.androidApp,
  devPush: settings.demo,
  logger: true,
});
await step(`Écoute sur ${settings.host}:${settings.port}`, () =>
  app.listen({ port: settings.port, host: settings.host }),
);
const { port } = app.server.address() as AddressInfo;

const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
console.log(`Trelunda server listening on http://${shownHost}:${port}`);
if (settings.demo) {
  console.log(`Demo seller (profile 1): ${DEMO_SELLER_EMAIL} / ${settings.sellerPassword}`);
  console.log(`Demo buyer (profile 2): ${DEMO_BUYER_EMAIL} / ${settings.buyerPassword}`);
}

const stop = async () => {
  await app.close();
  await handle.db.destroy();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
