/**
 * Scroll smoothness of a category page holding 20 and then 2,000 cards, on a CPU slowed down four times
 * as a low-end phone: the page's rows are served by an intercepted "page.php", the list is scrolled
 * through at a steady speed, and the time between animation frames is recorded inside the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserLaunch, phoneContext } from '../browser';
import { startServer } from '../serverProcess';

const SIZES = [20, 2000];
const SCROLL_PX_PER_FRAME = 40;
const MAX_FRAMES = 600;
const CPU_SLOWDOWN = 4;
/** A frame at most every 33 ms for 95 % of them, and none longer than 100 ms. */
const TARGET = { p95Ms: 33, maxMs: 100 };

interface FrameFigures {
  cards: number;
  frames: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
  /** Frames that missed at least one display refresh. */
  over20Ms: number;
  over50Ms: number;
  renderMs: number;
  within?: boolean;
}

// Runs in the page as plain JavaScript: the compiler's helpers for named functions do not exist there.
const IN_PAGE = `async (step, maxFrames) => {
  const slide = document.querySelectorAll('.home-page-slide')[1];
  const scroller = await slide.querySelector('ion-content').getScrollElement();
  const deltas = [];
  await new Promise((done) => {
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      deltas.push(now - last);
      last = now;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (end || deltas.length >= maxFrames) return done();
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    });
  });
  deltas.shift();
  const sorted = [...deltas].sort((a, b) => a - b);
  const round = (value) => Math.round(value * 10) / 10;
  return {
    frames: deltas.length,
    meanMs: round(deltas.reduce((sum, d) => sum + d, 0) / deltas.length),
    p95Ms: round(sorted[Math.floor(sorted.length * 0.95)]),
    maxMs: round(sorted[sorted.length - 1]),
    over20Ms: deltas.filter((d) => d > 20).length,
    over50Ms: deltas.filter((d) => d > 50).length,
  };
}`;

function rows(origin: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    nom: `Article ${i + 1}`,
    prix: String(1000 + i),
    note: String((i % 11) / 2),
    m: String(i % 7),
    images: [{ url: `${origin}/korvani/logo.png?photo=${i}`, principal: '1' }],
  }));
}

async function measure(page: Page, origin: string, count: number): Promise<FrameFigures> {
  await page.unroute('**/korvani/fonctions/page.php');
  await page.route('**/korvani/fonctions/page.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(
        route.request().postData()?.includes('name="debut"\r\n\r\n0\r\n') ? rows(origin, count) : [],
      ),
    }),
  );
  await page.goto(origin);
  const tab = page.getByRole('tab').nth(1);
  await tab.tap();
  const started = Date.now();
  // A function, not a text: the page's Content Security Policy forbids evaluating texts as code.
  await page.waitForFunction(
    (items) =>
      document
        .querySelectorAll<HTMLElement>('.home-page-slide')[1]
        ?.querySelector<HTMLElement>('.windowed-flow')?.dataset.items === items,
    String(count),
    { timeout: 60_000, polling: 50 },
  );
  const renderMs = Date.now() - started - 2000;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures = (await page.evaluate(
    `(${IN_PAGE})(${SCROLL_PX_PER_FRAME}, ${MAX_FRAMES})`,
  )) as FrameFigures;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const within = figures.p95Ms <= TARGET.p95Ms && figures.maxMs <= TARGET.maxMs;
  return { ...figures, cards: count, renderMs, within };
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-bench-'));
const server = await startServer(dataDir, {
  seller: { password: 'vendeur123' },
  buyer: { password: 'acheteur123' },
});
const browser = await chromium.launch(await browserLaunch());
try {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript(() => window.localStorage.setItem('trelunda.politique', 'OK'));
  const page = await context.newPage();
  const figures: FrameFigures[] = [];
  for (const count of SIZES) figures.push(await measure(page, server.url, count));
  console.table(figures);
} finally {
  await browser.close();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}
