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
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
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

/**
 * Starts the server on a free local port (or `port`) over the SQLite database kept in `dataDir`, or the
 * PostgreSQL one `databaseUrl` names; `demo` undefined leaves DEMO unset.
 */
export function spawnServer(
  dataDir: string,
  {
    demo,
    workers,
    port = 0,
    databaseUrl = '',
  }: { demo: boolean | undefined; workers: number; port?: number; databaseUrl?: string },
): ChildProcessWithoutNullStreams {
  const { DEMO: _inherited, ...env } = process.env;
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      ...(demo !== undefined && { DEMO: demo ? '1' : '0' }),
      WORKERS: String(workers),
    },
  });
}

/** What a server process printed by the time it ended, and its exit code. */
export function outcome(
  server: ChildProcessWithoutNullStreams,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  server.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => server.on('exit', (code) => resolve({ code, stdout, stderr })));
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
