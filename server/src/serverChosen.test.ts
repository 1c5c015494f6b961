import { seedDemo } from './seed';
import { keluargaAsliBody, keluargaPenggantiBody, PASSWORD, startTestServer, type Session, type TestServer } from './testing';

// The demo volunteer RELAWAN04 works an area where the server chose RTs, households and respondents.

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
const chosenOf = (kk: any) => kk.daftar_keluarga.find((m: any) => m.responden_terpilih === 'Y');

test('sign-in gives version "2" with the sampled households, their chosen members and spares of both sexes', async () => {
  const s = await server.login('RELAWAN04');
  expect(s.login).toMatchObject({ sampling_version: '2', data_wilayah: { kel_name: 'CIPAGANTI', target_jumlah_respoden: 6 } });
  expect(await refresh(s)).toMatchObject({ button_kk: true, button_waawncara: true, sync_data: false });

  const rts = s.login.data_responden;
  expect(rts).toHaveLength(2);
  for (const rt of rts) {
    expect(rt).toMatchObject({ flag_terpilih: 'Y', is_send_data_kk: 'Y' });
    const sampled = rt.daftar_kk.filter((kk: any) => kk.kk_terpilih === 'Y');
    const spares = rt.daftar_kk.filter((kk: any) => kk.kk_status === 'PENGGANTI');
    expect(sampled).toHaveLength(3);
    expect(new Set(spares.map((kk: any) => kk.jenis_kelamin))).toEqual(new Set(['L', 'P']));
    const lastSampled = Math.max(...sampled.map((kk: any) => Number(kk.sort_terpilih)));
    for (const spare of spares) {
      expect(spare).toMatchObject({ flag_terpilih: 'N', kk_terpilih: 'N' });
      expect(Number(spare.sort_terpilih)).toBeGreaterThan(lastSampled);
    }
    for (const kk of [...sampled, ...spares]) {
      // one chosen member of the household's sex, as the Kish grid's parity would ask
      expect(kk.daftar_keluarga).toHaveLength(1);
      expect(chosenOf(kk)).toMatchObject({ flag_terpilih: 'Y', jenis_kelamin: kk.jenis_kelamin });
      expect(chosenOf(kk).keluarga_id).toMatch(/^[0-9a-f]{32}$/);
    }
    for (const kk of sampled) expect(kk.jenis_kelamin).toBe(kk.nomor_kuesioner % 2 === 1 ? 'L' : 'P');
  }
  const all = rts.flatMap((rt: any) => rt.daftar_kk);
  expect(all.some((kk: any) => kk.kk_terpilih === 'Y' && (!chosenOf(kk).status_pernikahan || !chosenOf(kk).hubungan_dengan_kk))).toBe(true);
  expect(all.some((kk: any) => kk.kk_terpilih === 'Y' && chosenOf(kk).status_pernikahan && chosenOf(kk).hubungan_dengan_kk)).toBe(true);
  expect(all.map((kk: any) => kk.nomor_kuesioner).filter((n: unknown) => n !== '')).toEqual([1, 2, 3, 4, 5, 6]);
});

test('a completed household list and a spare replacement are reflected; a second seed keeps them', async () => {
  const s = await server.login('RELAWAN04');
  const [rt] = s.login.data_responden;
  const [first, second] = rt.daftar_kk;
  const spare = rt.daftar_kk.find((kk: any) => kk.kk_status === 'PENGGANTI' && kk.jenis_kelamin === second.jenis_kelamin);

  const asli = keluargaAsliBody(s, rt.rt_id, first.kk_id);
  asli.daftar_keluarga[0] = { ...chosenOf(first), status_pernikahan: 'Sudah Menikah', hubungan_dengan_kk: 'Kepala Keluarga' };
  expect((await post(s, '/daftar-keluarga/asli', asli)).status).toBe(200);
  const pengganti = keluargaPenggantiBody(s, rt.rt_id, spare.kk_id, second.kk_id);
  expect((await post(s, '/daftar-keluarga/pengganti', pengganti)).status).toBe(200);

  await seedDemo(server.db, PASSWORD);
  const list = (await refresh(s)).data_responden[0].daftar_kk;
  const byId = (id: string) => list.find((kk: any) => kk.kk_id === id);
  expect(byId(first.kk_id)).toMatchObject({ jumlah_keluarga: '2', is_send_data_keluarga: 'Y', daftar_keluarga: [asli.daftar_keluarga[0]] });
  expect(byId(spare.kk_id)).toMatchObject({
    kk_terpilih: 'Y',
    kk_status: 'PENGGANTI',
    nomor_kuesioner: second.nomor_kuesioner,
    sort_terpilih: second.sort_terpilih,
    daftar_keluarga: [pengganti.daftar_keluarga[0]],
  });
  expect(byId(second.kk_id)).toMatchObject({ kk_terpilih: 'N', awal_kishgrid: 0 });
});

test('the other volunteers are unchanged: version "1" and no households', async () => {
  const s = await server.login('RELAWAN01');
  expect(s.login).toMatchObject({ sampling_version: '1', data_responden: [] });
});

test('a household list entered again after one that chose nobody takes its place; a repeat of either changes nothing', async () => {
  const s = await server.login('RELAWAN04');
  const [rt] = s.login.data_responden;
  const [household, other] = rt.daftar_kk.filter((kk: any) => kk.kk_terpilih === 'Y');
  // a mistyped age: nobody eligible, nobody marked
  const nobody = keluargaAsliBody(s, rt.rt_id, household.kk_id);
  nobody.daftar_keluarga = nobody.daftar_keluarga.map((m) => ({ ...m, usia_responden: '4', flag_terpilih: 'N', responden_terpilih: 'N' }));
  expect((await post(s, '/daftar-keluarga/asli', nobody)).status).toBe(200);
  const kkOf = async (id: string) => (await refresh(s)).data_responden[0].daftar_kk.find((kk: any) => kk.kk_id === id);
  expect((await kkOf(household.kk_id)).daftar_keluarga).toEqual([]);

  const corrected = keluargaAsliBody(s, rt.rt_id, household.kk_id);
  const answer = await post(s, '/daftar-keluarga/asli', corrected);
  expect(answer).toMatchObject({ status: 200, body: { response_message: 'Daftar keluarga berhasil disimpan' } });
  expect(await kkOf(household.kk_id)).toMatchObject({ jumlah_keluarga: '2', daftar_keluarga: [corrected.daftar_keluarga[0]] });

  // the corrected list chose someone: a later list, or the first sent again, is a repeat
  for (const again of [nobody, keluargaAsliBody(s, rt.rt_id, household.kk_id)]) {
    expect((await post(s, '/daftar-keluarga/asli', again)).body.response_message).toBe('Data sudah pernah di proses!');
  }
  expect((await kkOf(household.kk_id)).daftar_keluarga).toEqual([corrected.daftar_keluarga[0]]);

  // the same list of nobody sent again is a repeat too
  const otherNobody = { ...keluargaAsliBody(s, rt.rt_id, other.kk_id) };
  otherNobody.daftar_keluarga = otherNobody.daftar_keluarga.map((m) => ({ ...m, flag_terpilih: 'N', responden_terpilih: 'N' }));
  expect((await post(s, '/daftar-keluarga/asli', otherNobody)).status).toBe(200);
  const before = server.db.prepare('SELECT COUNT(*) AS n FROM kiriman_keluarga').get();
  expect((await post(s, '/daftar-keluarga/asli', otherNobody)).status).toBe(409);
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM kiriman_keluarga').get()).toEqual(before);
});
