import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { startServer, startTimeoutMs, stopTimeoutMs } from './serverProcess';

export { expect } from '@playwright/test';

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
        const server = await startServer(dataDir, { seller, buyer });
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
