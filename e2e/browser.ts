// Browser side of the end-to-end tests: Debian's chromium driven by playwright-core, with fake
// camera and microphone and a fixed location, and a screenshot of every failure.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

// Jakarta, Monas
export const GEOLOCATION = { latitude: -6.175392, longitude: 106.827153, accuracy: 10 };

const CANDIDATES = ['chromium', 'chromium-browser'];

/** LUMORA_CHROMIUM, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.LUMORA_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`LUMORA_CHROMIUM=${configured} is not an executable file`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  throw new Error('chromium not found on PATH: install it (apt-get install -y chromium) or set LUMORA_CHROMIUM');
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh browser profile on a phone-sized screen with camera, microphone and location granted. */
export async function newAppContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 870 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    geolocation: GEOLOCATION,
  });
  await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(webUrl).origin });
  return context;
}

/** Page errors and console errors, for the report of a failed test. */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.stack ?? err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`));
  return problems;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60) || 'test';
}

/**
 * Runs `body`; when it throws, saves a screenshot under e2e/artifacts/, prints its path and what
 * the page reported, and throws again.
 */
export async function withScreenshot(name: string, page: Page, problems: string[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${slug(name)}-${new Date().toISOString().replace(/[:.]/g, '-')}.png`);
    try {
      await page.screenshot({ path: file, fullPage: true });
      console.error(`Screenshot of the failure: ${file}`);
    } catch (shotErr) {
      console.error(`No screenshot (${(shotErr as Error).message})`);
    }
    if (problems.length) console.error(`The page reported:\n  ${problems.join('\n  ')}`);
    throw err;
  }
}
