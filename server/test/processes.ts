import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Runs the command-line tool over the SQLite database kept in `dataDir`. */
export function cli(dataDir: string) {
  return (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    });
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
