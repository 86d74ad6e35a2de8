import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { onTestFinished } from 'vitest';
import { migrate, openDb, type OpenedDb } from '../src/db';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Runs the command-line tool over the SQLite database kept in `dataDir`. */
export function cli(dataDir: string) {
  return (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    });
}

/**
 * A migrated SQLite database in a folder of its own, where the command-line tool finds it; `open` opens
 * it for the test's own reads and writes. The folder goes when the test ends.
 */
export async function cliDatabase(): Promise<{ dataDir: string; open(): OpenedDb }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-cli-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  const open = () => openDb({ sqliteFile: path.join(dataDir, 'trelunda.sqlite') });
  const handle = open();
  await migrate(handle);
  await handle.db.destroy();
  return { dataDir, open };
}

/** Starts the server on a free local port over the SQLite database kept in `dataDir`. */
export function spawnServer(
  dataDir: string,
  { demo, workers }: { demo: boolean; workers: number },
): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO: demo ? '1' : '0',
      WORKERS: String(workers),
    },
  });
}

/** The address the server prints in the line `listening` matches; rejects if it ends first. */
export function listeningAddress(server: ChildProcessWithoutNullStreams, listening: RegExp): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = listening.exec(output);
      if (match) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
}
