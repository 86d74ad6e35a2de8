import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { browserLaunch, phoneContext } from '../browser';
import { startServer, type RunningServer } from '../serverProcess';

export interface BenchSession {
  server: RunningServer;
  browser: Browser;
  /** A phone-sized context; `acceptedPolicy` starts past the policy gate, as on a second start. */
  phone(options?: { acceptedPolicy?: boolean }): Promise<BrowserContext>;
}

/** Runs a benchmark against a demo server on fresh data and one browser, and tidies both up after. */
export async function withBenchSession<T>(run: (session: BenchSession) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-bench-'));
  const server = await startServer(dataDir, {
    seller: { password: 'vendeur123' },
    buyer: { password: 'acheteur123' },
  });
  const browser = await chromium.launch(await browserLaunch());
  const phone = async ({ acceptedPolicy = true } = {}) => {
    const context = await browser.newContext(phoneContext);
    if (acceptedPolicy) {
      await context.addInitScript(() => window.localStorage.setItem('trelunda.politique', 'OK'));
    }
    return context;
  };
  try {
    return await run({ server, browser, phone });
  } finally {
    await browser.close();
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Waits until the home screen shows its feed: the loader's fixed wait and the feed's fill delays are over. */
export async function homeScreenFilled(page: Page): Promise<void> {
  await page.locator('.accueil-grid > *').first().waitFor({ timeout: 30_000 });
}

export const round1 = (value: number) => Math.round(value * 10) / 10;
