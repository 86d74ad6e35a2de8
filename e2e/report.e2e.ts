/*
 * Reports one article from its Details tab, first as a visitor and then as a logged-in buyer. The
 * same button brings the login dialog the first time and the report dialog the second. Before a
 * report is sent through the dialog, each reason it offers is posted straight to the server, with
 * the id and token the page keeps in localStorage.
 */
import {
  acceptPolicy,
  buyer,
  callScript,
  expect,
  firstCategory,
  loginAs,
  openApp,
  openFromCategory,
  test,
} from './fixtures';

test('a visitor is asked to log in to report an article; logged in, they report it from its Details tab', async ({
  page,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  const [article] = articles;
  await openApp(page, server);
  await acceptPolicy(page);
  const openArticle = () => openFromCategory(page, category, article);

  await openArticle();
  await page.getByRole('tabpanel', { name: 'Details' }).getByRole('button', { name: 'Signaler' }).tap();
  await expect(page.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  // Leaves the article, since openArticle runs again from its start after the login.
  await page.goBack();

  await loginAs(page, buyer);
  await openArticle();
  await page.getByRole('tabpanel', { name: 'Details' }).getByRole('button', { name: 'Signaler' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Signaler cet article' });
  await expect(dialog.getByRole('radio', { name: 'Autre' })).toBeVisible();
  // Every reason the dialog offers is one the server takes.
  const reasons = await dialog
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => (radio as HTMLInputElement).value));
  // Runs inside the browser; an absent key becomes '' so that both fields are strings.
  const stored = (key: string) =>
    page.evaluate((k) => window.localStorage.getItem(`trelunda.${k}`) ?? '', key);
  const caller = { id_utilisateurs: await stored('id_utilisateurs'), jeton: await stored('jeton') };
  expect(reasons.length).toBeGreaterThan(1);
  for (const motif of reasons) {
    const fields = { id_utilisateurs: caller.id_utilisateurs, id_articles: article.id, motif, texte: '' };
    // The reason stands beside the answer so that a failed comparison shows which one was refused;
    // 1 is the answer for an accepted report.
    expect([motif, await callScript(server, 'signalement.php', { ...fields, jeton: caller.jeton })]).toEqual([
      motif,
      1,
    ]);
  }
  await dialog.getByRole('radio', { name: 'Annonce trompeuse' }).check();
  await dialog.getByLabel('Précisions (facultatif)').fill('Les photos ne montrent pas cet article.');
  // Listens before the tap, or a quick answer could pass unseen.
  const sent = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/signalement.php'));
  await dialog.getByRole('button', { name: 'Envoyer' }).tap();
  expect(await (await sent).text()).toBe('1');
  await expect(page.getByText('Merci, votre signalement a été transmis.')).toBeVisible();
  await expect(dialog).toBeHidden();
});
