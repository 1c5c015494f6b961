/*
 * Runs sign-in, sign-out, profile and CORS requests against a started test server and checks the
 * status, the message and, where it matters, the rows left in the database. A test signs in
 * through the server's login helper, then passes the headers it got back to further requests, so
 * the session made by the first step decides how the later ones are answered. Refusals are checked
 * from both sides: the answer itself, and a second look showing that stored data or another live
 * session did not change.
 */
import { MSG } from './errors';
import { PASSWORD, startTestServer, type TestServer } from './testing';

// A fresh server per test: the sign-in limits count attempts, which must not carry over.
let server: TestServer;
// The variable is filled here, after Jest has collected the tests. Tables given to test.each are
// built earlier, so their rows can reach the server only from inside a function that runs later.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('POST /login', () => {
  // Signing in twice on one server shows that the id is made anew per sign-in and is not derived
  // from the account.
  test('answers the whole assignment with a new client_id per sign-in', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(first.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(second.clientId).not.toBe(first.clientId);

    const body = first.login;
    // toMatchObject tolerates extra fields in the objects, so the answer may grow without breaking
    // this test. Arrays are compared by length as well, so data_responden must really be empty.
    expect(body).toMatchObject({
      relawan_id: 101,
      sesi_id: 701,
      sampling_version: '1',
      data_profile: { nama: 'Budi Santoso', handphone: '081234567890' },
      data_sesi: { sesi_id: 701 },
      data_wilayah: {
        kelurahan_id: 3273021001,
        sample_rt: 3,
        responden_per_rt: 3,
        awal_kishgrid: 1,
        nomor_kuesioner_awal: 1,
        data_masuk: 0,
        target_jumlah_respoden: 5,
        prov_name: 'JAWA BARAT',
        kab_name: 'KOTA BANDUNG',
        kec_name: 'COBLONG',
        kel_name: 'DAGO',
      },
      data_responden: [],
    });
  });

  test('the questionnaire holds every kind of question the app knows', async () => {
    const { login } = await server.login();
    const questions: any[] = login.data_kuesioner;
    expect(questions.length).toBeGreaterThanOrEqual(8);
    const options = questions.flatMap((q) => q.pilihan_jawaban);
    // Gives the option of a question that has exactly one, and undefined for none or several,
    // which is why the checks below read it with "?.".
    const only = (q: any) => (q.pilihan_jawaban.length === 1 ? q.pilihan_jawaban[0] : undefined);

    // The length test matters, because every() is true for an empty list and a question without
    // options would otherwise count as a choice question.
    expect(questions.some((q) => q.pilihan_jawaban.length > 1 && q.pilihan_jawaban.every((o: any) => o.pilihan_tipe === 'PILIHAN'))).toBe(true);
    expect(options.some((o) => o.pilihan_tipe === 'PILIHAN_ESAI')).toBe(true);
    expect(questions.some((q) => only(q)?.pilihan_tipe === 'ESAI' && only(q)?.tipe_input === 'NUMBER')).toBe(true);
    // The ESAI test has to stand beside the NUMBER one: for a question with several options
    // only(q) is undefined, and undefined !== 'NUMBER' alone would be true.
    expect(questions.some((q) => only(q)?.pilihan_tipe === 'ESAI' && only(q)?.tipe_input !== 'NUMBER')).toBe(true);
    expect(questions.filter((q) => q.rec_start === 'Y')).toHaveLength(2);
    // Comparing sets demands that both values occur and that no third one does.
    expect(new Set(questions.map((q) => q.is_mandatory))).toEqual(new Set(['Y', 'N']));

    // Every jump names a later question of the same questionnaire.
    const jumps = questions.flatMap((q) =>
      q.pilihan_jawaban.filter((o: any) => o.pola_loncat === 'Y').map((o: any) => [q.kuesioner_sort, o.kuesioner_id]),
    );
    // With no jumps the loop below would run zero times and prove nothing, so at least one is
    // required first.
    expect(jumps.length).toBeGreaterThan(0);
    for (const [from, to] of jumps) {
      const target = questions.find((q) => q.kuesioner_id === to);
      // A jump to an unknown id leaves target undefined and fails here too. The comparison is
      // strict: from a question sorted 3 the target must be sorted 4 or later, so a question
      // cannot jump to itself and jumps cannot form a loop.
      expect(target?.kuesioner_sort).toBeGreaterThan(from);
    }
  });

  test('the password is kept only as a scrypt hash', () => {
    const rows = server.db.prepare('SELECT password_hash FROM relawan').all() as { password_hash: string }[];
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
  });

  // A row gives the name, the body, the headers, and the expected status and message. A wrong
  // password and an unknown user share one status and message, so the answer does not tell whether
  // the account exists. An EventID that is missing or not numeric is a 400, while a well-formed
  // but unknown one is a 401.
  test.each([
    ['wrong password', { user: 'RELAWAN01', password: 'SALAH' }, { EventID: '7' }, 401, MSG.loginFailed],
    ['unknown user', { user: 'NOBODY', password: PASSWORD }, { EventID: '7' }, 401, MSG.loginFailed],
    ['unknown event', { user: 'RELAWAN01', password: PASSWORD }, { EventID: '8' }, 401, MSG.eventUnknown],
    ['no EventID', { user: 'RELAWAN01', password: PASSWORD }, {}, 400, MSG.eventHeaderInvalid],
    ['EventID not a number', { user: 'RELAWAN01', password: PASSWORD }, { EventID: 'abc' }, 400, MSG.eventHeaderInvalid],
    ['no password', { user: 'RELAWAN01' }, { EventID: '7' }, 400, 'Data tidak valid: password wajib diisi'],
  ])('%s is refused', async (_name, body, headers, status, message) => {
    // Counted before and after the request, so a refusal that still left a session row behind
    // would be noticed.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM client_session').get();
    const answer = await server.request('POST', '/login', { body, headers });
    expect(answer.status).toBe(status);
    expect(answer.body.response_message).toBe(message);
    expect(answer.body.client_id).toBeUndefined();
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM client_session').get()).toEqual(before);
  });

  test('a body that is not JSON is refused with a reason', async () => {
    // The body is sent as raw text, cut off after the colon. The JSON content type has to be named
    // so that the text is parsed as JSON, and the parser's 4xx error becomes bodyMalformed in the
    // app's errorAnswer.
    const answer = await server.request('POST', '/login', {
      raw: '{"user":',
      headers: { EventID: '7', 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.response_message).toBe(MSG.bodyMalformed);
  });
});

describe('header checks', () => {
  // The method and path pairs that need a sign-in; despite the name, submissions and the sign-out
  // are among them. The volunteer's id stands in the path of the GET routes alone. A new protected
  // route must be added here to be covered by the tests below.
  const reads = (id: number) => [
    ['GET', `/relawan/get-updated-data/${id}`],
    ['GET', `/syncdata/get-sync-data/${id}`],
    ['POST', '/daftar-rt-rw'],
    ['POST', '/daftar-kk'],
    ['POST', '/daftar-keluarga/asli'],
    ['POST', '/daftar-keluarga/pengganti'],
    ['POST', '/suara-masuk'],
    ['POST', '/file-audio'],
    ['POST', '/relawan'],
    ['GET', `/logout/${id}`],
  ];

  test('every endpoint but /login wants the EventID and ClientID of a live sign-in', async () => {
    const s = await server.login();
    // The unknown ClientID has the right form, 32 hex digits, so it is refused for not being known
    // and not for its shape. The last set pairs a real ClientID with an event it was not issued
    // for.
    const badHeaders: [string, Record<string, string>][] = [
      ['none', {}],
      ['no ClientID', { EventID: '7' }],
      ['no EventID', { ClientID: s.clientId }],
      ['unknown ClientID', { EventID: '7', ClientID: 'f'.repeat(32) }],
      ['ClientID of another event', { EventID: '8', ClientID: s.clientId }],
    ];
    // Ten routes with five header sets make 50 requests. The POST routes get an empty body and
    // must still answer 401, which shows that the session is checked before the body's fields.
    for (const [method, path] of reads(s.relawanId)) {
      for (const [what, headers] of badHeaders) {
        const answer = await server.request(method, path, { headers, body: method === 'POST' ? {} : undefined });
        // a sign-out naming a session that is not live is one already done (below)
        const ended = path.startsWith('/logout/') && 'EventID' in headers && 'ClientID' in headers;
        // For the sign-out path, the three sets lacking a header expect 401 and the two carrying
        // both expect 409.
        const expected = ended ? [409, MSG.alreadyProcessed] : [401, MSG.sessionInvalid];
        // The path and the header set are compared along with the answer so that a failure names
        // the combination that caused it.
        expect([path, what, answer.status, answer.body.response_message]).toEqual([path, what, ...expected]);
      }
    }
  });

  // Both rows end the phone's session by a different route: its own sign-out, or a newer sign-in
  // of the same volunteer.
  test.each([
    ['its first answer was lost', async (phone: { relawanId: number; headers: Record<string, string> }) => {
      expect((await server.request('GET', `/logout/${phone.relawanId}`, { headers: phone.headers })).status).toBe(200);
    }],
    ['a sign-in on another phone ended the session', async () => void (await server.login())],
  ])('a sign-out again after %s is answered as already done, so the phone can leave; the live session stays', async (_case, end) => {
    const phone = await server.login();
    await end(phone);
    // Signed in after the first session has ended, so the last request can show that the repeated
    // sign-out left this session alone.
    const other = await server.login('RELAWAN02');
    const again = await server.request('GET', `/logout/${phone.relawanId}`, { headers: phone.headers });
    expect([again.status, again.body.response_message]).toEqual([409, MSG.alreadyProcessed]);
    expect((await server.request('GET', `/relawan/get-updated-data/${other.relawanId}`, { headers: other.headers })).status).toBe(200);
  });

  test("after logout the client is signed out, other volunteers' sign-ins stay live", async () => {
    const a = await server.login('RELAWAN01');
    const b = await server.login('RELAWAN02');
    expect((await server.request('GET', `/logout/${a.relawanId}`, { headers: a.headers })).status).toBe(200);
    // The old headers now get 401 on a read, unlike a repeated sign-out, which gets 409.
    expect((await server.request('GET', `/relawan/get-updated-data/${a.relawanId}`, { headers: a.headers })).status).toBe(401);
    expect((await server.request('GET', `/relawan/get-updated-data/${b.relawanId}`, { headers: b.headers })).status).toBe(200);
  });

  test('the SendData marker of a resend is harmless', async () => {
    const s = await server.login();
    const answer = await server.request('GET', `/relawan/get-updated-data/${s.relawanId}`, {
      headers: { ...s.headers, SendData: 'FromLog' },
    });
    expect(answer.status).toBe(200);
  });

  test('another volunteer is named in the path: 403', async () => {
    const s = await server.login('RELAWAN01');
    const other = await server.login('RELAWAN02');
    // Filtering by GET keeps the three routes with an id in the path. The headers belong to a live
    // sign-in, so the refusal is 403 and not 401.
    for (const [method, path] of reads(other.relawanId).filter(([m]) => m === 'GET')) {
      const answer = await server.request(method, path, { headers: s.headers });
      expect([path, answer.status, answer.body.response_message]).toEqual([path, 403, MSG.forbidden]);
    }
    // The refused logout did not end the sign-in.
    expect((await server.request('GET', `/syncdata/get-sync-data/${s.relawanId}`, { headers: s.headers })).status).toBe(200);
  });
});

describe('POST /relawan', () => {
  test('saves the profile, which the next refresh carries', async () => {
    const s = await server.login('RELAWAN02');
    // Checked first, so that the number seen after the refresh must come from the request in
    // between.
    expect(s.login.data_profile.handphone).toBe('');
    const body = { sesi_id: s.sesiId, relawan_id: s.relawanId, nama: 'Siti Aminah', handphone: '+6281398765432' };
    const answer = await server.request('POST', '/relawan', { body, headers: s.headers });
    expect(answer.status).toBe(200);
    const refresh = await server.request('GET', `/relawan/get-updated-data/${s.relawanId}`, { headers: s.headers });
    expect(refresh.body.data_profile).toMatchObject({ nama: 'Siti Aminah', handphone: '+6281398765432' });
  });

  test('takes back the number already stored, in whatever form it was written there', async () => {
    // Written straight into the table, past the route's checks, and before the sign-in, so that
    // the login answer hands the dashed number to the phone.
    server.db.prepare("UPDATE relawan SET nama = '', handphone = '0812-3456-7890' WHERE relawan_id = 102").run();
    const s = await server.login('RELAWAN02');
    const body = { sesi_id: s.sesiId, relawan_id: s.relawanId, nama: 'Siti', handphone: s.login.data_profile.handphone };
    expect((await server.request('POST', '/relawan', { body, headers: s.headers })).status).toBe(200);
    expect(server.db.prepare('SELECT nama, handphone FROM relawan WHERE relawan_id = 102').get()).toEqual({ nama: 'Siti', handphone: '0812-3456-7890' });
    // a number changed to that form is still checked
    const changed = { ...body, handphone: '0813-1111-2222' };
    // Same dashed form, different digits: the first number passed because it was unchanged, not
    // because dashes are accepted.
    expect((await server.request('POST', '/relawan', { body: changed, headers: s.headers })).status).toBe(400);
  });

  test.each([
    ['a phone number that is too short', { handphone: '081234567' }, 400],
    ['an empty name', { nama: '' }, 400],
    ["another volunteer's id", { relawan_id: 101 }, 403],
  ])('refuses %s and keeps the profile', async (_name, change, status) => {
    const s = await server.login('RELAWAN02');
    const before = server.db.prepare('SELECT nama, handphone FROM relawan WHERE relawan_id = 102').get();
    // The change is spread last over an otherwise valid body, so a row spoils one field. The short
    // number has nine digits where the default has twelve.
    const body = { sesi_id: s.sesiId, relawan_id: s.relawanId, nama: 'X', handphone: '081111111111', ...change };
    const answer = await server.request('POST', '/relawan', { body, headers: s.headers });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.response_message).toBe('string');
    expect(server.db.prepare('SELECT nama, handphone FROM relawan WHERE relawan_id = 102').get()).toEqual(before);
  });
});

describe('CORS', () => {
  test('a preflight from the web build is allowed with the app headers', async () => {
    const answer = await server.request('OPTIONS', '/daftar-kk', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,eventid,clientid,senddata',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names ignore case, and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['content-type', 'eventid', 'clientid', 'senddata']) expect(allowed).toContain(h);
  });

  // Without this header on a 401 the browser would keep the answer from the page, and the app
  // could not read why it was refused.
  test('answers, refusals included, carry the allowed origin', async () => {
    const answer = await server.request('GET', '/relawan/get-updated-data/101', { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
