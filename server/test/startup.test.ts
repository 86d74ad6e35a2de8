import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(path.join(tmpdir(), 'trelunda-faults-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function start(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', DEMO: '1' },
  });
  let stdout = '';
  let stderr = '';
  server.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => server.on('exit', (code) => resolve({ code, stdout, stderr })));
}

describe('storage faults at start', () => {
  it.each([
    [
      'a data folder under a file',
      () => {
        writeFileSync(path.join(root, 'fichier'), '');
        return { dataDir: path.join(root, 'fichier', 'data'), named: path.join(root, 'fichier', 'data') };
      },
    ],
    [
      'a database path taken by a folder',
      () => {
        const dataDir = path.join(root, 'base-dossier');
        mkdirSync(path.join(dataDir, 'trelunda.sqlite'), { recursive: true });
        return { dataDir, named: path.join(dataDir, 'trelunda.sqlite') };
      },
    ],
    [
      'a photo folder that cannot be written while seeding',
      () => {
        const dataDir = path.join(root, 'photos-fichier');
        mkdirSync(dataDir);
        writeFileSync(path.join(dataDir, 'photos'), '');
        return { dataDir, named: path.join(dataDir, 'photos') };
      },
    ],
  ])('say in one line what is wrong with %s and stop before listening', async (_case, prepare) => {
    const { dataDir, named } = prepare();
    const { code, stdout, stderr } = await start(dataDir);
    expect(code).toBe(1);
    expect(stdout).not.toContain('listening');
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr).toContain(named);
  });
});
