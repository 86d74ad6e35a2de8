/*
 * Deletes a seller's account through the app, then checks the consequences from both sides: what a
 * visitor sees on the screens, and what the server's scripts answer when called directly. The last
 * steps try the old login and create a new account with the same e-mail. The deletion is real and
 * nothing here undoes it, so the later steps depend on the server being left without that seller's
 * articles.
 */
import {
  callScript,
  card,
  expect,
  firstCategory,
  openDrawerEntry,
  seller,
  startAs,
  submitLogin,
  test,
} from './fixtures';
import type { NamedRow } from './fixtures';

test('a seller deletes their account: the login is refused, the articles leave the lists, the e-mail is free', async ({
  page,
  server,
}) => {
  // Read before the deletion: the article's name and id could no longer be found in the lists
  // afterwards.
  const { category, articles } = await firstCategory(server);
  const [article] = articles;

  await startAs(page, server, seller);
  await openDrawerEntry(page, 'Supprimer mon compte');
  const confirm = page.getByRole('dialog', { name: 'Supprimer mon compte' });
  await expect(confirm.getByText(/« Compte supprimé »/)).toBeVisible();
  // The wait is set up before the tap; started after it, it could miss a quick answer. The same
  // order is kept for the category page below.
  const deleted = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/suppressioncompte.php'));
  await confirm.getByRole('button', { name: 'Supprimer', exact: true }).tap();
  expect(await (await deleted).text()).toBe('1');
  await expect(page.getByText('Votre compte a été supprimé.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).tap();

  // Back as a visitor, on a fresh home screen whose category page no longer holds the seller's articles.
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  const listed = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/page.php'));
  await page.getByRole('tab', { name: category.nom }).tap();
  expect(await (await listed).json()).toEqual([]);
  // Slides count from 0, so this is the second one, the page of the category just opened. Its
  // answer has already been received above, so the missing card is not just a list still loading.
  const categoryPage = page.locator('.home-page-slide').nth(1);
  await expect(card(categoryPage, article.nom)).toHaveCount(0);
  expect((await firstCategory(server)).articles).toEqual([]);
  expect(await callScript(server, 'details.php', { id: article.id })).toEqual([]);
  const [feed] = (await callScript(server, 'accueil.php')) as Array<Record<string, NamedRow[]>>;
  // The feed comes as three lists; their ids are joined so that one check covers them all.
  const fed = [...feed.slider, ...feed.pourvous, ...feed.populaires].map((row) => row.id);
  expect(fed).not.toContain(article.id);

  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await submitLogin(page, seller.email, seller.password);
  await expect(page.getByText('Paramettres incorrectes', { exact: true })).toBeVisible();

  // Only the e-mail is taken from the deleted account. Were it still held, the creation would not
  // answer "1".
  const account = { nom: 'Ekang', prenom: 'Mireille', email: seller.email, telephone: '699112233' };
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...account, password: 'nouveau-depart' }))
    form.append(name, value);
  const created = await fetch(`${server.url}/korvani/fonctions/creationcompte.php`, {
    method: 'POST',
    body: form,
  });
  expect(await created.text()).toBe('1');
});
