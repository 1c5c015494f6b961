import { TEXT_LIMITS } from '../../src/api/limits';
import { MSG } from './errors';
import { setFlag } from './operator';
import {
  count,
  fileAudioBody,
  id,
  kkBody,
  keluargaAsliBody,
  keluargaPenggantiBody,
  kuesionerBody,
  rtrwBody,
  startTestServer,
  type Session,
  type TestServer,
} from './testing';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const post = (s: Session, path: string, body: unknown) => server.request('POST', path, { body, headers: s.headers });
const refresh = async (s: Session) => {
  const answer = await server.request('GET', `/relawan/get-updated-data/${s.relawanId}`, { headers: s.headers });
  expect(answer.status).toBe(200);
  return answer.body;
};

const TABLES = ['kiriman_rtrw', 'rt', 'kiriman_kk', 'kk', 'kiriman_keluarga', 'anggota_keluarga', 'wawancara', 'jawaban', 'file_audio'];
const snapshot = () => Object.fromEntries(TABLES.map((t) => [t, count(server.db, t)]));

/** RT/RW list and one household-head list delivered; gives the sampled RTs in sample order. */
async function withHouseholds(s: Session) {
  const rtrw = rtrwBody(s, [5, 2, 6]);
  expect((await post(s, '/daftar-rt-rw', rtrw)).status).toBe(200);
  const sampled = [5, 2, 6].map((n) => rtrw.daftar_rt_rw[n - 1]);
  const kk = kkBody(s, sampled[0].rt_id);
  expect((await post(s, '/daftar-kk', kk)).status).toBe(200);
  return { rtrw, sampled, kk, rtId: sampled[0].rt_id, kks: kk.daftar_kk };
}

describe('the refreshed assignment follows what was received', () => {
  test('RT/RW list: the sampled RTs in sample order, and the KK tab opens', async () => {
    const s = await server.login();
    expect(await refresh(s)).toMatchObject({ button_kk: false, button_waawncara: false, data_responden: [] });

    const body = rtrwBody(s, [5, 2, 6]);
    const answer = await post(s, '/daftar-rt-rw', body);
    expect(answer.status).toBe(200);
    expect(answer.body.response_message).toBe(MSG.rtrwOk);

    const after = await refresh(s);
    expect(after).toMatchObject({ button_kk: true, button_waawncara: false, sync_data: false, access_block: false });
    expect(after.data_responden).toEqual(
      [5, 2, 6].map((n, i) => ({
        ...body.daftar_rt_rw[n - 1],
        sort_terpilih: String(i + 1),
        responden_per_rt: null,
        is_send_data_kk: 'N',
        daftar_kk: [],
      })),
    );
  });

  test('household-head list: the RT is marked sent, its heads listed, the respondent tab opens', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    const after = await refresh(s);
    expect(after).toMatchObject({ button_kk: true, button_waawncara: true });
    const rt = after.data_responden.find((r: any) => r.rt_id === rtId);
    expect(rt.is_send_data_kk).toBe('Y');
    expect(rt.daftar_kk).toEqual(
      kks.map((kk) => ({ ...kk, jumlah_keluarga: null, is_send_data_keluarga: 'N', daftar_keluarga: [] })),
    );
    // Numbers stay numbers and "" stays text: the app compares them without conversion.
    expect(rt.daftar_kk.map((k: any) => k.nomor_kuesioner)).toEqual([1, 2, 3, '']);
    expect(after.data_responden.filter((r: any) => r.rt_id !== rtId).every((r: any) => r.is_send_data_kk === 'N')).toBe(true);
  });

  test('household list: the chosen respondent and the member count', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    const body = keluargaAsliBody(s, rtId, kks[0].kk_id);
    expect((await post(s, '/daftar-keluarga/asli', body)).status).toBe(200);

    const kk = (await refresh(s)).data_responden.find((r: any) => r.rt_id === rtId).daftar_kk[0];
    expect(kk).toMatchObject({ jumlah_keluarga: '2', is_send_data_keluarga: 'Y', kk_terpilih: 'Y', kk_status: 'ASLI' });
    expect(kk.daftar_keluarga).toEqual([body.daftar_keluarga[0]]);
  });

  test('replacement: the replacing household takes the place, the replaced one steps back', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    const [, replaced, , spare] = kks;
    const body = keluargaPenggantiBody(s, rtId, spare.kk_id, replaced.kk_id);
    expect((await post(s, '/daftar-keluarga/pengganti', body)).status).toBe(200);

    const list = (await refresh(s)).data_responden.find((r: any) => r.rt_id === rtId).daftar_kk;
    expect(list.find((k: any) => k.kk_id === spare.kk_id)).toMatchObject({
      flag_terpilih: 'Y',
      kk_terpilih: 'Y',
      kk_status: 'PENGGANTI',
      sort_terpilih: replaced.sort_terpilih,
      nomor_kuesioner: replaced.nomor_kuesioner,
      awal_kishgrid: replaced.awal_kishgrid,
      jumlah_keluarga: '2',
      is_send_data_keluarga: 'Y',
      daftar_keluarga: [body.daftar_keluarga[0]],
    });
    expect(list.find((k: any) => k.kk_id === replaced.kk_id)).toMatchObject({
      flag_terpilih: 'Y',
      kk_terpilih: 'N',
      kk_status: 'ASLI',
      awal_kishgrid: 0,
      nomor_kuesioner: replaced.nomor_kuesioner,
    });
  });

  test('interviews: data_masuk counts them, data_wawancara lists them', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const first = kuesionerBody(s, kks[0].kk_id);
    const second = kuesionerBody(s, kks[1].kk_id);

    const a1 = await post(s, '/suara-masuk', first);
    expect(a1.status).toBe(200);
    expect(a1.body.data_masuk).toBe(1);
    const a2 = await post(s, '/suara-masuk', second);
    expect(a2.body.data_masuk).toBe(2);

    const after = await refresh(s);
    expect(after.data_wilayah.data_masuk).toBe(2);
    expect(after.data_wawancara.map((w: any) => [w.kk_id, w.transaksi_id])).toEqual([
      [first.kk_id, first.transaksi_id],
      [second.kk_id, second.transaksi_id],
    ]);
    expect(after.data_wawancara_del).toEqual([]);
    expect(count(server.db, 'jawaban')).toBe(first.kuesioner.length + second.kuesioner.length);

    // Another volunteer's area does not count these.
    const other = await server.login('RELAWAN02');
    expect((await refresh(other)).data_wilayah.data_masuk).toBe(0);
  });

  test('the sync answer carries the same five parts', async () => {
    const s = await server.login();
    await withHouseholds(s);
    const sync = await server.request('GET', `/syncdata/get-sync-data/${s.relawanId}`, { headers: s.headers });
    expect(sync.status).toBe(200);
    const full = await refresh(s);
    expect(Object.keys(sync.body).sort()).toEqual(
      ['data_kuesioner', 'data_profile', 'data_responden', 'data_sesi', 'data_wilayah'],
    );
    for (const key of Object.keys(sync.body)) expect(sync.body[key]).toEqual(full[key]);
  });
});

test('every text the app lets a volunteer type is taken: names of spaces, and each field at its longest', async () => {
  const s = await server.login();
  const rtrw = rtrwBody(s, [5, 2, 6]);
  expect((await post(s, '/daftar-rt-rw', rtrw)).status).toBe(200);
  const rtId = rtrw.daftar_rt_rw[4].rt_id;
  const kk = kkBody(s, rtId);
  kk.daftar_kk[0].nama_kk = ' ';
  kk.daftar_kk[1].nama_kk = 'N'.repeat(TEXT_LIMITS.name);
  expect((await post(s, '/daftar-kk', kk)).status).toBe(200);
  const [first, second, , spare] = kk.daftar_kk;

  const asli = keluargaAsliBody(s, rtId, first.kk_id);
  asli.daftar_keluarga[0] = { ...asli.daftar_keluarga[0], nama_responden: ' ', keterangan: 'K'.repeat(TEXT_LIMITS.note) };
  expect((await post(s, '/daftar-keluarga/asli', asli)).status).toBe(200);
  const pengganti = { ...keluargaPenggantiBody(s, rtId, spare.kk_id, second.kk_id), alasan_pergantian: 'A'.repeat(TEXT_LIMITS.reason) };
  expect((await post(s, '/daftar-keluarga/pengganti', pengganti)).status).toBe(200);
  const interview = kuesionerBody(s, first.kk_id);
  interview.kuesioner[1].pilihan_jawaban_lain = 'J'.repeat(TEXT_LIMITS.answer);
  expect((await post(s, '/suara-masuk', interview)).status).toBe(200);
});

describe('each submission is stored once', () => {
  test.each([
    ['/daftar-rt-rw (another list for the same area)', async (s: Session) => ({ path: '/daftar-rt-rw', body: rtrwBody(s, [1, 3, 4]) })],
    ['/daftar-kk (same rt_id)', async (s: Session, h: any) => ({ path: '/daftar-kk', body: kkBody(s, h.rtId, 50) })],
    ['/daftar-keluarga/asli (same kk_id)', async (s: Session, h: any) => {
      await post(s, '/daftar-keluarga/asli', keluargaAsliBody(s, h.rtId, h.kks[0].kk_id));
      return { path: '/daftar-keluarga/asli', body: keluargaAsliBody(s, h.rtId, h.kks[0].kk_id) };
    }],
    ['/daftar-keluarga/pengganti (same pair)', async (s: Session, h: any) => {
      const body = keluargaPenggantiBody(s, h.rtId, h.kks[3].kk_id, h.kks[1].kk_id);
      await post(s, '/daftar-keluarga/pengganti', body);
      return { path: '/daftar-keluarga/pengganti', body };
    }],
    ['/suara-masuk (same transaksi_id)', async (s: Session, h: any) => {
      const body = kuesionerBody(s, h.kks[0].kk_id);
      await post(s, '/suara-masuk', body);
      return { path: '/suara-masuk', body: { ...body, kuesioner: [] } };
    }],
    ['/file-audio (same url_audio)', async (s: Session) => {
      const body = fileAudioBody(s);
      await post(s, '/file-audio', body);
      return { path: '/file-audio', body: { ...body, responden_id: 'someone-else' } };
    }],
  ])('a repeat of %s is answered "Data sudah pernah di proses!" and changes nothing', async (_name, prepare) => {
    const s = await server.login();
    const households = await withHouseholds(s);
    const { path, body } = await prepare(s, households);
    const before = snapshot();
    const refreshBefore = await refresh(s);

    const answer = await post(s, path, body);
    expect(answer.status).toBe(409);
    expect(answer.body.response_message).toBe('Data sudah pernah di proses!');
    expect(snapshot()).toEqual(before);
    expect(await refresh(s)).toEqual(refreshBefore);
  });

  test('the repeat of an interview still tells the count', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const body = kuesionerBody(s, kks[0].kk_id);
    await post(s, '/suara-masuk', body);
    const repeat = await server.request('POST', '/suara-masuk', { body, headers: { ...s.headers, SendData: 'FromLog' } });
    expect(repeat.body).toEqual({ response_message: MSG.alreadyProcessed, data_masuk: 1 });
  });

  test('a list that fails half way stores none of it', async () => {
    const s = await server.login();
    const { sampled, kks } = await withHouseholds(s);
    const body = kkBody(s, sampled[1].rt_id);
    body.daftar_kk[2].kk_id = kks[0].kk_id; // already used by the first RT
    const before = snapshot();
    const answer = await post(s, '/daftar-kk', body);
    expect(answer.status).toBe(409);
    expect(answer.body.response_message).toBe(MSG.idConflict);
    expect(snapshot()).toEqual(before);
  });
});

describe('bad bodies are refused with a reason and nothing is stored', () => {
  type Case = [string, string, (s: Session, h: any) => unknown, string];
  const cases: Case[] = [
    ['rt-rw without daftar_rt_rw', '/daftar-rt-rw', (s) => ({ ...rtrwBody(s), daftar_rt_rw: undefined }), 'daftar_rt_rw wajib diisi'],
    ['rt-rw with a flag that is not Y/N', '/daftar-rt-rw', (s) => {
      const b = rtrwBody(s);
      b.daftar_rt_rw[0].flag_terpilih = 'YA';
      return b;
    }, 'daftar_rt_rw.0.flag_terpilih'],
    ['rt-rw with latitute as text', '/daftar-rt-rw', (s) => ({ ...rtrwBody(s), latitute: '-6.8' }), 'latitute'],
    ['kk without rt_id', '/daftar-kk', (s, h) => ({ ...kkBody(s, h.sampled[1].rt_id), rt_id: undefined }), 'rt_id wajib diisi'],
    ['kk with an object as questionnaire number', '/daftar-kk', (s, h) => {
      const b: any = kkBody(s, h.sampled[1].rt_id);
      b.daftar_kk[0].nomor_kuesioner = { n: 1 };
      return b;
    }, 'daftar_kk.0.nomor_kuesioner'],
    ['household with a sex that is neither L nor P', '/daftar-keluarga/asli', (s, h) => {
      const b = keluargaAsliBody(s, h.rtId, h.kks[0].kk_id);
      b.daftar_keluarga[0].jenis_kelamin = 'X';
      return b;
    }, 'daftar_keluarga.0.jenis_kelamin'],
    ['replacement sent as a household of the sample', '/daftar-keluarga/asli', (s, h) => ({
      ...keluargaPenggantiBody(s, h.rtId, h.kks[3].kk_id, h.kks[1].kk_id),
      kk_id: h.kks[3].kk_id,
    }), 'kk_id_pengganti'],
    ['replacement without a reason', '/daftar-keluarga/pengganti', (s, h) => ({
      ...keluargaPenggantiBody(s, h.rtId, h.kks[3].kk_id, h.kks[1].kk_id),
      alasan_pergantian: undefined,
    }), 'alasan_pergantian wajib diisi'],
    ['interview with a numeric transaksi_id', '/suara-masuk', (s, h) => ({ ...kuesionerBody(s, h.kks[0].kk_id), transaksi_id: 12 }), 'transaksi_id'],
    ['interview whose answers are not a list', '/suara-masuk', (s, h) => ({ ...kuesionerBody(s, h.kks[0].kk_id), kuesioner: {} }), 'kuesioner'],
    ['recording address that is not a URL', '/file-audio', (s) => ({ ...fileAudioBody(s), url_audio: 'rekaman.aac' }), 'url_audio'],
    ['a list instead of an object', '/suara-masuk', () => [], '(body)'],
  ];

  test.each(cases)('%s', async (_name, path, build, reason) => {
    const s = await server.login();
    const households = await withHouseholds(s);
    const before = snapshot();
    const answer = await post(s, path, build(s, households));
    expect(answer.status).toBe(400);
    expect(answer.body.response_message).toMatch(/^Data tidak valid: /);
    expect(answer.body.response_message).toContain(reason);
    expect(snapshot()).toEqual(before);
  });
});

describe('a volunteer writes only their own data', () => {
  test.each([
    ['/daftar-rt-rw', 'relawan_id', (s: Session) => ({ ...rtrwBody(s), relawan_id: 102 })],
    ['/daftar-rt-rw', 'kelurahan_id', (s: Session) => ({ ...rtrwBody(s), kelurahan_id: 3273021002 })],
    ['/suara-masuk', 'sesi_id', (s: Session, h: any) => ({ ...kuesionerBody(s, h.kks[0].kk_id), sesi_id: 999 })],
    ['/file-audio', 'relawan_id', (s: Session) => ({ ...fileAudioBody(s), relawan_id: '102' })],
  ])('%s with a %s of someone else is refused', async (path, _field, build) => {
    const s = await server.login();
    const households = await withHouseholds(s);
    const before = snapshot();
    const answer = await post(s, path, build(s, households));
    expect(answer.status).toBe(403);
    expect(answer.body.response_message).toBe(MSG.forbidden);
    expect(snapshot()).toEqual(before);
  });

  test("another volunteer's RT and households are out of reach", async () => {
    const owner = await server.login('RELAWAN01');
    const { sampled, rtId, kks } = await withHouseholds(owner);
    const other = await server.login('RELAWAN02');
    const before = snapshot();

    const kk = await post(other, '/daftar-kk', kkBody(other, sampled[1].rt_id));
    expect([kk.status, kk.body.response_message]).toEqual([404, MSG.rtNotFound]);
    const household = await post(other, '/daftar-keluarga/asli', keluargaAsliBody(other, rtId, kks[0].kk_id));
    expect([household.status, household.body.response_message]).toEqual([404, MSG.rtNotFound]);
    const interview = await post(other, '/suara-masuk', kuesionerBody(other, kks[0].kk_id));
    expect([interview.status, interview.body.response_message]).toEqual([403, MSG.forbidden]);
    expect(snapshot()).toEqual(before);
  });
});

describe('what the stored data does not allow', () => {
  test.each([
    ['a household-head list before the RT/RW list', async (s: Session) => post(s, '/daftar-kk', kkBody(s, id('rt'))), 404],
    ['a household of an RT that is not sampled', async (s: Session) => {
      const rtrw = rtrwBody(s, [1, 2, 3]);
      await post(s, '/daftar-rt-rw', rtrw);
      return post(s, '/daftar-kk', kkBody(s, rtrw.daftar_rt_rw[5].rt_id));
    }, 404],
    ['a replacement by a household that is already sampled', async (s: Session) => {
      const { rtId, kks } = await withHouseholds(s);
      return post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, kks[2].kk_id, kks[1].kk_id));
    }, 422],
    ['a household of the sample that was not sampled', async (s: Session) => {
      const { rtId, kks } = await withHouseholds(s);
      return post(s, '/daftar-keluarga/asli', keluargaAsliBody(s, rtId, kks[3].kk_id));
    }, 422],
  ])('%s is refused', async (_name, act, status) => {
    const s = await server.login();
    const answer = await act(s);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.response_message).toBe('string');
    expect(answer.body.response_message).not.toBe(MSG.alreadyProcessed);
  });

  test('an interview may arrive before its household list', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const answer = await post(s, '/suara-masuk', kuesionerBody(s, kks[2].kk_id));
    expect(answer.status).toBe(200);
  });
});

describe('operator flags', () => {
  test('sync_data and access_block are set by the operator and reach the refresh', async () => {
    const s = await server.login();
    setFlag(server.db, 'relawan01', 'sync_data', true);
    expect(await refresh(s)).toMatchObject({ sync_data: true, access_block: false });
    setFlag(server.db, 'RELAWAN01', 'access_block', true);
    setFlag(server.db, 'RELAWAN01', 'sync_data', false);
    expect(await refresh(s)).toMatchObject({ sync_data: false, access_block: true });
    expect(() => setFlag(server.db, 'NOBODY', 'sync_data', true)).toThrow('NOBODY');
  });
});
