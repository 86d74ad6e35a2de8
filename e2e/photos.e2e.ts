/*
 * Restarts a seeded server and opens it under another origin, to check that photo addresses in
 * stored orders follow the caller and not the origin at seeding time.
 */
import { acceptPolicy, buyer, expect, login, openApp, test } from './fixtures';

test('photos of stored orders load after a restart on another port, called by another host name', async ({
  page,
  ownServer,
}) => {
  const seededAt = ownServer.url;
  await ownServer.restart();
  const origin = new URL(ownServer.url);
  // If the port had stayed the same, old addresses would still load and the test would prove
  // nothing.
  expect(origin.port).not.toBe(new URL(seededAt).port);
  origin.hostname = 'localhost';
  const calledAs = { url: origin.origin };

  await openApp(page, calledAs);
  await acceptPolicy(page);
  await login(page, buyer.email, buyer.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByText('Commandes passées', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  await page.getByRole('button').filter({ hasText: 'XAF' }).first().tap();
  await expect(page.getByRole('heading', { name: /^Commande: / })).toBeVisible();

  const photos = page.getByRole('listitem').locator('img');
  await expect(photos.first()).toBeVisible();
  // Listing the photos does not wait for them, hence the visibility check just before.
  for (const photo of await photos.all()) {
    await expect(photo).toHaveAttribute('src', new RegExp(`^${calledAs.url}/`));
    // A broken image keeps a natural width of 0, so a correct address alone is not enough.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});
