import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { phoneContext } from './browser';
import { startServer, startTimeoutMs, stopTimeoutMs, type RunningServer } from './serverProcess';

export { expect };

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

/** A server with its data folder, for the server's commands. */
export interface ServerWithData extends Server {
  dataDir: string;
}

/** A server of one test's own, for a test that stops or restarts it. */
export interface OwnServer extends Server {
  /** Stops the server if it runs and starts it on the same data, on another free port (`url` follows). */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A server on a data folder of its own, filled with demo data on first start. */
class ServerOnFreshData implements OwnServer {
  url: string;

  private constructor(
    readonly dataDir: string,
    private running: RunningServer,
  ) {
    this.url = running.url;
  }

  static async start(): Promise<ServerOnFreshData> {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-e2e-'));
    try {
      return new ServerOnFreshData(dataDir, await startServer(dataDir, { seller, buyer }));
    } catch (error) {
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  async restart(): Promise<void> {
    await this.running.stop();
    this.running = await startServer(this.dataDir, { seller, buyer });
    this.url = this.running.url;
  }

  stop(): Promise<void> {
    return this.running.stop();
  }

  /** Stops the server and removes its data folder. */
  async remove(): Promise<void> {
    try {
      await this.running.stop();
    } finally {
      await rm(this.dataDir, { recursive: true, force: true });
    }
  }
}

/**
 * The server of one worker, started again on fresh data whenever the worker moves on to another test file:
 * the tests of a file share its data, no file sees another's.
 */
class WorkerServer {
  private current?: { file: string; server: ServerOnFreshData };

  async forFile(file: string): Promise<ServerWithData> {
    if (this.current?.file !== file) {
      await this.remove();
      this.current = { file, server: await ServerOnFreshData.start() };
    }
    return { url: this.current.server.url, dataDir: this.current.server.dataDir };
  }

  async remove(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    await current?.server.remove();
  }
}

/** Browser contexts of one test's own, each closed when the test ends or sooner on demand. */
export class Contexts {
  private readonly open: BrowserContext[] = [];

  constructor(private readonly browser: Browser) {}

  /** A page in a context of its own: a phone unless other options are given. */
  async newPage(options: BrowserContextOptions = phoneContext): Promise<Page> {
    const context = await this.browser.newContext(options);
    this.open.push(context);
    return context.newPage();
  }

  /** Closes every context: their open event streams would hold up a server's shutdown. */
  async closeAll(): Promise<void> {
    await Promise.all(this.open.splice(0).map((context) => context.close()));
  }
}

const serverFixtureTimeoutMs = startTimeoutMs + 2 * stopTimeoutMs;

export const test = base.extend<
  { server: ServerWithData; ownServer: OwnServer; contexts: Contexts },
  { workerServer: WorkerServer }
>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, use) => {
      const workerServer = new WorkerServer();
      try {
        await use(workerServer);
      } finally {
        await workerServer.remove();
      }
    },
    { scope: 'worker', timeout: serverFixtureTimeoutMs },
  ],
  server: [
    async ({ workerServer }, use, testInfo) => {
      await use(await workerServer.forFile(testInfo.file));
    },
    { timeout: serverFixtureTimeoutMs },
  ],
  // The served client must satisfy its Content Security Policy: a violation fails the journey.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await use(page);
    expect(violations).toEqual([]);
  },
  contexts: async ({ browser }, use) => {
    const contexts = new Contexts(browser);
    try {
      await use(contexts);
    } finally {
      await contexts.closeAll();
    }
  },
  ownServer: [
    async ({ context }, use) => {
      const ownServer = await ServerOnFreshData.start();
      try {
        await use(ownServer);
      } finally {
        // The page's open connections (the push channel's event stream) would hold up the server's shutdown.
        await context.close();
        await ownServer.remove();
      }
    },
    { timeout: 2 * serverFixtureTimeoutMs },
  ],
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

/** An article's card in `scope`: the button that shows the article's name. */
export function card(scope: Page | Locator, nom: string): Locator {
  const page = 'goto' in scope ? scope : scope.page();
  return scope.getByRole('button').filter({ has: page.getByText(nom, { exact: true }) });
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

/** Logs in with the home screen's key button and waits until the button has gone. */
export async function loginAs(page: Page, account: Account): Promise<void> {
  await login(page, account.email, account.password);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
}

/** Opens the app on a fresh device, accepts the policy and logs in. */
export async function startAs(page: Page, server: Server, account: Account): Promise<void> {
  await openApp(page, server);
  await acceptPolicy(page);
  await loginAs(page, account);
}

/** A phone of its own for one user, logged in and on the home screen. */
export async function phoneOf(contexts: Contexts, server: Server, account: Account): Promise<Page> {
  const page = await contexts.newPage();
  await startAs(page, server, account);
  return page;
}

/** Opens a screen from the drawer. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

export interface NamedRow {
  id: string;
  nom: string;
}

/** The first category of the menu and the first page of its articles, as the server lists them. */
export async function firstCategory(server: Server): Promise<{ category: NamedRow; articles: NamedRow[] }> {
  const [category] = (await callScript(server, 'menu.php')) as NamedRow[];
  const articles = (await callScript(server, 'page.php', {
    debut: '0',
    id_categories: category.id,
  })) as NamedRow[];
  return { category, articles };
}

/** Opens an article from its category's tab on the home screen, until its details show. */
export async function openFromCategory(page: Page, category: NamedRow, article: NamedRow): Promise<void> {
  await page.getByRole('tab', { name: category.nom }).tap();
  await card(page.locator('.home-page-slide').nth(1), article.nom).tap();
  await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
}

/** A JPEG drawn by the browser itself, as a camera or a gallery would give it. */
export async function jpeg(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

export /** Picks a photo through the file chooser the gallery button opens. */
async function pickPhoto(page: Page, name: string, colour: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir une photo' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpeg(page, colour) });
}

/** Drags a finger down from the top of the list, as a user pulls to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
