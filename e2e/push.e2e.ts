import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { acceptPolicy, callScript, expect, openApp, test, type ServerWithData } from './fixtures';

const repoDir = fileURLToPath(new URL('..', import.meta.url));
const CHANNEL = '/dev/push/all';

interface ArticleRow {
  id: string;
  nom: string;
}

async function popularArticle(server: ServerWithData): Promise<ArticleRow> {
  const [feed] = (await callScript(server, 'accueil.php')) as Array<{ populaires: ArticleRow[] }>;
  return feed.populaires[0];
}

/** The server's command `push`, run on the machine of the test's server as an operator would. */
async function sendPush(server: ServerWithData, id: string, title: string, body: string): Promise<string> {
  const { GOOGLE_APPLICATION_CREDENTIALS: _, ...env } = process.env;
  const port = new URL(server.url).port;
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'cli', '-w', 'server', '--', 'push', id, title, body, '--port', port],
    { cwd: repoDir, env: { ...env, DATA_DIR: server.dataDir, DEMO: '1' } },
  );
  return stdout;
}

const subscribed = (page: Page) => page.waitForResponse((response) => response.url().endsWith(CHANNEL));

test('a push sent from the command line shows in the page and opens its article', async ({
  page,
  server,
}) => {
  const article = await popularArticle(server);
  const channel = subscribed(page);
  await openApp(page, server);
  await acceptPolicy(page);
  await channel;

  const output = await sendPush(server, article.id, 'Nouveauté', `${article.nom} vient d'arriver`);
  expect(output).toContain('Canal de développement: envoyé à 1 navigateur(s)');

  const title = page.getByText('Nouveauté', { exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByText(`${article.nom} vient d'arriver`, { exact: true })).toBeVisible();
  const details = page.getByRole('heading', { name: article.nom, exact: true });
  await expect(details).toBeVisible();

  // Back on the home screen, the message still on screen opens the article again.
  await page.goBack();
  await expect(details).toBeHidden();
  await title.tap();
  await expect(details).toBeVisible();
  await expect(title).toBeHidden();
});

test('a page opened on a link to an article lands on it once', async ({ page, server }) => {
  const article = await popularArticle(server);
  const details = page.getByRole('heading', { name: article.nom, exact: true });
  await page.goto(`${server.url}/?id_articles=${article.id}`);
  await acceptPolicy(page);
  await expect(details).toBeVisible();
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expect(details).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();

  // The home screen takes its launch message before it subscribes to the channel.
  const channel = subscribed(page);
  await page.reload();
  await channel;
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  await expect(details).toBeHidden();
});
