/*
 * Checks over HTTP that an interview is stored with its answers, that a resend adds nothing, and
 * that a recording is tied to its interview through the name in its URL. Each test gets a server
 * of its own, signs in, sends bodies built by the testing helpers and then reads the server's
 * database directly. The closing table of URLs calls the parser alone.
 */
import { MSG } from './errors';
import { interviewOfRecording } from './routes/submissions';
import { count, fileAudioBody, id, kkBody, kuesionerBody, rtrwBody, startTestServer, type Session, type TestServer } from './testing';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const post = (s: Session, path: string, body: unknown) => server.request('POST', path, { body, headers: s.headers });

/**
 * The order is fixed: a household-head list is taken only for a sampled RT this volunteer has
 * already sent. So the RT at index 1 must be a sampled one, or the second post would answer 404.
 */
async function household(s: Session): Promise<string> {
  const rtrw = rtrwBody(s);
  expect((await post(s, '/daftar-rt-rw', rtrw)).status).toBe(200);
  const kk = kkBody(s, rtrw.daftar_rt_rw[1].rt_id);
  expect((await post(s, '/daftar-kk', kk)).status).toBe(200);
  return kk.daftar_kk[0].kk_id;
}

const recordingUrl = (transaksiId: string, n = 1, ext = 'webm') =>
  `https://cdn.example.test/lumora/7/701/3273021001/daftar-wawancara/${transaksiId}_rec_${n}.${ext}`;

test('an interview is stored with every answer row, in order, and counted once', async () => {
  const s = await server.login();
  const body = kuesionerBody(s, await household(s));
  const answer = await post(s, '/suara-masuk', body);
  expect(answer.body).toEqual({ response_message: MSG.wawancaraOk, data_masuk: 1 });
  const rows = server.db
    .prepare('SELECT urutan, kuesioner_id, pilihan_jawaban_id, pilihan_jawaban_lain, created_dt FROM jawaban WHERE transaksi_id = ? ORDER BY urutan')
    .all(body.transaksi_id);
  // `urutan` counts from 1, so the answer at index 0 is expected with `urutan` 1; the other
  // columns must come back exactly as sent.
  expect(rows).toEqual(body.kuesioner.map((j, i) => ({ urutan: i + 1, ...j })));
  // a resend is no second interview
  expect((await post(s, '/suara-masuk', body)).body).toEqual({ response_message: MSG.alreadyProcessed, data_masuk: 1 });
  expect(count(server.db, 'jawaban')).toBe(body.kuesioner.length);
});

test('a recording is linked to its interview by its object key, also when it arrives first', async () => {
  const s = await server.login();
  const interview = kuesionerBody(s, await household(s));
  const audio = { ...fileAudioBody(s, recordingUrl(interview.transaksi_id, 2)), responden_id: interview.responden_id };
  // No interview exists yet to compare owners with, so the recording is stored with the
  // transaksi_id cut from its URL. Nothing updates that row later; the join below works because
  // the interview arrives under the same id.
  expect((await post(s, '/file-audio', audio)).body).toEqual({ response_message: MSG.audioOk });
  expect((await post(s, '/suara-masuk', interview)).status).toBe(200);

  const linked = server.db
    .prepare(
      `SELECT w.transaksi_id, w.responden_id, f.url_audio FROM file_audio f JOIN wawancara w ON w.transaksi_id = f.transaksi_id`,
    )
    .all();
  expect(linked).toEqual([{ transaksi_id: interview.transaksi_id, responden_id: interview.responden_id, url_audio: audio.url_audio }]);
});

test("a recording named after another volunteer's interview is refused and not stored", async () => {
  const other = await server.login('RELAWAN02');
  const theirs = kuesionerBody(other, id('kk'));
  // This volunteer has sent no household list, so the interview is taken uncounted. That is enough
  // here: the ownership check on a recording needs only the interview's row.
  expect((await post(other, '/suara-masuk', theirs)).status).toBe(200);
  const s = await server.login();
  const answer = await post(s, '/file-audio', fileAudioBody(s, recordingUrl(theirs.transaksi_id)));
  expect(answer.status).toBe(403);
  expect(count(server.db, 'file_audio')).toBe(0);
});

// Only the last `_rec_<digits>` is cut off, so `tr-1_rec_x_rec_1.webm` yields `tr-1_rec_x`. An
// empty id, another folder or text that is no URL yields null.
test.each([
  [recordingUrl('ab'.repeat(16), 3, 'aac'), 'ab'.repeat(16)],
  [recordingUrl('ab'.repeat(16), 1, 'webm').replace('daftar-wawancara', 'daftar-kk'), null],
  ['https://cdn.example.test/lumora/7/701/rekaman.aac', null],
  [recordingUrl('tr-1_rec_x'), 'tr-1_rec_x'],
  ['https://cdn.example.test/daftar-wawancara/_rec_1.aac', null],
  ['bukan alamat', null],
])('%s belongs to interview %p', (url, expected) => {
  expect(interviewOfRecording(url)).toBe(expected);
});
