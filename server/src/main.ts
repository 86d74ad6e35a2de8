import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { purgeSessions } from './domain/auth';
import { migrate, openDb, type OpenedDb } from './db';
import { withStartLock } from './db/startLock';
import { openPhotoStore } from './photos/openStore';
import { removeOrphanPhotos } from './photos/orphans';
import { postgresPushRelay } from './push/postgresRelay';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from './demo/seed';
import { photosDir, readSettings, sqliteFile, type Settings } from './process/settings';
import { shownDatabaseUrl, startupFault } from './process/startupFault';
import { forkWorkers, reportFault, reportListening } from './process/workers';

const settings = readSettings();
const photos = openPhotoStore(settings.photoStore, photosDir(settings));
const database = settings.databaseUrl
  ? `Base de données ${shownDatabaseUrl(settings.databaseUrl)}`
  : `Base de données ${sqliteFile(settings)}`;

/**
 * Runs one start step; a failure is told in one line and stops the server before it listens. A worker
 * hands its line to the primary, which tells the first one only: every worker fails alike.
 */
async function step<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const fault = startupFault(what, error);
    if (cluster.isWorker) return reportFault(fault);
    console.error(fault);
    return process.exit(1);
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
  const handle = await step(database, () => open(settings));
  // Servers started at once on one database wait here for the first one's migrations and demo data.
  await step(database, () =>
    withStartLock(handle, async () => {
      await step(database, async () => {
        await migrate(handle);
        await purgeSessions(handle.db, new Date());
      });
      // Photos written by a request whose process was killed before its commit.
      const orphans = await step(`Photos ${photos.where}`, () =>
        removeOrphanPhotos(handle.db, photos, new Date()),
      );
      if (orphans > 0) console.log(`Orphan photos removed: ${orphans}`);
      // The demo data goes in before the first request can be answered, so no client ever sees an empty catalogue.
      if (settings.demo) {
        await step(`Données de démonstration (${database}, photos ${photos.where})`, () =>
          seedDemo(handle.db, {
            photos,
            sellerPassword: settings.sellerPassword,
            buyerPassword: settings.buyerPassword,
          }),
        );
      }
    }),
  );
  return handle;
}

/** Answers requests in this process until SIGINT or SIGTERM; settles with the port it listens on. */
async function serve(handle: OpenedDb): Promise<number> {
  const app = await buildApp({
    db: handle.db,
    photos,
    publicUrl: settings.publicUrl,
    photoPublicUrl: settings.photoPublicUrl,
    trustProxy: settings.trustProxy,
    staticDir: settings.staticDir,
    androidApp: settings.androidApp,
    devPush: settings.demo,
    // On PostgreSQL the subscribers of every server on the database get the messages.
    pushRelay: settings.databaseUrl ? postgresPushRelay(settings.databaseUrl) : undefined,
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

/** The mode first; the address and the demo accounts last, where a newcomer looks. */
function announce(port: number): void {
  const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  const processes = settings.workers === 1 ? '' : ` (${settings.workers} processes)`;
  console.log(
    settings.demo
      ? 'Demo mode (DEMO set): demo data and accounts, development push channel'
      : 'Demo mode off (DEMO unset): no demo data, no demo account; DEMO=1 seeds them',
  );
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
    announce(
      await forkWorkers(settings.workers).catch((error: Error) => {
        console.error(error.message);
        return process.exit(1);
      }),
    );
  }
}
