import { accessSync, constants, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import packagedChromium from '@sparticuz/chromium';

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Our own flags: a quiet browser that talks to nothing but the server under test. */
const ownArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Flags of the packaged Chromium that we leave out: its headless mode and GPU emulation (Playwright chooses
 * headless, we disable the GPU), one process for everything (several contexts share one browser), and the
 * relaxed security that would hide faults of CORS and mixed content the journeys must see.
 */
const droppedPackagedArgs = new Set([
  '--headless',
  '--single-process',
  '--in-process-gpu',
  '--ignore-gpu-blocklist',
  '--use-gl',
  '--use-angle',
  '--enable-unsafe-swiftshader',
  '--disable-webgl',
  '--allow-running-insecure-content',
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--disable-features',
  '--enable-features',
]);

export interface BrowserLaunch {
  executablePath: string;
  args: string[];
  /** The browser's whole environment when it needs more than ours. */
  env?: Record<string, string>;
}

/**
 * The browser to drive: CHROMIUM_PATH when set; on Linux x64 the Chromium pinned in npm (unpacked into the
 * temporary folder on first use, with its own fonts so that every machine renders alike); elsewhere the
 * first Chrome or Chromium on PATH.
 */
export async function browserLaunch(): Promise<BrowserLaunch> {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return { executablePath: fromSetting, args: ownArgs };
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
  }
  if (process.platform === 'linux' && process.arch === 'x64') return packagedLaunch();
  const onPath = findOnPath();
  if (onPath) return { executablePath: onPath, args: ownArgs };
  throw new Error(
    'No Chrome or Chromium found on PATH. Install one, or set CHROMIUM_PATH to its executable.',
  );
}

async function packagedLaunch(): Promise<BrowserLaunch> {
  const executablePath = await packagedChromium.executablePath();
  try {
    accessSync(executablePath, constants.X_OK);
  } catch {
    throw new Error(
      `${executablePath} was unpacked by another user and cannot be run by this one: remove it, ` +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  const packagedArgs = packagedChromium.args.filter((arg) => !droppedPackagedArgs.has(arg.split('=')[0]));
  return {
    executablePath,
    args: [...ownArgs, ...packagedArgs.filter((arg) => !ownArgs.includes(arg))],
    env: { ...definedEnv(), FONTCONFIG_PATH: path.join(tmpdir(), 'fonts') },
  };
}

function definedEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

function findOnPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of chromiumNames) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A phone-sized touch screen at a common Android density; list cards are sized in physical pixels. */
export const phoneContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
