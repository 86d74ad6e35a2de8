import type { Locator } from '@playwright/test';
import { acceptPolicy, expect, openApp, test } from './fixtures';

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
  const apart =
    heart.x + heart.width <= stars.x ||
    stars.x + stars.width <= heart.x ||
    heart.y + heart.height <= stars.y ||
    stars.y + stars.height <= heart.y;
  expect(apart).toBe(true);
});
