import assert from 'node:assert/strict';
// Browser side of the end-to-end tests: Debian's chromium driven by playwright-core, with fake
// camera and microphone and a fixed location, and a screenshot of every failure.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readStoredState } from './storedState';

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

export interface AppContextOptions {
  /** Window size; default a phone held upright. */
  viewport?: { width: number; height: number };
  /**
   * 'block' keeps the app's service worker out: requests the worker answers never reach the
   * test's routes (page.route), so a test that routes the app's own files needs it blocked.
   */
  serviceWorkers?: 'allow' | 'block';
}

export const PHONE = { width: 412, height: 870 };

/** A fresh browser profile on a phone-sized screen with camera, microphone and location granted. */
export async function newAppContext(browser: Browser, webUrl: string, options: AppContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    geolocation: GEOLOCATION,
    serviceWorkers: options.serviceWorkers ?? 'allow',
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

// ---- IndexedDB of the page's origin, the way idb-keyval lays it out (one object store per database)

export interface Put {
  key: string;
  text?: string;
  blob?: { base64: string; type: string };
}

/** A store's document as the app writes it, for `idb` to put. */
export const doc = (key: string, state: unknown): Put => ({ key, text: JSON.stringify({ state, version: 1 }) });

export async function idb(page: Page, db: string, store: string, op: { put?: Put[]; get?: string[] } = {}) {
  return page.evaluate(
    async ({ db, store, put, get }) => {
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        const tx = conn.transaction(store, put.length ? 'readwrite' : 'readonly');
        const os = tx.objectStore(store);
        for (const p of put) {
          const value = p.blob
            ? new Blob([Uint8Array.from(atob(p.blob.base64), (c) => c.charCodeAt(0))], { type: p.blob.type })
            : p.text;
          os.put(value, p.key);
        }
        const values: Record<string, unknown> = {};
        for (const k of get) {
          const r = os.get(k);
          r.onsuccess = () => {
            values[k] = r.result instanceof Blob ? { type: r.result.type, size: r.result.size } : r.result ?? null;
          };
        }
        const allKeys = os.getAllKeys();
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        return { keys: allKeys.result.map(String), values };
      } finally {
        conn.close();
      }
    },
    { db, store, put: op.put ?? [], get: op.get ?? [] },
  );
}

export type Doc = Record<string, any>;

/** The `state` of a persisted store, or null when it is not written yet (see e2e/storedState.ts). */
export const readState = (page: Page, key: string): Promise<Doc | null> => readStoredState(page, key);

// ---- what a volunteer does

/** Polls `read` until `done` holds for its value; the last value goes into the failure. */
export async function until<T>(what: string, read: () => Promise<T>, done: (v: T) => boolean, timeout = 20_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what}: not reached within ${timeout} ms; last seen ${JSON.stringify(value, null, 1)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface SignIn {
  user: string;
  password: string;
  eventCode: string;
}

async function fillSignIn(page: Page, who: SignIn): Promise<void> {
  await page.getByTestId('input-user').fill(who.user);
  await page.getByTestId('input-password').fill(who.password);
  await page.getByTestId('input-eventCode').fill(who.eventCode);
}

/** Fills the sign-in form and sends it with Enter in the last field. */
export async function signInWithEnter(page: Page, who: SignIn): Promise<void> {
  await fillSignIn(page, who);
  await page.getByTestId('input-eventCode').press('Enter');
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Fills the sign-in form and taps "Log In"; gives the stored user state once the session is in it. */
export async function signInWithTap(page: Page, who: SignIn): Promise<Doc> {
  await fillSignIn(page, who);
  await page.getByTestId('button-login').click();
  const user = await until('the session is stored', () => readState(page, 'user-fs'), (s) => typeof s?.data?.client_id === 'string');
  return user!;
}

/** On the RT/RW tab: enters the RT counts of the area's RWs (the form's values). */
export async function fillRtrwForm(page: Page, rtCounts: number[]): Promise<void> {
  await page.getByTestId('tab-RtrwStack').click();
  await page.getByTestId('input-jmlRW').fill(String(rtCounts.length));
  await page.getByTestId('button-set-rw').click();
  for (const [i, n] of rtCounts.entries()) await page.getByTestId(`input-jumlah-rt-${i + 1}`).fill(String(n));
}

/** Enters the RT counts and goes on to the RT/RW list's photo screen. */
export async function openRtrwPhoto(page: Page, rtCounts: number[]): Promise<void> {
  await fillRtrwForm(page, rtCounts);
  await page.getByTestId('button-proceed-rtrw').click();
  await page.getByText('Ambil Foto Daftar RT RW', { exact: true }).waitFor({ state: 'visible' });
}

/** Opens the camera from the photo screen's camera field and waits for the live image. */
export async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('input-camera').click();
  const shutter = page.getByTestId('camera-shutter');
  await shutter.waitFor({ state: 'visible' });
  // the view slides in from below
  await until('the camera view is in place', async () => (await page.getByTestId('camera-frame').boundingBox())?.y, (y) => y === 0);
  await until('the live image is ready', () => shutter.getAttribute('aria-disabled'), (v) => v !== 'true');
}

/** On the photo screen: takes a picture with the camera, accepts it and submits it. */
export async function takeAndSubmitPhoto(page: Page): Promise<void> {
  await openCamera(page);
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-accept').click();
  await page.getByTestId('input-camera-preview').waitFor({ state: 'visible' });
  await page.getByTestId('photo-submit').click();
}
