/*
 * Runs a real server of four processes over one database and sends it many category insertions at
 * once. The database is prepared and its handle closed before the server starts; login then gives
 * one jeton that the clients share. Every write must answer '1' with status 200, and the final
 * list must hold them all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { openDb, type OpenedDb } from '../src/db';
import { hashPassword } from '../src/domain/auth';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { userRow } from './helpers';
import { multipartBody, type Fields } from './multipart';
import { cliDatabase, listeningAddress, spawnServer } from './processes';
import { postgresCopy } from './testDatabases';

/**
 * 24 clients with 15 requests each make 360 writes.
 */
const CLIENTS = 24;
const REQUESTS_PER_CLIENT = 15;

/** A migrated database of this run's kind for a server process: its folder, its URL and a handle on it. */
async function serverDatabase(): Promise<{ dataDir: string; databaseUrl?: string; handle: OpenedDb }> {
  if (inject('database') === 'sqlite') {
    const { dataDir, open } = await cliDatabase();
    return { dataDir, handle: open() };
  }
  // The server process still needs a data folder when its rows live in PostgreSQL, so the copy
  // gets a temporary one, and both are removed after the test.
  const copy = await postgresCopy(inject('postgresUrl'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-writes-'));
  onTestFinished(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    await copy.drop();
  });
  return { dataDir, databaseUrl: copy.url, handle: openDb({ databaseUrl: copy.url, sqliteFile: '' }) };
}

// Several processes over one database: transactions that read before they write meet here.
describe('concurrent writes on several processes', { timeout: 120_000 }, () => {
  it('answers every write while other processes hold the write lock', async () => {
    const { dataDir, databaseUrl, handle } = await serverDatabase();
    await handle.db
      .insertInto('utilisateurs')
      .values({ ...userRow('vendeur@example.test', 1), mot_de_passe: await hashPassword('secret') })
      .execute();
    await handle.db.destroy();
    const server = spawnServer(dataDir, { demo: false, workers: 4, databaseUrl });
    // Listened for from the start so that the exit can't be missed; the cleanup kills the process
    // and waits for it.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    onTestFinished(async () => {
      server.kill('SIGKILL');
      await exited;
    });
    // Matching '(4 processes)' also proves that the server runs with several workers.
    const address = await listeningAddress(server, /listening on (http:\/\/\S+) \(4 processes\)/);
    const post = async (script: string, fields: Fields) => {
      const { payload, headers } = multipartBody(fields);
      return fetch(`${address}${SCRIPT_PREFIX}${script}`, {
        method: 'POST',
        headers,
        body: new Uint8Array(payload),
      });
    };
    const login = await post('connexion.php', { email: 'vendeur@example.test', password: 'secret' });
    const [{ jeton }] = (await login.json()) as Array<{ jeton: string }>;

    // The clients run side by side while each one waits for its own answer, so up to 24 writes are
    // in flight.
    const statuses = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const seen: number[] = [];
        for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
          const answer = await post('ajoutoption.php', {
            table: 'categories',
            nom: `C${client}-${i}`,
            jeton,
          });
          seen.push(answer.status);
          expect(await answer.text()).toBe('1');
        }
        return seen;
      }),
    );
    expect(new Set(statuses.flat())).toEqual(new Set([200]));
    const menu = await post('categories.php', {});
    // Names run from C0-0 to C23-14 without repeats, so a lost write would leave fewer than 360
    // rows.
    expect((await menu.json()) as unknown[]).toHaveLength(CLIENTS * REQUESTS_PER_CLIENT);
  });
});
