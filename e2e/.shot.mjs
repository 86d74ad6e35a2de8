/*
 * Opens a URL in Chromium with a phone's viewport, plays the steps given on the command line one
 * after the other, then saves a screenshot. What the page logs or throws is echoed to the terminal
 * meanwhile. A step that fails throws, so the final screenshot is not reached.
 */
import { chromium } from 'playwright-core';
/**
 * The two skipped entries are the Node binary and this script; after them come the address, the
 * output file and any number of steps.
 */
const [,, url, out, ...steps] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync'] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
for (const step of steps) {
  // The prefix chooses the action and the rest is its argument: `click:Menu` taps the exact text
  // "Menu", `fill:Nom=Awa` types "Awa" in the field labelled "Nom". Each slice length is that of
  // its prefix, colon included.
  if (step.startsWith('click:')) await page.getByText(step.slice(6), { exact: true }).first().click();
  else if (step.startsWith('label:')) await page.getByLabel(step.slice(6), { exact: true }).first().click();
  else if (step.startsWith('css:')) await page.locator(step.slice(4)).first().click();
  else if (step.startsWith('btn:')) await page.getByRole('button', { name: step.slice(4), exact: true }).first().click();
  else if (step.startsWith('wait:')) await page.waitForTimeout(Number(step.slice(5)));
  else if (step.startsWith('fill:')) { const [l, v] = step.slice(5).split('='); await page.getByLabel(l, { exact: true }).fill(v); }
  else if (step.startsWith('shot:')) await page.screenshot({ path: step.slice(5) });
  else if (step.startsWith('scroll:')) await page.mouse.wheel(0, Number(step.slice(7)));
}
await page.screenshot({ path: out });
await browser.close();
