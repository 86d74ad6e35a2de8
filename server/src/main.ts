import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { migrate, openDb, type OpenedDb } from './db';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from './seed';
import { photosDir, readSettings, sqliteFile, type Settings } from './settings';
import { forkWorkers, reportListening } from './workers';

const settings = readSettings();

function open(settings: Settings): OpenedDb {
  return openDb({
    databaseUrl: settings.databaseUrl,
    sqliteFile: sqliteFile(settings),
    processes: settings.workers,
  });
}

/** Migrates the database and seeds the demo data, before any process answers a request. */
async function prepare(handle: OpenedDb): Promise<void> {
  await migrate(handle);
  // The demo data goes in before the first request can be answered, so no client ever sees an empty catalogue.
  if (settings.demo) {
    await seedDemo(handle.db, {
      photosDir: photosDir(settings),
      sellerPassword: settings.sellerPassword,
      buyerPassword: settings.buyerPassword,
    });
  }
}

/** Answers requests in this process until SIGINT or SIGTERM; settles with the port it listens on. */
async function serve(handle: OpenedDb): Promise<number> {
  const app = await buildApp({
    db: handle.db,
    photosDir: photosDir(settings),
    publicUrl: settings.publicUrl,
    staticDir: settings.staticDir,
    androidApp: settings.androidApp,
    devPush: settings.demo,
    logger: true,
  });
  await app.listen({ port: settings.port, host: settings.host });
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
  mkdirSync(settings.dataDir, { recursive: true });
  const handle = open(settings);
  await prepare(handle);
  if (settings.workers === 1) {
    announce(await serve(handle));
  } else {
    // Each worker opens its own connection; the primary only watches over them.
    await handle.db.destroy();
    announce(await forkWorkers(settings.workers));
  }
}
