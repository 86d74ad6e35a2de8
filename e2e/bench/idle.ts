/**
 * Main-thread work of the page while nobody touches it: 20 s on the home screen once its feed is in, then
 * 20 s on the first category page. The figure is the renderer's task time over the wall time, read from
 * the browser's own counters, so that the measurement adds no work of its own.
 */
import type { CDPSession, Page } from 'playwright-core';
import { homeScreenFilled, round1, withBenchSession } from './harness';

const IDLE_MS = 20_000;
const SETTLE_MS = 6_000;
/** Largest share of one core the page may use while idle. */
const IDLE_BUDGET_PERCENT = 0.1;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function idleShare(page: Page, cdp: CDPSession, where: string) {
  // Lets the screen's last fills, transitions, photo loads and garbage collection settle first.
  await page.waitForTimeout(SETTLE_MS);
  const busyBefore = await taskSeconds(cdp);
  const started = performance.now();
  await page.waitForTimeout(IDLE_MS);
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const percent = (busy * 1000 * 100) / (performance.now() - started);
  return {
    screen: where,
    'busy ms': round1(busy * 1000),
    'CPU %': Math.round(percent * 1000) / 1000,
    budget: `${IDLE_BUDGET_PERCENT} %`,
    within: percent <= IDLE_BUDGET_PERCENT,
  };
}

await withBenchSession(async ({ server, phone }) => {
  const context = await phone();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // The browser's own floor: a page with nothing in it, in the same renderer.
  await page.goto(`${server.url}/nothing-here`);
  const blank = await idleShare(page, cdp, 'empty page (floor)');
  await page.goto(server.url);
  await homeScreenFilled(page);
  const home = await idleShare(page, cdp, 'home screen');
  await page.getByRole('tab').nth(1).tap();
  const category = await idleShare(page, cdp, 'category page');
  console.table([blank, home, category]);
});
