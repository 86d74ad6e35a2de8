/*
 * Puts a TCP relay between the app and PostgreSQL, cuts it and restores it, and follows what the
 * app answers and logs. The database itself keeps running; only the route to it fails. The log
 * lines collected in memory are counted at each stage, so extra lines fail the test as surely as
 * missing ones.
 */
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { openDb } from '../src/db';
import { ORIGIN, post } from './helpers';
import { postgresCopy } from './testDatabases';
import { localPhotoStore } from '../src/photos/localStore';

/** A TCP relay to PostgreSQL that a test can cut, as a database restart or a network fault does. */
async function relay(target: URL) {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A Node socket that emits 'error' without a listener throws, and cutting connections may
      // well cause such errors.
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system pick a free port; restore reuses that number, as the app's URL keeps
  // pointing to it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    cut: async () => {
      await new Promise<void>((resolve) => {
        // close() refuses new connections at once but calls back only when the open ones have
        // ended, so the sockets are destroyed right after it.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
    restore: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a database outage', () => {
  it.skipIf(inject('database') !== 'postgres')(
    'logs one line with its cause per failed request, then one line when the database is back',
    { timeout: 30_000 },
    async () => {
      const copy = await postgresCopy(inject('postgresUrl'));
      const target = new URL(copy.url);
      const link = await relay(target);
      const reached = new URL(copy.url);
      reached.host = `127.0.0.1:${link.port}`;
      const { db } = openDb({ databaseUrl: reached.toString(), sqliteFile: '' });
      const lines: string[] = [];
      const app = await buildApp({
        db,
        photos: localPhotoStore(''),
        publicUrl: ORIGIN,
        logStream: { write: (line) => void lines.push(line) },
      });
      onTestFinished(async () => {
        await app.close();
        await db.destroy();
        await link.close();
        await copy.drop();
      });
      const details = () => post(app, 'details.php', { id: '1' });
      // Shows that the route works before the cut: the article is unknown, but the query succeeds.
      expect((await details()).body).toBe('[]');

      await link.cut();
      // Each round sends two requests, one for the status and one for the body, so three rounds
      // give the 6 lines expected below.
      for (let i = 0; i < 3; i++) {
        expect([(await details()).statusCode, (await details()).body]).toEqual([503, 'Service indisponible']);
      }
      expect(lines).toHaveLength(6);
      for (const line of lines) {
        const { msg } = JSON.parse(line) as { msg: string };
        expect(msg).toMatch(/^Base de données injoignable: /);
        expect(line).not.toContain('stack');
      }

      await link.restore();
      // No request is sent while waiting, so the app must notice the recovery by itself; otherwise
      // the test's timeout ends the loop.
      while (lines.length === 6) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(JSON.parse(lines[6]).msg).toBe('Base de données de nouveau joignable');
      expect((await details()).body).toBe('[]');
      expect(lines).toHaveLength(7);
    },
  );
});
