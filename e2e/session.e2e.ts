/*
 * Logs a buyer in and out, and checks both sides of the log-out: the page's stored entries are
 * gone and the server refuses the old token. The id and token are copied before the log-out, since
 * the page no longer holds them afterwards. A second login then shows that the same page can start
 * a new session.
 */
import { acceptPolicy, buyer, callScript, expect, login, openApp, test } from './fixtures';

test('a logged-in buyer logs out from the drawer and the session ends on the server', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await acceptPolicy(page);
  await login(page, buyer.email, buyer.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  const stored = (key: string) => page.evaluate((k) => window.localStorage.getItem(`trelunda.${k}`), key);
  const id = await stored('id_utilisateurs');
  const jeton = await stored('jeton');
  // The token works before the log-out, which gives the empty answer to the same call afterwards
  // its meaning.
  expect(await callScript(server, 'profil.php', { id_utilisateurs: id!, jeton: jeton! })).toHaveLength(1);

  const ended = page.waitForResponse((answer) => answer.url().endsWith('/korvani/fonctions/deconnexion.php'));
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Se déconnecter' }).tap();
  expect(await (await ended).text()).toBe('1');

  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  // Asks only that the entry is off screen; a closed drawer may stay in the document.
  await expect(page.getByText('Se déconnecter', { exact: true })).not.toBeInViewport();
  // null means that the key was removed, not merely emptied.
  for (const key of ['id_utilisateurs', 'profil', 'jeton', 'panier', 'total'])
    expect(await stored(key)).toBeNull();
  expect(await callScript(server, 'profil.php', { id_utilisateurs: id!, jeton: jeton! })).toEqual([]);

  await login(page, buyer.email, buyer.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
});
