/*
 * Exercises the operator routes on a development server and looks at their effect through the
 * volunteer's own refresh, so a change counts once the app would see it. The tests of the first
 * group share one server and its database, so flags and interviews left by one are there for the
 * next. A separate server without development mode shows that the routes are then absent.
 */
import { MSG } from './errors';
import { isLoopback } from './routes/admin';
import { kkBody, kuesionerBody, rtrwBody, startTestServer, type Session, type TestServer } from './testing';

const refresh = async (server: TestServer, s: Session) =>
  (await server.request('GET', `/relawan/get-updated-data/${s.relawanId}`, { headers: s.headers })).body;

describe('operator routes in development mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dev: true });
  });
  afterAll(() => server.close());

  test('set-flag moves sync_data and access_block', async () => {
    const s = await server.login();
    const set = (flag: string, value: boolean) =>
      server.request('POST', '/admin/set-flag', { body: { username: 'RELAWAN01', flag, value } });

    expect((await set('access_block', true)).status).toBe(200);
    expect(await refresh(server, s)).toMatchObject({ sync_data: false, access_block: true });
    // Put back because the server is shared: the web page test below expects access_block to be
    // false after its refused request.
    await set('access_block', false);
    await set('sync_data', true);
    expect(await refresh(server, s)).toMatchObject({ sync_data: true, access_block: false });

    const unknownFlag = await set('button_kk', true);
    expect(unknownFlag.status).toBe(400);
    const unknownUser = await server.request('POST', '/admin/set-flag', {
      body: { username: 'NOBODY', flag: 'sync_data', value: true },
    });
    expect(unknownUser.status).toBe(404);
  });

  // The same kind of request succeeds above; the Origin header makes the difference. The answer is
  // 404, as for a route that does not exist, and the refresh confirms that the flag did not move.
  test('a web page (any origin, even from this machine) cannot use them', async () => {
    const s = await server.login();
    const answer = await server.request('POST', '/admin/set-flag', {
      body: { username: 'RELAWAN01', flag: 'access_block', value: true },
      headers: { Origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(404);
    expect(await refresh(server, s)).toMatchObject({ access_block: false });
  });

  test('a withdrawn interview stops counting and is reported for removal', async () => {
    const s = await server.login();
    const rtrw = rtrwBody(s);
    await server.request('POST', '/daftar-rt-rw', { body: rtrw, headers: s.headers });
    // The households are entered under an RT marked as selected, so the RT list has to be sent
    // first, then the households, then the interviews that name them.
    const rtId = rtrw.daftar_rt_rw.find((r) => r.sort_terpilih === '1')!.rt_id;
    const kk = kkBody(s, rtId);
    await server.request('POST', '/daftar-kk', { body: kk, headers: s.headers });
    const kept = kuesionerBody(s, kk.daftar_kk[0].kk_id);
    const withdrawn = kuesionerBody(s, kk.daftar_kk[1].kk_id);
    for (const body of [kept, withdrawn]) await server.request('POST', '/suara-masuk', { body, headers: s.headers });

    const answer = await server.request('POST', '/admin/delete-wawancara', { body: { transaksi_id: withdrawn.transaksi_id } });
    expect(answer.status).toBe(200);

    const after = await refresh(server, s);
    // Two interviews were sent and one withdrawn, leaving 1. The withdrawn one moves from
    // data_wawancara to data_wawancara_del, with its household's id beside its own.
    expect(after.data_wilayah.data_masuk).toBe(1);
    expect(after.data_wawancara.map((w: any) => w.transaksi_id)).toEqual([kept.transaksi_id]);
    expect(after.data_wawancara_del).toEqual([{ kk_id: withdrawn.kk_id, transaksi_id: withdrawn.transaksi_id }]);
  });

  // fastify's inject cannot run under Jest here (its cookie dependency ships ES modules only), so the
  // refusal of other addresses is checked on the address test the hook uses.
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.7', false],
    ['10.0.0.1', false],
    ['::ffff:192.0.2.7', false],
    ['fe80::1', false],
    [undefined, false],
  ])('the address %s counts as loopback: %s', (address, expected) => {
    // The table covers more of 127.x.x.x than 127.0.0.1. The ::ffff: prefix decides nothing by
    // itself: the IPv4 address behind it does. An undefined address counts as not loopback.
    expect(isLoopback(address)).toBe(expected);
  });
});

// Starts its own server, since the shared one has the routes. The finally block closes it even
// when an expectation fails.
test('without development mode there are no operator routes', async () => {
  const server = await startTestServer();
  try {
    const answer = await server.request('POST', '/admin/set-flag', {
      body: { username: 'RELAWAN01', flag: 'sync_data', value: true },
    });
    expect(answer.status).toBe(404);
    expect(answer.body.response_message).toBe(MSG.notFound);
  } finally {
    await server.close();
  }
});
