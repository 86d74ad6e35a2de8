/*
 * Checks what the app does without a network: showing stored content, queueing a message, and
 * installing and replacing its service worker. Each test begins with firstVisit, because only a
 * page that has loaded online and has a running worker can later start offline. Connection loss is
 * simulated on the browser context, while the server keeps running. The queue is observed from two
 * sides, in the device's IndexedDB through waitingWrites and in the conversation as both users see
 * it. The last test serves a private copy of the built app, since it rewrites files to imitate a
 * new build.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startServer } from './serverProcess';
import {
  acceptPolicy,
  buyer,
  card,
  expect,
  firstCategory,
  loginAs,
  openApp,
  openDrawerEntry,
  openFromCategory,
  seller,
  test,
} from './fixtures';
import type { Account, Server } from './fixtures';

/**
 * The built app has to exist here before the last test runs, because that test copies it.
 */
const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));

/** Opens the app past the policy gate until the feed shows and the service worker controls nothing yet but runs. */
async function firstVisit(page: Page, server: Server, account?: Account): Promise<void> {
  await openApp(page, server);
  await acceptPolicy(page);
  await expect(page.locator('.accueil-grid > *').first()).toBeVisible();
  if (account) await loginAs(page, account);
  // The ready promise resolves once a worker is active. Its registration object is dropped, since
  // a result of evaluate has to be serialised to reach the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The writes waiting in the device's outbox. */
const waitingWrites = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app created. The app
        // must therefore have created it before this is called.
        const opening = indexedDB.open('trelunda-envois');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // Counts every record in the store, whatever kind of write it holds. Zero therefore
          // means that the whole queue has left.
          const counting = opening.result.transaction('envois').objectStore('envois').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );

const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Pas de connexion' });
const feedPage = (page: Page) => page.locator('.home-page-slide').first();
const conversation = (page: Page) => page.getByRole('dialog', { name: 'Conversation' });

/**
 * Taps the article in the first slide only, as other slides may hold a card with the same name. It
 * returns once the article's heading shows, so callers may act on the open article straight away.
 */
async function openArticle(page: Page, nom: string): Promise<void> {
  await card(feedPage(page), nom).first().tap();
  await expect(page.getByRole('heading', { name: nom, exact: true })).toBeVisible();
}

test('after one visit the feed and an opened article show without a connection, then refresh', async ({
  contexts,
  server,
}) => {
  const page = await contexts.newPage();
  await firstVisit(page, server);
  // The name comes from the feed itself, so the test does not depend on which article the server
  // puts first.
  const nom = await feedPage(page).locator('.accueil-grid .grid-card-main .card-name').first().innerText();
  // The article is opened once online so that its details are on the device when it is opened
  // again offline.
  await openArticle(page, nom);
  await page.getByRole('button', { name: 'Retour' }).first().tap();

  await page.context().setOffline(true);
  // With the context offline, the document, its scripts and the feed all have to come from the
  // device.
  await page.reload();
  await expect(page.locator('.loader-page')).toBeVisible();
  await expect(feedPage(page).locator('.accueil-grid > *').first()).toBeVisible();
  await expect(offlineBar(page)).toBeVisible();
  // The bar also tells a date and a time, for example "04/11 à 09:30": two pairs of digits around
  // a slash, then two around a colon.
  await expect(offlineBar(page)).toContainText(/\d\d\/\d\d.*\d\d:\d\d/);
  // An image that failed to load reports a natural width of 0, so visible tags alone would prove
  // nothing. The count is polled because images finish after the cards appear, and one loaded
  // image is enough.
  await expect
    .poll(() =>
      feedPage(page)
        .locator('.accueil-grid img')
        .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  await openArticle(page, nom);
  await expect(offlineBar(page)).toBeVisible();

  await page.context().setOffline(false);
  // Recovery gets 40 seconds instead of the usual 15, since the app has to notice the connection
  // by itself. No reload or tap helps it.
  await expect(offlineBar(page)).toBeHidden({ timeout: 40_000 });
  // The refresh must leave the user on the open article.
  await expect(page.getByRole('heading', { name: nom, exact: true })).toBeVisible();
});

// Follows one message from the offline send, through a reload, to both ends of the conversation.
// Exact counts of 1 at the end catch a lost message as well as one sent twice.
test('a message sent without a connection waits, survives a restart, and arrives once', async ({
  contexts,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  const [article] = articles;
  const text = 'Envoyé sans réseau';
  const buyerPhone = await contexts.newPage();
  await firstVisit(buyerPhone, server, buyer);
  await openFromCategory(buyerPhone, category, article);
  await buyerPhone.getByRole('button', { name: 'Message au vendeur' }).tap();
  const dialog = conversation(buyerPhone);
  // The dialog has to be fully open before the connection is cut, because the test is about
  // sending offline and not about opening offline.
  await expect(dialog.getByText('Messages au vendeur de:', { exact: true })).toBeVisible();

  await buyerPhone.context().setOffline(true);
  await dialog.getByLabel('Ecrivez quelque chose').fill(text);
  await dialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(dialog.getByText(text)).toBeVisible();
  // The message shows at once, but marked as waiting, so the buyer can tell it from a delivered
  // one.
  await expect(dialog.getByText('En attente de connexion')).toBeVisible();
  // A restart without a connection: the write waits in the device's database.
  await buyerPhone.reload();
  // The feed showing again means that the app has restarted offline. Only then does the connection
  // return, so the queued write must have outlived the page that made it.
  await expect(buyerPhone.locator('.accueil-grid > *').first()).toBeVisible();
  await buyerPhone.context().setOffline(false);

  // Back online, the write leaves on its own; the device's queue empties.
  await expect.poll(() => waitingWrites(buyerPhone), { timeout: 40_000 }).toBe(0);

  // The seller signs in only after the queue is empty, so the conversation is already on the
  // server and no poll is needed.
  const sellerPhone = await contexts.newPage();
  await firstVisit(sellerPhone, server, seller);
  await openDrawerEntry(sellerPhone, 'Messages');
  const row = sellerPhone.getByRole('button', { name: new RegExp(article.nom) }).first();
  await row.tap();
  await expect(conversation(sellerPhone).getByText(text)).toHaveCount(1);

  await buyerPhone.locator('.home-page-slide').first().waitFor();
  await openFromCategory(buyerPhone, category, article);
  await buyerPhone.getByRole('button', { name: 'Message au vendeur' }).tap();
  await expect(conversation(buyerPhone).getByText(text)).toHaveCount(1);
  // The buyer's copy now has to be the delivered message, without a waiting duplicate beside it.
  await expect(conversation(buyerPhone).getByText('En attente de connexion')).toHaveCount(0);
});

// Compares the worker's list with the real cache, visits the back-office, then replaces the build
// under a running page. The old version must stay until the button is tapped.
test('the service worker precaches the app, leaves the back-office alone, and a new build takes over on "Nouvelle version"', async ({
  contexts,
}) => {
  // Starting a server and installing two workers takes longer than the 90 seconds configured for a
  // test.
  test.setTimeout(150_000);
  const work = await mkdtemp(path.join(tmpdir(), 'trelunda-sw-'));
  const staticDir = path.join(work, 'dist');
  // Works on a copy, because index.html and sw.js are overwritten below and the real build must
  // stay as it is.
  await cp(dist, staticDir, { recursive: true });
  const running = await startServer(
    path.join(work, 'data'),
    { seller: { password: 'vendeur123' }, buyer: { password: 'acheteur123' } },
    { env: { STATIC_DIR: staticDir } },
  );
  try {
    const page = await contexts.newPage();
    await firstVisit(page, running);
    const worker = await readFile(path.join(staticDir, 'sw.js'), 'utf8');
    // Reads the precache list from the text of the worker. An entry
    // {url:"index.html",revision:...} becomes "/index.html", the form that the pathnames from the
    // cache have.
    const precached = new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => `/${m[1]}`));
    expect(precached).toContain('/index.html');
    expect([...precached].filter((url) => url.endsWith('.js')).length).toBeGreaterThan(20);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const requests = await Promise.all(
        names
          .filter((name) => name.includes('precache'))
          .map(async (name) => (await caches.open(name)).keys()),
      );
      // Only the path is kept, so a query string on a cached address does not disturb the
      // comparison.
      return requests.flat().map((request) => new URL(request.url).pathname);
    });
    // Equality of the sets works both ways: a listed file missing from the cache fails, and so
    // does a cached file that is not listed.
    expect(new Set(cached)).toEqual(precached);
    // The back-office on the same origin stays the server's own page.
    await page.goto(`${running.url}/operateur/`);
    await expect(page).toHaveTitle('Trelunda · Back-office');
    await page.goto(running.url);
    await expect(page.locator('.accueil-grid > *').first()).toBeVisible();

    // The next build: another index.html, and a worker whose list says so.
    const html = await readFile(path.join(staticDir, 'index.html'), 'utf8');
    // The added meta tag is the marker that tells the two builds apart in the page.
    await writeFile(
      path.join(staticDir, 'index.html'),
      html.replace('<head>', '<head><meta name="trelunda-build" content="suivante" />'),
    );
    // A browser installs a new worker only when its script differs. Changing the revision does
    // that, and also marks index.html as an entry to fetch again; changing the HTML alone would go
    // unnoticed.
    await writeFile(
      path.join(staticDir, 'sw.js'),
      worker.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"suivante"}'),
    );
    // Loading the page again makes the browser check for a changed worker, yet the old one still
    // serves this load.
    await page.reload();
    await expect(page.locator('.accueil-grid > *').first()).toBeVisible();
    // The page is still the version it started with: the new one installed in the background.
    expect(await page.locator('meta[name="trelunda-build"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Nouvelle version' }).tap();
    // The tap leads to a new document, and this assertion retries until the marker is found in it.
    await expect(page.locator('meta[name="trelunda-build"]')).toHaveAttribute('content', 'suivante');
    await expect(page.locator('.accueil-grid > *').first()).toBeVisible();
  } finally {
    // The order matters: the pages close before their server stops, and the server stops before
    // the directory with its data and static files is removed.
    await contexts.closeAll();
    await running.stop();
    await rm(work, { recursive: true, force: true });
  }
});
