import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  newAppContext,
  openPhotoScreen,
  readState,
  signInWithEnter,
  takeAndSubmitPhoto,
  until,
  watchPage,
  withScreenshot,
  type Doc,
} from './browser';
import { OUT_DIR, useStack, type E2eStack } from './stack';

let stack: E2eStack;
let release: () => Promise<void> = async () => {};
let browser: Browser | undefined;

before(async () => {
  ({ stack, release } = await useStack());
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await release();
});

/** Every address the page's service worker keeps. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) urls.push(req.url);
    }
    return urls;
  });

const photos = async (page: Page): Promise<Doc[]> => ((await readState(page, 'file-store'))?.photos as Doc[] | undefined) ?? [];

/** Opens the app's address in a new page of the profile, as a volunteer opening the app again. */
async function reopen(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(stack.webUrl);
  return { page, problems };
}

test('offline start: after one online visit the app opens without a network, with its session and queue; a new capture is made; online, both are delivered', {
  timeout: 120_000,
}, async () => {
  assert.ok(browser);
  // this file's own data: nothing of another test file has reached this server
  const db = new Database(stack.dbPath, { readonly: true, fileMustExist: true });
  try {
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM kiriman_rtrw').get() as { n: number }).n, 0, 'a fresh database for this file');
  } finally {
    db.close();
  }

  const context = await newAppContext(browser, stack.webUrl);
  context.setDefaultTimeout(15_000);
  const web = new URL(stack.webUrl).origin;
  let current = await reopen(context);
  try {
    // online: sign in, the worker takes over the page
    await withScreenshot('offline-first-visit', current.page, current.problems, async () => {
      const { page } = current;
      await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
      await signInWithEnter(page, stack.credentials);
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
      const kept = await cachedUrls(page);
      const own = await page.evaluate(() => [
        ...Array.from(document.scripts, (s) => s.src).filter(Boolean),
        ...performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\.(ttf|png|webmanifest)$/.test(new URL(u).pathname)),
      ]);
      const bare = (u: string) => u.replace(/\?__WB_REVISION__=.*$/, '');
      for (const url of own.filter((u) => u.startsWith(web))) assert.ok(kept.map(bare).includes(url), `the worker keeps ${url}`);
      assert.ok(kept.map(bare).includes(`${web}/index.html`), 'the worker keeps the page');
    });

    // offline: one photo is captured and stays queued; the page is closed
    await context.setOffline(true);
    await withScreenshot('offline-first-capture', current.page, current.problems, async () => {
      const { page } = current;
      await openPhotoScreen(page, 'rtrw');
      await takeAndSubmitPhoto(page);
      await until('the first photo is queued', () => photos(page), (p) => p.length === 1);
    });
    await current.page.close();

    // still offline: the address opens the app, signed in, with the queued photo
    current = await reopen(context);
    await withScreenshot('offline-start', current.page, current.problems, async () => {
      const { page } = current;
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('input-user').count(), 0, 'the stored session opens the tabs');
      assert.equal((await photos(page)).length, 1, 'the queued photo is still there');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
      assert.equal(await page.title(), 'Beranda · Lumora');
      // the splash goes once the app is drawn
      await page.locator('#splash').waitFor({ state: 'detached' });

      // a new capture, offline
      await openPhotoScreen(page, 'kk', { rt_id: 'rt-offline-e2e' });
      assert.equal(await page.title(), 'Foto · Lumora');
      await takeAndSubmitPhoto(page);
      await until('both photos are queued', () => photos(page), (p) => p.length === 2);
    });

    // online again: both reach the object store and leave the device
    const queued = await photos(current.page);
    await context.setOffline(false);
    await withScreenshot('offline-delivered', current.page, current.problems, async () => {
      const { page } = current;
      await until('every photo is uploaded', () => photos(page), (p) => p.length === 0, 30_000);
      for (const photo of queued) {
        const res = await fetch(`${stack.publicUrl}/${photo.key}`);
        assert.equal(res.status, 200, `GET ${photo.key}`);
        assert.equal(res.headers.get('content-type'), 'image/png');
        const bytes = Buffer.from(await res.arrayBuffer());
        const picture = bytes.subarray(1, 4).toString('ascii') === 'PNG' || bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
        assert.ok(picture && bytes.length > 1000, `${photo.key} holds the picture (${bytes.length} bytes)`);
      }
      // the worker kept none of the server's or the object store's answers
      const foreign = (await cachedUrls(page)).filter((u) => !u.startsWith(web));
      assert.deepEqual(foreign, [], 'only the app itself is kept');
    });
  } finally {
    await context.close();
  }
});

test('a new deployment is picked up on the next online start; offline, the kept one still starts', { timeout: 90_000 }, async () => {
  assert.ok(browser);
  const context = await newAppContext(browser, stack.webUrl);
  context.setDefaultTimeout(15_000);
  const indexFile = path.join(OUT_DIR, 'index.html');
  const deployed = fs.readFileSync(indexFile, 'utf8');
  const marker = () => page.evaluate(() => document.querySelector('meta[name="lumora-e2e-deployment"]')?.getAttribute('content') ?? null);
  let page = await context.newPage();
  try {
    await page.goto(stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    await page.close();

    // the server now has a newer page than the one the worker keeps
    fs.writeFileSync(indexFile, deployed.replace('</head>', '<meta name="lumora-e2e-deployment" content="2" /></head>'));
    page = await context.newPage();
    await page.goto(stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await marker(), '2', 'online, the page comes from the server');
    await page.close();

    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await marker(), null, 'offline, the kept page starts');
  } finally {
    fs.writeFileSync(indexFile, deployed);
    await context.close();
  }
});
