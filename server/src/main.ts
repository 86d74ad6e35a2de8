import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { migrate, openDb } from './db';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from './seed';
import { photosDir, readSettings, sqliteFile } from './settings';

const settings = readSettings();
mkdirSync(settings.dataDir, { recursive: true });
const handle = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFile(settings) });
await migrate(handle);

// The demo data goes in before the first request can be answered, so no client ever sees an empty catalogue.
if (settings.demo) {
  await seedDemo(handle.db, {
    photosDir: photosDir(settings),
    sellerPassword: settings.sellerPassword,
    buyerPassword: settings.buyerPassword,
  });
}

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
