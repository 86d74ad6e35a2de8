import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCRIPT_PREFIX } from '../src/http';

// A whole server process starts and seeds its demo data here.
describe('server start', { timeout: 60_000 }, () => {
  it('answers the full demo catalogue from the moment it says it listens', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-start-'));
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', DEMO: '1' },
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        server.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
        server.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
      });
      const menu = await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' });
      expect(((await menu.json()) as unknown[]).length).toBeGreaterThanOrEqual(5);
    } finally {
      server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
