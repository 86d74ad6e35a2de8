/*
 * Starts the server as separate processes and checks what they print, what they serve over HTTP
 * and how they exit. Each run has a data folder of its own, and the address to call is taken from
 * the "listening on" line. Cleanup is registered as soon as a folder or process exists, so it also
 * runs when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { multipartBody } from './multipart';
import { listeningAddress, outcome, spawnServer } from './processes';

/**
 * Must be called from a running test, since onTestFinished ties the removal of the folder to that
 * test.
 */
function dataFolder(): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-start-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  return dataDir;
}

// A whole server process starts and seeds its demo data here.
describe('server start', { timeout: 60_000 }, () => {
  it('answers the full demo catalogue from the moment it says it listens', async () => {
    const server = spawnServer(dataFolder(), { demo: true, workers: 1 });
    onTestFinished(() => void server.kill());
    const address = await listeningAddress(server, /listening on (http:\/\/\S+)/);
    // Fetched once, without a retry, so the seeding has to be over before the address is printed.
    const menu = await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' });
    expect(((await menu.json()) as unknown[]).length).toBeGreaterThanOrEqual(5);
  });

  it('seeds nothing and says so when DEMO is unset', async () => {
    const server = spawnServer(dataFolder(), { demo: undefined, workers: 1 });
    onTestFinished(() => void server.kill());
    let printed = '';
    // Attached before the wait below, so that the first lines are not missed.
    server.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const address = await listeningAddress(server, /listening on (http:\/\/\S+)/);
    expect(printed).toMatch(/^Demo mode off \(DEMO unset\)/);
    expect(printed).not.toContain('Demo seller');
    const menu = await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' });
    expect(await menu.json()).toEqual([]);
    const { payload, headers } = multipartBody({ email: 'vendeur@trelunda.test', password: 'vendeur123' });
    const login = await fetch(`${address}${SCRIPT_PREFIX}connexion.php`, {
      method: 'POST',
      headers,
      body: new Uint8Array(payload),
    });
    expect(await login.json()).toEqual([]);
  });

  it('tells a taken port in one line, once, whatever the number of processes', async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, which this socket then holds.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void taken.close());
    const { port } = taken.address() as AddressInfo;
    for (const workers of [1, 3]) {
      const { code, stdout, stderr } = await outcome(
        spawnServer(dataFolder(), { demo: false, workers, port }),
      );
      expect(code).toBe(1);
      expect(stdout).not.toContain('listening');
      // Without trimEnd the final line break would count as a second, empty line.
      const lines = stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(`^Écoute sur 127\\.0\\.0\\.1:${port}: adresse déjà utilisée par un autre programme \\(`),
      );
    }
  });
});
