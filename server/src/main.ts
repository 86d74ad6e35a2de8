import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { purgeSessions } from './domain/auth';
import { migrate, openDb, type OpenedDb } from './db';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from './demo/seed';
import { photosDir, readSettings, sqliteFile, type Settings } from './process/settings';
import { shownDatabaseUrl, startupFault } from './process/startupFault';
import { forkWorkers, reportListening } from './process/workers';

const settings = readSettings();
const database = settings.databaseUrl
  ? `Base de données ${shownDatabaseUrl(settings.databaseUrl)}`
  : `Base de données ${sqliteFile(settings)}`;

/** Runs one start step; a failure is told in one line and stops the server before it listens. */
async function step<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(startupFault(what, error));
    process.exit(1);
  }
}

function open(settings: Settings): OpenedDb {
  return openDb({
    databaseUrl: settings.databaseUrl,
    sqliteFile: sqliteFile(settings),
    processes: settings.workers,
  });
}

/** Migrates the database and seeds the demo data, before any process answers a request. */
async function prepare(): Promise<OpenedDb> {
  await step(`Dossier des données ${settings.dataDir}`, () =>
    mkdirSync(settings.dataDir, { recursive: true }),
  );
  const handle = await step(database, async () => {
    const opened = open(settings);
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
  return handle;
}

/** Answers requests in this process until SIGINT or SIGTERM; settles with the port it listens on. */
async function serve(handle: OpenedDb): Promise<number> {
  const app = await buildApp({
    db: handle.db,
    photosDir: photosDir(settings),
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    staticDir: settings.staticDir,
    androidApp: settings.androidApp,
    devPush: settings.demo,
    pushService: settings.pushCredentials,
    announceNewArticles: settings.announceNewArticles,
    logger: true,
  });
  await step(`Écoute sur ${settings.host}:${settings.port}`, () =>
    app.listen({ port: settings.port, host: settings.host }),
  );
  const stop = async () => {
    await app.close();
    await handle.db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return (app.server.address() as AddressInfo).port;
}

function announce(port: number): void {
  const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  const processes = settings.workers === 1 ? '' : ` (${settings.workers} processes)`;
  console.log(`Trelunda server listening on http://${shownHost}:${port}${processes}`);
  if (settings.demo) {
    console.log(`Demo seller (profile 1): ${DEMO_SELLER_EMAIL} / ${settings.sellerPassword}`);
    console.log(`Demo buyer (profile 2): ${DEMO_BUYER_EMAIL} / ${settings.buyerPassword}`);
  }
}

if (cluster.isWorker) {
  reportListening(await serve(open(settings)));
} else {
  const handle = await prepare();
  if (settings.workers === 1) {
    announce(await serve(handle));
  } else {
    // Each worker opens its own connection; the primary only watches over them.
    await handle.db.destroy();
    announce(await step('Processus de service', () => forkWorkers(settings.workers)));
  }
}
