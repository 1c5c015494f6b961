import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { doc, idb, readState, signInWithTap, until, type Doc, type Put } from './browser';
import { formatDate } from '../src/components/helpers/formatDate';
import { id, png } from './fixtures';
import { completeProfile, e2eSuite } from './suite';

// Sign-out and the delivery log in the browser: the stores are filled as the capture stages
// would have left them (written into the page's IndexedDB while the app is not running), then the
// volunteer acts on the screens and the test checks the server's database and the object store.

const MSG_LOGOUT_OFFLINE = 'Silahkan periksa/nyalakan koneksi sebelum logout dari aplikasi';
const MSG_LOGOUT_PENDING = 'Anda belum dapat logout karena masih ada data yang belum terkirim. Silahkan periksa/nyalakan koneksi.';
const MSG_OFFLINE_PENDING = 'Silahkan periksa/nyalakan koneksi karena ada data yang belum terkirim ke server';

const suite = e2eSuite();

/**
 * Writes store documents (and files) from a blank page of the app's origin, so that the app does
 * not write its own state over them, then starts the app on them.
 */
async function startOn(page: Page, docs: Put[], files: Put[] = []): Promise<void> {
  const seedUrl = `${suite.stack.webUrl}/__seed`;
  const isSeed = (url: URL) => url.href === seedUrl;
  await page.route(isSeed, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto(seedUrl);
  await idb(page, 'lumora', 'kv', { put: docs });
  if (files.length) await idb(page, 'lumora-files', 'files', { put: files });
  await page.unroute(isSeed);
  await page.goto(suite.stack.webUrl);
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

async function signIn(page: Page, volunteer: { user: string; password: string }): Promise<Doc> {
  await page.goto(suite.stack.webUrl);
  const user = await signInWithTap(page, { ...volunteer, eventCode: suite.stack.credentials.eventCode });
  await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  return user;
}

async function askSignOut(page: Page): Promise<void> {
  await page.getByTestId('tab-HomeStack').click();
  await page.getByTestId('button-logout').click();
  await page.getByText('APAKAH ANDA YAKIN?').waitFor({ state: 'visible' });
  await page.getByText('Yes', { exact: true }).click();
}

const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

/**
 * Notes from now on when each text first shows: a banner may be replaced by a newer one
 * (a refusal of the automatic delivery arriving meanwhile) before a poll would see it.
 */
async function watchTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    // no named functions in here: the test's compiler would wrap them in a helper the page lacks
    new MutationObserver(function () {
      const now = document.body.textContent ?? '';
      for (const t of wanted) if (!seen.includes(t) && now.includes(t)) seen.push(t);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.slice());
}

function openDb() {
  return new Database(suite.stack.dbPath, { readonly: true, fileMustExist: true });
}

/** Whether the sign-in is still live on the server (signing out deletes its row). */
function sessionLive(clientId: string): boolean {
  const db = openDb();
  try {
    const row = db.prepare('SELECT ended_at FROM client_session WHERE client_id = ?').get(clientId) as { ended_at: string | null } | undefined;
    return row !== undefined && row.ended_at === null;
  } finally {
    db.close();
  }
}

const inSession = (name: string, body: (page: Page, context: BrowserContext) => Promise<void>) => suite.inPage(name, body);


test('sign-out is refused offline and while a photo waits; once it is uploaded from the log, sign-out ends the session and the next sign-in is clean', { timeout: 90_000 }, async () => {
  const volunteer = suite.stack.seed.volunteers.find((v) => v.user !== suite.stack.credentials.user)!;
  await completeProfile(suite.stack, volunteer);
  await inSession('sign-out-with-waiting-photo', async (page, context) => {
    const user = await signIn(page, volunteer);
    const clientId = user.data.client_id as string;

    // the object store is out of reach: the photo stays waiting
    const storeTries: Request[] = [];
    const toStore = (url: URL) => url.href.startsWith(suite.stack.s3Url);
    await page.route(toStore, (route) => {
      storeTries.push(route.request());
      return route.abort('connectionrefused');
    });
    const photo = { uri: `idb://photos/photo_${Date.now()}.png`, key: `lumora/e2e/${id()}.png`, type: 'image/png', bytes: png(10, 120, 200) };
    await startOn(
      page,
      [doc('file-store', { photos: [{ uri: photo.uri, key: photo.key, type: photo.type }], records: [] })],
      [{ key: photo.uri.slice('idb://'.length), blob: { base64: photo.bytes.toString('base64'), type: photo.type } }],
    );
    await until('the app tried the upload', async () => storeTries.length, (n) => n > 0);

    // offline: the home screen warns, and sign-out is refused as offline
    await context.setOffline(true);
    await page.getByTestId('tab-HomeStack').click();
    await banner(page, MSG_OFFLINE_PENDING);
    await askSignOut(page);
    await banner(page, MSG_LOGOUT_OFFLINE);

    // online again, the photo still waiting: refused as unsent
    const triesBefore = storeTries.length;
    await context.setOffline(false);
    await until('the app noticed the connection (it tries the upload again)', async () => storeTries.length, (n) => n > triesBefore);
    await askSignOut(page);
    await banner(page, MSG_LOGOUT_PENDING);
    assert.equal(sessionLive(clientId), true, `no sign-out reached the server (${suite.stack.dbPath})`);
    assert.equal((await readState(page, 'file-store'))?.photos?.length, 1, 'the photo still waits');

    // the object store is back: "Send Complete Data" uploads the photo
    await page.unroute(toStore);
    await page.getByTestId('tab-LogStack').click();
    const send = page.getByTestId('button-send-complete-data');
    await send.click();
    await until('the photo is uploaded', async () => (await readState(page, 'file-store'))?.photos?.length, (n) => n === 0);
    const res = await fetch(`${suite.stack.publicUrl}/${photo.key}`);
    assert.equal(res.status, 200, `GET ${photo.key}`);
    assert.ok(Buffer.from(await res.arrayBuffer()).equals(photo.bytes), 'the stored object has the photo bytes');
    await until('the button is disabled without files', () => send.getAttribute('aria-disabled'), (v) => v === 'true');

    // now sign-out goes through
    await askSignOut(page);
    await page.getByTestId('input-user').waitFor({ state: 'visible' });
    await until('the session ended on the server', async () => sessionLive(clientId), (v) => !v);
    const afterSignOut = await until('the stores are reset', () => readState(page, 'user-fs'), (s) => s !== null && s.data?.client_id === undefined);
    assert.deepEqual(afterSignOut?.kuesionerMasuk, {});

    // a second sign-in starts clean
    await signIn(page, volunteer);
    await page.getByTestId('tab-LogStack').click();
    assert.equal(await page.getByTestId('button-send-complete-data').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('button-log-rt').getAttribute('aria-disabled'), 'true');
  });
});

test('a capture the server refused is resent from the log and reaches the database', { timeout: 90_000 }, async () => {
  const { user: name, password } = suite.stack.credentials;
  await inSession('log-resend-after-refusal', async (page) => {
    const user = await signIn(page, { user: name, password });
    const a = user.data;
    assert.deepEqual(a.data_responden ?? [], [], `${name} must have no RT/RW list on the server yet (fresh data)`);

    // the automatic delivery is refused by the server; a send from the log goes through
    const REASON = 'Server sedang pemeliharaan';
    const sends: { fromLog: boolean; status?: number }[] = [];
    await page.route(`${suite.stack.apiUrl}/daftar-rt-rw`, async (route) => {
      const fromLog = (await route.request().headerValue('SendData')) === 'FromLog';
      if (!fromLog) {
        sends.push({ fromLog });
        return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ response_message: REASON }) });
      }
      const answer = await route.fetch();
      sends.push({ fromLog, status: answer.status() });
      return route.fulfill({ response: answer });
    });

    const rts = [1, 2, 3].map((n) => ({ rt_id: id(), nomor_rw: '1', nomor_rt: String(n), sort_daftar_rt: String(n), flag_terpilih: n === 2 ? 'Y' : 'N', sort_terpilih: n === 2 ? '1' : '0' }));
    const payload = {
      sesi_id: a.sesi_id,
      created_date: formatDate(new Date()),
      relawan_id: a.relawan_id,
      kelurahan_id: a.data_wilayah.kelurahan_id,
      latitute: -6.175392,
      longitute: 106.827153,
      address: 'Coblong, Kota Bandung, Indonesia',
      foto: `${suite.stack.publicUrl}/lumora/e2e/rtrw.png`,
      angka_acak_rt: [{ acak_rt_id: id(), angka_acak: '2', sort_angka_acak: '1', flag_terpilih: 'Y' }],
      daftar_rt_rw: rts,
    };
    await startOn(page, [
      doc('submit-data-fs', {
        formValueDaftarRw: [{ nomor_rw: '1', jumlah_rt: 3 }],
        rtrw: { payload, isSent: false },
        formValueDaftarKk: {},
        daftarKk: [],
        daftarKeluarga: [],
        kuesioner: [],
      }),
    ]);

    await banner(page, 'Terjadi kesalahan saat mencoba mengirim data RT/RW');
    await banner(page, REASON);
    // the banner library drops a message shown while the previous one slides away
    await page.getByText(REASON, { exact: true }).first().waitFor({ state: 'hidden' });
    assert.ok(sends.length > 0 && sends.every((s) => !s.fromLog), 'only the automatic delivery has sent so far');
    assert.equal((await readState(page, 'submit-data-fs'))?.rtrw?.isSent, false, 'the refused list stays pending');

    await page.getByTestId('tab-LogStack').click();
    const button = page.getByTestId('button-log-rt');
    await until('"LOG Data RT" is enabled', () => button.getAttribute('aria-disabled'), (v) => v !== 'true');
    const seen = await watchTexts(page, ['Data RT/RW berhasil terkirim']);
    await button.click();
    await until('the list is marked sent', async () => (await readState(page, 'submit-data-fs'))?.rtrw?.isSent, (v) => v === true);
    await until('the success banner showed', seen, (t) => t.includes('Data RT/RW berhasil terkirim'));
    const fromLog = sends.filter((s) => s.fromLog);
    assert.deepEqual(fromLog, [{ fromLog: true, status: 200 }], 'one send from the log, accepted');
    await until('"LOG Data RT" is disabled once sent', () => button.getAttribute('aria-disabled'), (v) => v === 'true');

    // the browser has no share sheet here: the share tile downloads the list as a text file
    const download = page.waitForEvent('download');
    await page.getByTestId('share-log-rt').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `LUMORA_${a.relawan_id}_log_daftar_rtrw.txt`);
    const saved = await file.path();
    assert.deepEqual(JSON.parse(fs.readFileSync(saved, 'utf8')), payload, 'the file holds the list as JSON');

    const db = openDb();
    try {
      const lists = db.prepare('SELECT id FROM kiriman_rtrw WHERE relawan_id = ?').all(a.relawan_id) as { id: number }[];
      assert.equal(lists.length, 1, 'one RT/RW list on the server');
      const stored = db.prepare('SELECT rt_id FROM rt WHERE kiriman_rtrw_id = ? ORDER BY CAST(sort_daftar_rt AS INTEGER)').all(lists[0].id) as { rt_id: string }[];
      assert.deepEqual(stored.map((r) => r.rt_id), rts.map((r) => r.rt_id), 'every RT of the resent list');
    } finally {
      db.close();
    }
  });
});
