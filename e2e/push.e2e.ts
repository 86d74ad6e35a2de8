/*
 * Checks the development push channels from end to end: a message sent by the server's command
 * appears in an open page, a link to an article is used once, and the signed-in user's own stream
 * follows the session. A page receives only what is sent after it has subscribed, so the tests
 * wait for the channel's response before they send. Listeners are set up before the action that
 * triggers the response. The stream test records the statuses of one page from start to end and
 * compares the full list last.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import {
  acceptPolicy,
  callScript,
  expect,
  loginAs,
  openApp,
  openDrawerEntry,
  seller,
  submitLogin,
  test,
  type ServerWithData,
} from './fixtures';

const repoDir = fileURLToPath(new URL('..', import.meta.url));
const CHANNEL = '/dev/push/all';
const USER_CHANNEL = '/dev/push/utilisateur';

interface ArticleRow {
  id: string;
  nom: string;
}

/**
 * Takes an article from the home feed, so its id and name are known to exist on this server.
 */
async function popularArticle(server: ServerWithData): Promise<ArticleRow> {
  const [feed] = (await callScript(server, 'accueil.php')) as Array<{ populaires: ArticleRow[] }>;
  return feed.populaires[0];
}

/** The server's command `push`, run on the machine of the test's server as an operator would. */
async function sendPush(server: ServerWithData, id: string, title: string, body: string): Promise<string> {
  // Takes the Google credentials out of the environment handed to the command, so a developer's
  // own setting cannot influence the test.
  const { GOOGLE_APPLICATION_CREDENTIALS: _, ...env } = process.env;
  const port = new URL(server.url).port;
  // The promisified call rejects when the command exits with an error, so a failed push stops the
  // test here. Arguments go as a list without a shell, and titles with spaces or apostrophes need
  // no quoting.
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'cli', '-w', 'server', '--', 'push', id, title, body, '--port', port],
    { cwd: repoDir, env: { ...env, DATA_DIR: server.dataDir, DEMO: '1' } },
  );
  return stdout;
}

/**
 * The response counts as received when its headers arrive, which is what makes waiting possible on
 * a stream that stays open.
 */
const subscribed = (page: Page) => page.waitForResponse((response) => response.url().endsWith(CHANNEL));

test('a push sent from the command line shows in the page and opens its article', async ({
  page,
  server,
}) => {
  const article = await popularArticle(server);
  const channel = subscribed(page);
  await openApp(page, server);
  await acceptPolicy(page);
  // Sending earlier would find no subscriber, and the message would be lost to this page.
  await channel;

  const output = await sendPush(server, article.id, 'Nouveauté', `${article.nom} vient d'arriver`);
  // The count of 1 confirms that the command reached the running server and that this page is its
  // only subscriber.
  expect(output).toContain('Canal de développement: envoyé à 1 navigateur(s)');

  const title = page.getByText('Nouveauté', { exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByText(`${article.nom} vient d'arriver`, { exact: true })).toBeVisible();
  const details = page.getByRole('heading', { name: article.nom, exact: true });
  // The article opens without a tap when the message arrives while the page is in use.
  await expect(details).toBeVisible();

  // Back on the home screen, the message still on screen opens the article again.
  await page.goBack();
  await expect(details).toBeHidden();
  await title.tap();
  await expect(details).toBeVisible();
  // Following the message also dismisses it.
  await expect(title).toBeHidden();
});

test('a page opened on a link to an article lands on it once', async ({ page, server }) => {
  const article = await popularArticle(server);
  const details = page.getByRole('heading', { name: article.nom, exact: true });
  await page.goto(`${server.url}/?id_articles=${article.id}`);
  await acceptPolicy(page);
  await expect(details).toBeVisible();
  // The article's id is gone from the address after the landing. Otherwise the reload below would
  // ask for the same article again.
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expect(details).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();

  // The home screen takes its launch message before it subscribes to the channel.
  const channel = subscribed(page);
  await page.reload();
  await channel;
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  // The subscription comes after the launch message is handled, so by now a second landing would
  // already have happened.
  await expect(details).toBeHidden();
});

// Signs in three times, as a new account, as the seller and as the new account again, then deletes
// that account. Each sign-in should add one 200 to the answers, and the times without a session
// should add nothing.
test("the user's own stream opens with the stored session only, never refused, and closes with it", async ({
  page,
  ownServer,
}) => {
  const account = { email: 'flux@trelunda.test', password: 'flux-123' };
  // Collects the status of each stream opening over the whole test, so an unwanted request counts
  // even if it comes between two steps.
  const answers: number[] = [];
  const refusals: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(USER_CHANNEL)) answers.push(response.status());
  });
  page.on('console', (message) => {
    // Chromium reports a refused request in the console with its status, which gives a second way
    // to see a 403.
    if (message.text().includes('403')) refusals.push(message.text());
  });
  await openApp(page, ownServer);
  await acceptPolicy(page);
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await page.getByRole('button', { name: 'Créer un compte' }).tap();
  const form = page.getByRole('dialog').filter({ hasText: "Creation d'un compte" });
  await form.getByLabel('* Noms', { exact: true }).fill('Flux');
  await form.getByLabel('* Téléphone', { exact: true }).fill('690000002');
  await form.getByLabel('* e-mail', { exact: true }).fill(account.email);
  await form.getByLabel('* Password', { exact: true }).fill(account.password);
  await form.getByLabel('* Confirmation du password', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Créer un compte' }).tap();
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  await expect(form).toBeHidden();
  // Set up before the login, since the stream may open before the page has finished showing the
  // signed-in state.
  const opened = page.waitForResponse((response) => response.url().endsWith(USER_CHANNEL));
  await submitLogin(page, account.email, account.password);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  expect((await opened).status()).toBe(200);

  await openDrawerEntry(page, 'Se déconnecter');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await loginAs(page, seller);
  // The stream has to be opened anew for the next user. Waiting for the count to reach 2 also
  // keeps the coming sign-out from overtaking it.
  await expect.poll(() => answers.length).toBe(2);
  await openDrawerEntry(page, 'Se déconnecter');
  await loginAs(page, account);
  await expect.poll(() => answers.length).toBe(3);

  await openDrawerEntry(page, 'Supprimer mon compte');
  await page
    .getByRole('dialog', { name: 'Supprimer mon compte' })
    .getByRole('button', { name: 'Supprimer', exact: true })
    .tap();
  await page.getByRole('button', { name: 'Ok' }).tap();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  // Long enough for a stream that ended to be asked for again.
  await page.waitForTimeout(6000);
  // Exactly three openings: a fourth entry would mean that the page kept asking after the account
  // was gone.
  expect(answers).toEqual([200, 200, 200]);
  expect(refusals).toEqual([]);
});
