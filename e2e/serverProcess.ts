import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const repoDir = fileURLToPath(new URL('..', import.meta.url));
const serverDir = path.join(repoDir, 'server');
const listeningLine = /Trelunda server listening on (http:\/\/\S+)/;
export const startTimeoutMs = 60_000;
export const stopTimeoutMs = 5_000;

export interface RunningServer {
  /** Origin of the reference server, which also serves the built client. */
  url: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Folder of the server to run; this repository's by default. */
  serverDir?: string;
  /** More settings, or other values for ours. */
  env?: Record<string, string>;
}

/** Starts the reference server in its own process group and waits for the line that gives its address. */
export async function startServer(
  dataDir: string,
  accounts: { seller: { password: string }; buyer: { password: string } },
  options: ServerOptions = {},
): Promise<RunningServer> {
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: options.serverDir ?? serverDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '1',
      STATIC_DIR: path.join(repoDir, 'app', 'dist'),
      DEMO_SELLER_PASSWORD: accounts.seller.password,
      DEMO_BUYER_PASSWORD: accounts.buyer.password,
      // Two processes take the path of a multi-core server without one per core for each test worker.
      WORKERS: '2',
      ...options.env,
    },
  });
  // 'close' comes once every process of the group holding the output pipes has ended.
  let closed = false;
  const stopped = new Promise<void>((resolve) =>
    child.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  const stop = async () => {
    const group = child.pid;
    if (closed || group === undefined) return;
    // The group may have ended already, its output pipes not yet closed.
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-group, name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    };
    signal('SIGTERM');
    const killer = setTimeout(() => signal('SIGKILL'), stopTimeoutMs);
    await stopped;
    clearTimeout(killer);
  };

  let output = '';
  let listening = false;
  const url = new Promise<string>((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(timer);
      reject(new Error(`The server ${reason}. Its output:\n${output}`));
    };
    const timer = setTimeout(() => fail(`did not start within ${startTimeoutMs} ms`), startTimeoutMs);
    const read = (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString();
      const found = listeningLine.exec(output);
      if (found) {
        listening = true;
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', (error) => fail(`could not be started (${error.message})`));
    child.once('exit', (code, signal) => fail(`exited before listening (${signal ?? `code ${code}`})`));
  });
  try {
    return { url: await url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs a command of the server's command line on a data folder, with more settings, and answers what it printed. */
export async function runCli(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ...env },
  });
  return stdout;
}
