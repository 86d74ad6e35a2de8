/*
 * Checks layout in a real browser, where only measured boxes and computed styles can show an
 * overlap or a wrapped title. Elements are first brought on screen, then measured once through box
 * or getComputedStyle, and the comparison is made on plain numbers in the test.
 */
import type { Locator } from '@playwright/test';
import { runCli } from './serverProcess';
import { acceptPolicy, expect, openApp, test } from './fixtures';

/**
 * An element that is not visible has no box. Throwing here gives a clear failure and spares
 * callers the null case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

test('the heart of the centred carousel item leaves its stars in view', async ({ page, server }) => {
  await openApp(page, server);
  await acceptPolicy(page);
  const item = page.locator('.accueil-carousel .swiper-slide-active .carousel-item-box');
  await expect(item.getByRole('button', { name: 'Favori' })).toBeVisible();
  const heart = await box(item.getByRole('button', { name: 'Favori' }));
  const stars = await box(item.locator('.carousel-top-right'));
  // Two rectangles are apart as soon as one ends before the other begins on either axis. A heart
  // at x 10 with width 30 and stars at x 40 count as apart, because 40 <= 40: touching is allowed.
  const apart =
    heart.x + heart.width <= stars.x ||
    stars.x + stars.width <= heart.x ||
    heart.y + heart.height <= stars.y ||
    stars.y + stars.height <= heart.y;
  expect(apart).toBe(true);
});

test('the full-screen photo draws its placeholder within the photo, on black', async ({ page, server }) => {
  await page.goto(`${server.url}/?id_articles=1`);
  await acceptPolicy(page);
  const photo = page.locator('.details-image');
  await expect(photo.locator('.swiper-slide-active img')).toBeVisible();
  const frame = await box(photo);
  // Taps the middle of the photo by coordinates, so whatever lies on top there receives the tap,
  // as with a finger.
  await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + frame.height / 2);
  const viewer = page.getByRole('dialog', { name: 'Photos' });
  const placeholder = viewer.locator('.swiper-slide-active .placeholder-photo');
  await expect(placeholder).toBeVisible();
  expect(
    await placeholder.evaluate((element) => {
      // Computed values are compared, so it does not matter which style rule sets them. The last
      // one is full transparency, which lets the backdrop show around the placeholder.
      const style = getComputedStyle(element);
      return [style.backgroundSize, style.backgroundRepeat, style.backgroundColor];
    }),
  ).toEqual(['contain', 'no-repeat', 'rgba(0, 0, 0, 0)']);
});

test("the back-office's title stays on one line on a phone", async ({ page, server }) => {
  // A short address leaves the title, the address and the logout button one row to share.
  const email = 'op@trelunda.test';
  const password = 'un-mot-de-passe-long';
  await runCli(server.dataDir, ['create-operator', email], { OPERATOR_PASSWORD: password });
  await page.goto(`${server.url}/operateur/`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('tab', { name: 'Commandes' })).toHaveAttribute('aria-selected', 'true');
  const title = page.getByRole('heading', { name: 'Back-office', level: 1 });
  const fontSize = await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  // With a 20 px font the limit is 40 px: one line at a line height of 1.5 measures 30 and passes,
  // two measure 60 and fail.
  expect((await box(title)).height).toBeLessThan(2 * fontSize);
});
