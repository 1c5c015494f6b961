import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { openRtrwPhoto, readState, signInWithEnter, takeAndSubmitPhoto, until, watchPage, withScreenshot, type Doc } from './browser';
import { OUT_DIR } from './stack';
import { e2eSuite } from './suite';

const suite = e2eSuite();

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
  await page.goto(suite.stack.webUrl);
  return { page, problems };
}

const RT_COUNTS = [2, 2, 1];
const HOUSEHOLD_HEADS = ['ahmad fauzi', 'dewi lestari', 'eko prasetyo', 'rina marlina'];
const pad = (n: unknown) => String(n).padStart(3, '0');

/** The Update Data tab's sync refuses without a network: the app's network watcher has seen it. */
async function expectAppOffline(page: Page): Promise<void> {
  await page.getByTestId('tab-UpdateData').click();
  await page.getByTestId('button-sync').click();
  await page.getByText('Tidak ada koneksi internet', { exact: true }).first().waitFor({ state: 'visible' });
}

test('offline start: after one online visit the app opens without a network, with its session and queue; a new capture is made; online, both are delivered', {
  timeout: 150_000,
}, async () => {
  const context = await suite.newContext();
  context.setDefaultTimeout(15_000);
  const web = new URL(suite.stack.webUrl).origin;
  let current = await reopen(context);
  let assignment: Doc = {};
  try {
    // online: sign in, the worker takes over the page and keeps the app's files
    await withScreenshot('offline-first-visit', current.page, current.problems, async () => {
      const { page } = current;
      await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
      await signInWithEnter(page, suite.stack.credentials);
      assignment = (await until('the session is stored', () => readState(page, 'user-fs'), (u) => typeof u?.data?.client_id === 'string'))!.data;
      assert.deepEqual(assignment.data_responden ?? [], [], 'no RT list on the server yet: this file has data of its own');
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
      const kept = (await cachedUrls(page)).map((u) => u.replace(/\?__WB_REVISION__=.*$/, ''));
      const loaded = await page.evaluate(() => [
        ...Array.from(document.scripts, (s) => s.src).filter(Boolean),
        ...performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\.(ttf|png|webmanifest)$/.test(new URL(u).pathname)),
      ]);
      for (const url of loaded.filter((u) => u.startsWith(web))) assert.ok(kept.includes(url), `the worker keeps ${url}`);
      assert.ok(kept.includes(`${web}/index.html`), 'the worker keeps the page');
    });

    // offline: the RT/RW list is captured and stays queued; the page is closed
    await context.setOffline(true);
    await withScreenshot('offline-first-capture', current.page, current.problems, async () => {
      const { page } = current;
      await expectAppOffline(page);
      await openRtrwPhoto(page, RT_COUNTS);
      await takeAndSubmitPhoto(page);
      await page.getByTestId('rtrw-locked').getByText('Sukses', { exact: true }).waitFor({ state: 'visible' });
      await until('the RT/RW list is queued', () => readState(page, 'submit-data-fs'), (s) => s?.rtrw?.isSent === false);
    });
    await current.page.close();

    // still offline: the address opens the app, signed in, with the queued list
    current = await reopen(context);
    await withScreenshot('offline-start', current.page, current.problems, async () => {
      const { page } = current;
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('input-user').count(), 0, 'the stored session opens the tabs');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
      await until('the page title follows the screen', () => page.title(), (t) => t === 'Beranda · Lumora');
      // the splash goes once the app is drawn
      await page.locator('#splash').waitFor({ state: 'detached' });
      await page.getByTestId('tab-RtrwStack').click();
      await page.getByTestId('rtrw-locked').getByText('Sukses', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('input-jumlah-rt-3').inputValue(), String(RT_COUNTS[2]), 'the captured list is shown');

      // a new capture, offline: the household heads of the first sampled RT
      const user = (await readState(page, 'user-fs'))!;
      const rt: Doc = user.data.data_responden[0];
      await page.getByTestId('tab-KkStack').click();
      await page.getByTestId(`kk-item-${pad(rt.nomor_rw)}-${pad(rt.nomor_rt)}`).click();
      for (const [i, name] of HOUSEHOLD_HEADS.entries()) {
        if (i > 0) await page.getByTestId('button-kk-next').click();
        await page.getByTestId('input-nama-kk').fill(name);
      }
      await page.getByTestId('button-kk-selesai').click();
      await page.getByText('Ambil Foto Daftar RW & RT dari Kantor Desa/Kelurahan', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.title(), 'Foto · Lumora');
      await takeAndSubmitPhoto(page);
      const queued = await until('the household heads are queued', () => readState(page, 'submit-data-fs'), (s) => s?.daftarKk?.length === 1);
      assert.equal(queued!.rtrw.isSent, false, 'nothing was sent offline');
      assert.equal((await photos(page)).length, 2, 'both photos wait for upload');
    });

    // online again: both lists reach the server, both photos the object store
    await context.setOffline(false);
    await withScreenshot('offline-delivered', current.page, current.problems, async () => {
      const { page } = current;
      await until(
        'both lists sent and both photos uploaded',
        async () => {
          const [s, p] = await Promise.all([readState(page, 'submit-data-fs'), photos(page)]);
          return { rtrw: s?.rtrw?.isSent, kk: s?.daftarKk?.map((e: Doc) => e.isSent).join(), photos: p.length };
        },
        (v) => v.rtrw === true && v.kk === 'true' && v.photos === 0,
        30_000,
      );
      const db = new Database(suite.stack.dbPath, { readonly: true, fileMustExist: true });
      let fotos: string[];
      try {
        const rows = <T,>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
        const rtrw = rows<{ id: number; foto: string }>('SELECT id, foto FROM kiriman_rtrw WHERE relawan_id = ?', assignment.relawan_id);
        assert.equal(rtrw.length, 1, 'one RT/RW list on the server');
        const rts = rows<{ n: number }>('SELECT COUNT(*) AS n FROM rt WHERE kiriman_rtrw_id = ?', rtrw[0].id);
        assert.equal(rts[0].n, RT_COUNTS.reduce((a, b) => a + b, 0), 'with every RT');
        const kk = rows<{ foto: string; n: number }>(
          'SELECT k.foto, (SELECT COUNT(*) FROM kk WHERE kk.kiriman_kk_id = k.id) AS n FROM kiriman_kk k WHERE k.relawan_id = ?',
          assignment.relawan_id,
        );
        assert.deepEqual(kk.map((r) => r.n), [HOUSEHOLD_HEADS.length], 'one household-head list on the server, every name once');
        fotos = [rtrw[0].foto, kk[0].foto];
      } finally {
        db.close();
      }
      for (const foto of fotos) {
        const res = await fetch(foto);
        assert.equal(res.status, 200, `GET ${foto}`);
        assert.ok((await res.arrayBuffer()).byteLength > 100, `${foto} holds a picture`);
      }
      // the worker kept none of the server's or the object store's answers
      const foreign = (await cachedUrls(page)).filter((u) => !u.startsWith(web));
      assert.deepEqual(foreign, [], 'only the app itself is kept');
      assert.deepEqual(current.problems.filter((p) => p.startsWith('page error')), [], 'no uncaught error in the page');
    });
  } finally {
    await context.close();
  }
});

test('a new deployment is picked up on the next online start; offline, the kept one still starts', { timeout: 90_000 }, async () => {
  const context = await suite.newContext();
  context.setDefaultTimeout(15_000);
  const indexFile = path.join(OUT_DIR, 'index.html');
  const deployed = fs.readFileSync(indexFile, 'utf8');
  const marker = () => page.evaluate(() => document.querySelector('meta[name="lumora-e2e-deployment"]')?.getAttribute('content') ?? null);
  let page = await context.newPage();
  try {
    await page.goto(suite.stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    await page.close();

    // the server now has a newer page than the one the worker keeps
    fs.writeFileSync(indexFile, deployed.replace('</head>', '<meta name="lumora-e2e-deployment" content="2" /></head>'));
    page = await context.newPage();
    await page.goto(suite.stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await marker(), '2', 'online, the page comes from the server');
    await page.close();

    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(suite.stack.webUrl);
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await marker(), null, 'offline, the kept page starts');
  } finally {
    fs.writeFileSync(indexFile, deployed);
    await context.close();
  }
});

// a server down for maintenance or a proxy in trouble answers with an error; a weak signal takes
// the request and never answers
for (const [what, failPage] of [
  ['answers the page with an error', (res: http.ServerResponse) => res.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>Service Unavailable</h1>')],
  ['never answers the page', () => undefined],
] as const) {
  test(`a server that ${what}: the kept app opens all the same`, { timeout: 90_000 }, async () => {
    // the app's files behind a front that can fail every page load
    let down = false;
    const front = http.createServer((req, res) => {
      // the page's own address (the worker asks for it as a plain fetch, not as a navigation)
      if (down && new URL(req.url ?? '/', 'http://front').pathname === '/') {
        failPage(res);
        return;
      }
      const upstream = http.request(new URL(req.url ?? '/', suite.stack.webUrl), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const context = await suite.newContext();
    context.setDefaultTimeout(15_000);
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${(front.address() as AddressInfo).port}/`);
      await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
      down = true;
      const reloaded = Date.now();
      await page.reload();
      await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByText('Service Unavailable').count(), 0, 'the error page is not shown');
      // the worker gives up on the page after a few seconds, long before the browser would
      assert.ok(Date.now() - reloaded < 20_000, `opened after ${Date.now() - reloaded} ms`);
    } finally {
      await context.close();
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
    }
  });
}
