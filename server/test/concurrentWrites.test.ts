import { describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../src/domain/auth';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { userRow } from './helpers';
import { multipartBody, type Fields } from './multipart';
import { cliDatabase, listeningAddress, spawnServer } from './processes';

const CLIENTS = 24;
const REQUESTS_PER_CLIENT = 15;

// Several processes over one SQLite file: transactions that read before they write meet here.
describe('concurrent writes on several processes', { timeout: 120_000 }, () => {
  it('answers every write while other processes hold the write lock', async () => {
    const { dataDir, open } = await cliDatabase();
    const handle = open();
    await handle.db
      .insertInto('utilisateurs')
      .values({ ...userRow('vendeur@example.test', 1), mot_de_passe: await hashPassword('secret') })
      .execute();
    await handle.db.destroy();
    const server = spawnServer(dataDir, { demo: false, workers: 4 });
    onTestFinished(() => void server.kill('SIGKILL'));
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
    expect((await menu.json()) as unknown[]).toHaveLength(CLIENTS * REQUESTS_PER_CLIENT);
  });
});
