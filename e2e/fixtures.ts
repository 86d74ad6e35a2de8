import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

const repoDir = fileURLToPath(new URL('..', import.meta.url));
const serverDir = path.join(repoDir, 'server');
const listeningLine = /Trelunda server listening on (http:\/\/\S+)/;
const startTimeoutMs = 60_000;
const stopTimeoutMs = 5_000;

export interface Account {
  email: string;
  password: string;
}

export const seller: Account = {
  email: 'vendeur@trelunda.test',
  password: process.env.DEMO_SELLER_PASSWORD ?? 'vendeur123',
};

export const buyer: Account = {
  email: 'acheteur@trelunda.test',
  password: process.env.DEMO_BUYER_PASSWORD ?? 'acheteur123',
};

export interface Server {
  /** Origin of the reference server, which also serves the built client. */
  url: string;
}

interface RunningServer extends Server {
  stop(): Promise<void>;
}

/** Starts the reference server in its own process group and waits for the line that gives its address. */
async function startServer(dataDir: string): Promise<RunningServer> {
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: serverDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '1',
      STATIC_DIR: path.join(repoDir, 'app', 'dist'),
      DEMO_SELLER_PASSWORD: seller.password,
      DEMO_BUYER_PASSWORD: buyer.password,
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
    process.kill(-group, 'SIGTERM');
    const killer = setTimeout(() => process.kill(-group, 'SIGKILL'), stopTimeoutMs);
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

/**
 * Each test gets its own reference server: a free loopback port, a fresh data folder with demo data, and
 * the built client from app/dist. It is stopped and its folder removed when the test is over.
 */
export const test = base.extend<{ server: Server }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, use) => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-e2e-'));
      try {
        const server = await startServer(dataDir);
        try {
          await use({ url: server.url });
        } finally {
          await server.stop();
        }
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { timeout: startTimeoutMs + 2 * stopTimeoutMs },
  ],
  // The browser context depends on the server so that it closes first: no open connection of the page
  // (the push channel's event stream) holds up the server's shutdown.
  context: async ({ context, server: _server }, use) => {
    await use(context);
  },
});

/** Posts a form to one of the server's scripts, as the client does, and returns the decoded JSON answer. */
export async function callScript(
  server: Server,
  script: string,
  fields: Record<string, string> = {},
): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${server.url}/korvani/fonctions/${script}`, { method: 'POST', body: form });
  return answer.json();
}

export async function openApp(page: Page, server: Server): Promise<void> {
  await page.goto(server.url);
}

export async function acceptPolicy(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: "J'accepte ces conditions" })
    .filter({ visible: true })
    .first()
    .tap();
}

/** Fills the open login dialog and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('e-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).tap();
}

/** Opens the login dialog with the home screen's key button and logs in. */
export async function login(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await submitLogin(page, email, password);
}
