import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { listeningAddress, spawnServer } from './processes';

// A whole server process starts and seeds its demo data here.
describe('server start', { timeout: 60_000 }, () => {
  it('answers the full demo catalogue from the moment it says it listens', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-start-'));
    const server = spawnServer(dataDir, { demo: true, workers: 1 });
    try {
      const address = await listeningAddress(server, /listening on (http:\/\/\S+)/);
      const menu = await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' });
      expect(((await menu.json()) as unknown[]).length).toBeGreaterThanOrEqual(5);
    } finally {
      server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
