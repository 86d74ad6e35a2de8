import { acceptPolicy, buyer, callScript, card, expect, login, openApp, test } from './fixtures';

interface Row {
  id: string;
  nom: string;
}

test('a visitor is asked to log in to report an article; logged in, they report it from its Details tab', async ({
  page,
  server,
}) => {
  const [category] = (await callScript(server, 'menu.php')) as Row[];
  const [article] = (await callScript(server, 'page.php', {
    debut: '0',
    id_categories: category.id,
  })) as Row[];
  await openApp(page, server);
  await acceptPolicy(page);
  const openArticle = async () => {
    await page.getByRole('tab', { name: category.nom }).tap();
    await card(page.locator('.home-page-slide').nth(1), article.nom).tap();
    await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
  };

  await openArticle();
  await page.getByRole('tabpanel', { name: 'Details' }).getByRole('button', { name: 'Signaler' }).tap();
  await expect(page.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await page.goBack();

  await login(page, buyer.email, buyer.password);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  await openArticle();
  await page.getByRole('tabpanel', { name: 'Details' }).getByRole('button', { name: 'Signaler' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Signaler cet article' });
  await expect(dialog.getByRole('radio', { name: 'Autre' })).toBeVisible();
  // Every reason the dialog offers is one the server takes.
  const reasons = await dialog
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => (radio as HTMLInputElement).value));
  const stored = (key: string) =>
    page.evaluate((k) => window.localStorage.getItem(`trelunda.${k}`) ?? '', key);
  const caller = { id_utilisateurs: await stored('id_utilisateurs'), jeton: await stored('jeton') };
  expect(reasons.length).toBeGreaterThan(1);
  for (const motif of reasons) {
    const fields = { id_utilisateurs: caller.id_utilisateurs, id_articles: article.id, motif, texte: '' };
    expect([motif, await callScript(server, 'signalement.php', { ...fields, jeton: caller.jeton })]).toEqual([
      motif,
      1,
    ]);
  }
  await dialog.getByRole('radio', { name: 'Annonce trompeuse' }).check();
  await dialog.getByLabel('Précisions (facultatif)').fill('Les photos ne montrent pas cet article.');
  const sent = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/signalement.php'));
  await dialog.getByRole('button', { name: 'Envoyer' }).tap();
  expect(await (await sent).text()).toBe('1');
  await expect(page.getByText('Merci, votre signalement a été transmis.')).toBeVisible();
  await expect(dialog).toBeHidden();
});
