import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCRIPT_PREFIX } from '../src/http';

const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((child) => child > 0);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('server on several processes', () => {
  it('shares one port between its workers, replaces one that dies and stops them all on SIGTERM', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-workers-'));
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        DEMO: '0',
        WORKERS: '2',
      },
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        server.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+) \(2 processes\)/.exec(output);
          if (match) resolve(match[1]);
        });
        server.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
      });
      const answers = async () =>
        (await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' })).status;
      const workers = childrenOf(server.pid!);
      expect(workers).toHaveLength(2);
      expect(await answers()).toBe(200);

      process.kill(workers[0], 'SIGKILL');
      await until(() => {
        const now = childrenOf(server.pid!);
        return now.length === 2 && !now.includes(workers[0]);
      });
      const replaced = childrenOf(server.pid!);
      for (let i = 0; i < 10; i++) expect(await answers()).toBe(200);

      server.kill('SIGTERM');
      await until(() => !alive(server.pid!) && replaced.every((pid) => !alive(pid)));
    } finally {
      server.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
