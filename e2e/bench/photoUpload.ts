/**
 * A seller creates an article with 10 camera-sized photos (4000 x 3000 JPEG) picked in the web form:
 * the bytes the form sends, against the files picked, and the memory the renderer and GPU processes
 * take while the 10 previews show.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { round1, withBenchSession } from './harness';

/**
 * Used as the number of photos made and as the count the page must show before memory is read
 * again, so both follow a change here. The seeds run from 0 to 9.
 */
const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Printed beside the measured figure only: going over it does not make the run fail.
 */
const MEMORY_BUDGET_MB = 100;

/** A camera-like photo: a smooth gradient with sensor noise, so that it compresses as photos do. */
async function cameraPhoto(seed: number): Promise<Buffer> {
  // Each seed turns the hue by 36 degrees, so the photos differ: seed 0 runs from hue 0 to 120,
  // seed 3 from 108 to 228.
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs>` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${seed * 36},70%,40%)"/>` +
      `<stop offset="1" stop-color="hsl(${seed * 36 + 120},60%,70%)"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  // The noise is kept as PNG, which is lossless, so the only lossy step is the final JPEG. Its
  // mean of 128 is the middle grey, which an overlay leaves nearly unchanged; the spread around it
  // lightens or darkens single pixels.
  const noise = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 12 },
    },
  })
    .png()
    .toBuffer();
  return sharp(gradient)
    .composite([{ input: noise, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** Proportional set size of the renderer and GPU processes, in bytes, after a garbage collection. */
async function rendererMemory(browser: Browser, page: CDPSession): Promise<number> {
  // Collected first, so that objects already dropped by the page do not count as memory in use.
  await page.send('HeapProfiler.collectGarbage');
  // Process information is given by the browser's own session, not by a page's, hence this second,
  // short-lived one.
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  await cdp.detach();
  let total = 0;
  for (const { type, id } of processInfo) {
    // Takes in every renderer of the browser, not just this page's, so only the difference between
    // two readings says something about the previews.
    if (type !== 'renderer' && type !== 'GPU') continue;
    try {
      // Pss splits a shared page of memory among the processes using it, so adding processes up
      // does not count it twice. The file belongs to Linux's /proc. The value is in kB: 2048 kB
      // adds 2,097,152 bytes.
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${id}/smaps_rollup`, 'utf8'));
      total += Number(pss?.[1] ?? 0) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

async function login(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await page.getByLabel('e-mail', { exact: true }).fill('vendeur@trelunda.test');
  await page.getByLabel('Password', { exact: true }).fill('vendeur123');
  await page.getByRole('button', { name: 'Connexion', exact: true }).tap();
  await page.getByText('Connexion reussie', { exact: true }).waitFor();
}

await withBenchSession(async ({ server, browser, phone }) => {
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, index) => cameraPhoto(index)));
  // The total of the encoded JPEG files, against which the request body is compared at the end.
  const picked = photos.reduce((sum, photo) => sum + photo.length, 0);
  // Files on disk, as a gallery gives them: the browser reads them, not the page's script.
  const folder = await mkdtemp(path.join(tmpdir(), 'trelunda-photos-'));
  const files = await Promise.all(
    photos.map(async (photo, index) => {
      const file = path.join(folder, `photo-${index}.jpg`);
      await writeFile(file, photo);
      return file;
    }),
  );
  const context = await phone();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await login(page);
  await page.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Nouvel article' }).tap();
  await page.getByRole('heading', { name: 'Creation' }).waitFor();
  // Takes the second entry of the list by position and selects it by its text, so the run does not
  // depend on a category's name.
  const category = await page.getByLabel('Catecorie').locator('option').nth(1).textContent();
  await page.getByLabel('Catecorie').selectOption({ label: category ?? '' });
  await page.getByLabel('*nom', { exact: true }).fill('Lot de photos');
  await page.getByLabel('*Prix', { exact: true }).fill('1000');
  await page.getByRole('tab', { name: 'Images' }).tap();
  // Lets the tab settle before the first reading, so that opening it is not charged to the
  // previews.
  await page.waitForTimeout(2000);
  const memoryBefore = await rendererMemory(browser, cdp);
  for (const file of files) {
    // The wait is set up before the tap, because the chooser's event could otherwise pass
    // unnoticed. Each round picks one file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choisir une photo' }).tap();
    await (await chooser).setFiles(file);
  }
  const thumbnails = page.getByRole('list', { name: 'Photos' }).getByRole('listitem');
  // The count must come first: the check on loading below is true of an empty list, so alone it
  // could pass before a preview exists.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[aria-label="Photos"] img').length >= count,
    PHOTOS,
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[aria-label="Photos"] img')].every(
      (img) => img.complete,
    ),
  );
  await page.waitForTimeout(2000);
  const memoryAfter = await rendererMemory(browser, cdp);
  const shown = await thumbnails.count();
  await page.getByRole('tab', { name: 'Description' }).tap();
  await page.getByPlaceholder('*Description').fill('Dix photos prises au téléphone.');
  // The body as it leaves the page: the browser's own counters leave out the files of a form.
  let requestBodySize = 0;
  // Installed just before sending. The length covers the whole multipart body, with fields and
  // separators as well as photos; the request then goes on to the server unchanged.
  await page.route('**/korvani/fonctions/creation.php', async (route) => {
    requestBodySize = route.request().postDataBuffer()?.length ?? 0;
    await route.continue();
  });
  // Set up before the tap so a quick answer is not missed, with a longer limit than the default to
  // leave time for the upload.
  const answered = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/creation.php'), {
    timeout: 120_000,
  });
  await page.getByRole('button', { name: /Envoyer/ }).tap();
  const status = (await answered).status();
  // The context closes before the folder goes, since the picked files are read from disk by the
  // browser.
  await context.close();
  await rm(folder, { recursive: true, force: true });
  const added = (memoryAfter - memoryBefore) / 2 ** 20;
  // The share is rounded to one decimal: 2 MB sent of 30 MB picked is 0.0667, times 1000 is 67
  // once rounded, shown as 6.7 %.
  console.table([
    {
      figure: 'photos picked',
      value: `${PHOTOS} x ${WIDTH}x${HEIGHT}, ${round1(picked / 2 ** 20)} MB`,
      budget: '',
    },
    { figure: 'previews shown', value: String(shown), budget: '' },
    {
      figure: 'bytes sent by creation.php',
      value: `${round1(requestBodySize / 2 ** 20)} MB (${Math.round((requestBodySize / picked) * 1000) / 10} % of picked)`,
      budget: '10 % of picked',
    },
    { figure: 'creation.php answered', value: `HTTP ${status}`, budget: '' },
    {
      figure: 'renderer + GPU memory added by the previews',
      value: `${round1(added)} MB`,
      budget: `${MEMORY_BUDGET_MB} MB`,
    },
  ]);
});
