/**
 * Latency of "recherche.php" under load over 100,000 articles (BENCH_ARTICLES), on SQLite and on
 * PostgreSQL: a catalogue of generated names and descriptions, then 16 concurrent clients
 * (BENCH_CONNECTIONS) cycling through searches of common and rare words, prefixes, filters and later
 * pages. Prints the median and the 99th percentile per database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { migrate, openDb, type Db, type OpenedDb } from '../src/db';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { localPhotoStore } from '../src/photos/localStore';
import { adminQuery } from '../test/postgresAdmin';
import { startCluster } from '../test/postgresCluster';
import { multipartBody } from '../test/multipart';

const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 100_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const DURATION_S = 15;
/**
 * Each article has 18 columns, so a full batch binds up to 7,200 values in one statement, within
 * the limits of both databases. More columns or a larger batch bring it closer to them.
 */
const BATCH = 400;

const NOUNS = [
  'Téléphone',
  'Chaise',
  'Table',
  'Lampe',
  'Vélo',
  'Écran',
  'Robe',
  'Chaussures',
  'Montre',
  'Sac',
  'Canapé',
  'Réfrigérateur',
  'Guitare',
  'Casque',
  'Poussette',
  'Tablette',
  'Veste',
  'Bureau',
  'Miroir',
  'Tapis',
];
const ADJECTIVES = [
  'rouge',
  'ancien',
  'neuf',
  'électrique',
  'pliant',
  'rétro',
  'léger',
  'solide',
  'bleu',
  'vintage',
  'compact',
  'élégant',
  'noir',
  'blanc',
  'reconditionné',
  'pratique',
];
const WORDS = [
  'très',
  'bon',
  'état',
  'remise',
  'main',
  'propre',
  'livraison',
  'possible',
  'acheté',
  'année',
  'dernière',
  'peu',
  'servi',
  'garantie',
  'facture',
  'disponible',
  'quartier',
  'prix',
  'négociable',
  'urgent',
  'déménagement',
  'qualité',
  'original',
  'boîte',
  'accessoires',
  'fonctionne',
  'parfaitement',
  'rayure',
];
const COLOURS = ['#000000', '#ffffff', '#fa0202', '#021ffa', '#02fa2b', '#fac802'];

/** A reproducible sequence, so that both databases hold the same catalogue. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // From seed 42 the first state is 1250496027, so `next` gives about 0.582. Later products can
    // exceed the exact integer range of a double, but the rounding is the same on each run, so the
    // sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // `next` stays below 1, so the index stays inside the list: 0.582 over 20 nouns gives index 11.
  // An empty list would give undefined.
  return { next, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] };
}

/**
 * Expects a migrated database. The seller and the categories go in first because the articles
 * carry their ids. Adding, removing or moving a draw shifts all the values after it and so changes
 * the catalogue.
 */
async function fill(db: Db): Promise<void> {
  const { next, pick } = generator(42);
  const seller = await db
    .insertInto('utilisateurs')
    .values({
      nom: 'Banc',
      prenom: 'Vendeur',
      email: 'banc@trelunda.test',
      email_cle: 'banc@trelunda.test',
      telephone: '600000000',
      mot_de_passe: 'x',
      id_profils: 1,
      panier: '[]',
      cree_le: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const categories = await db
    .insertInto('categories')
    .values(
      Array.from({ length: 8 }, (_, i) => ({ nom: `Catégorie ${i}`, icone: 'circle-000000', position: i })),
    )
    .returning('id')
    .execute();
  for (let start = 0; start < ARTICLES; start += BATCH) {
    // The last batch is cut to what is left: 1,000 articles are inserted as 400, 400 and 200.
    const rows = Array.from({ length: Math.min(BATCH, ARTICLES - start) }, (_, i) => {
      const n = start + i;
      // Draws the length first, from 8 to 19 words, then one word per place.
      const description = Array.from({ length: 8 + Math.floor(next() * 12) }, () => pick(WORDS)).join(' ');
      // Prices run from 500 to 300,000 in steps of 500. The running number makes each name unique,
      // and creation times lie one minute apart, so article 1440 is dated one day after article 0.
      return {
        nom: `${pick(NOUNS)} ${pick(ADJECTIVES)} ${n}`,
        prix: 500 * (1 + Math.floor(next() * 600)),
        description,
        utilisateur: Number(seller.id),
        id_categories: Number(pick(categories).id),
        vente: next() < 0.8 ? 1 : 0,
        location: next() < 0.3 ? 1 : 0,
        marque: null,
        modele: null,
        taille: '',
        couleur: JSON.stringify([pick(COLOURS), pick(COLOURS)]).replaceAll(',', ', '),
        genre: null,
        agemin: '',
        remise: '',
        livraison: 1,
        stock: 1,
        visibilite: next() < 0.95 ? 1 : 2,
        cree_le: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
      };
    });
    await db.insertInto('articles').values(rows).execute();
  }
}

/** The searches the clients cycle through: common and rare words, short prefixes, filters, later pages. */
const SEARCHES: Array<Record<string, string>> = [
  { q: 'telephone' },
  { q: 'velo electrique' },
  { q: 'tele', prixmax: '50000' },
  { q: 'chaise rouge', vente: '1' },
  { q: 'ecran', couleur: '#fa0202' },
  { q: 'livraison', debut: '200' },
  { q: 'e' },
  { q: 'guitare vintage 123' },
  { q: '', location: '1', prixmin: '100000' },
  { q: 'lampe', id_categories: '3', debut: '20' },
];

/**
 * Fills the given database and serves it from this very process. The caller keeps ownership of the
 * connection and destroys it afterwards; the app and the photo folder are released here.
 */
async function measure(name: string, opened: OpenedDb): Promise<void> {
  const started = Date.now();
  await migrate(opened);
  await fill(opened.db);
  // The time covers the migrations as well as the inserts.
  const filledS = ((Date.now() - started) / 1000).toFixed(0);
  const photosDir = mkdtempSync(path.join(tmpdir(), 'trelunda-bench-'));
  const app = await buildApp({
    db: opened.db,
    photos: localPhotoStore(photosDir),
    publicUrl: 'http://bench.local',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 was asked for, so the real port is known once listen has finished.
  const { port } = app.server.address() as AddressInfo;
  const requests = SEARCHES.map((fields) => {
    // The search's own fields are spread last, so a search with its own `debut` replaces the
    // default of 0. The bodies are built once, before the load starts.
    const { payload, headers } = multipartBody({ debut: '0', ...fields });
    return { method: 'POST' as const, path: `${SCRIPT_PREFIX}recherche.php`, headers, body: payload };
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    // A warm-up of 3 s whose result is dropped, so first-use costs stay out of the figures. The
    // load generator shares this process with the server, so its own work is part of the measured
    // latency.
    await autocannon({ url, connections: CONNECTIONS, duration: 3, requests });
    const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests });
    console.log(
      `${name}: ${ARTICLES} articles (filled in ${filledS} s), ${CONNECTIONS} clients for ${DURATION_S} s: ` +
        `${result.requests.total} searches (${result.requests.average.toFixed(0)}/s), ` +
        `median ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms, ` +
        `errors ${result.errors + result.non2xx}`,
    );
  } finally {
    await app.close();
    rmSync(photosDir, { recursive: true, force: true });
  }
}

const folder = mkdtempSync(path.join(tmpdir(), 'trelunda-bench-db-'));
try {
  const sqlite = openDb({ sqliteFile: path.join(folder, 'bench.sqlite') });
  await measure('SQLite', sqlite);
  await sqlite.db.destroy();
  const cluster = await startCluster();
  // The inner block begins once the cluster runs, so it is stopped even when the measurement
  // throws. On the normal path the connection is destroyed before that.
  try {
    await adminQuery(cluster.url, 'CREATE DATABASE bench');
    const postgres = openDb({ databaseUrl: `${cluster.url}/bench`, sqliteFile: '' });
    await measure('PostgreSQL', postgres);
    await postgres.db.destroy();
  } finally {
    await cluster.stop();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
