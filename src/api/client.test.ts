/*
 * Runs `fetchApi` against a real local HTTP server and checks four outcomes of a call: what the
 * server received, what the caller gets back, the coloured console trace and the error reports. A
 * test sets the reply with `server.handle`, makes the call, then reads `server.requests`, `log`
 * and `reports`. These records, the server address, the time limit and the user store are shared,
 * so they are reset before each test. The cases cover headers, accepted and refused answers,
 * transport failures, password masking and sessions that end while a request is under way.
 */
import { config } from '../config';
import { INITIAL_STATE_USER, useUserStore } from '../store/UserStore';
import {
  ApiTransportError,
  fetchApi,
  getResponseMessage,
  setRequestTimeout,
  stringify,
} from './client';
import { login } from './endpoints';
import { endSession } from './session';
import { collectReports } from '../testing/testReports';
import { installNodeFetch, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let restoreFetch: () => void;
const reports = collectReports();
/**
 * Read while the module loads, before a hook points the config at the test server.
 */
const originalURL = config.apiURL;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startTestServer();
});

afterAll(async () => {
  restoreFetch();
  config.apiURL = originalURL;
  await server.close();
});

let log: jest.SpyInstance;

beforeEach(() => {
  // Set again for each test, since some replace the address with a dead or an empty one.
  config.apiURL = server.url;
  server.requests.length = 0;
  // Emptied in place: `reports` must remain the array that `collectReports` returned.
  reports.length = 0;
  // Restores the 60-second default after the time-out test has shortened it.
  setRequestTimeout();
  // A signed-in volunteer is the starting point; tests of other states overwrite these fields.
  useUserStore.setState({
    ...INITIAL_STATE_USER,
    eventCode: '07',
    username: 'budi',
    data: { client_id: 'c-1', relawan_id: 15 },
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * Turns a whole log call, heading and details, into one text, so a search also covers the nested
 * request and response.
 */
const traceLines = () => log.mock.calls.map((c) => stringify(c));

// added by the HTTP stack itself
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent', 'content-length']);

describe('headers', () => {
  test('standard headers go first, in order, and the call may override them', async () => {
    // The store would give EventID 7; the call's 9 replaces it. Assigning to an existing key keeps
    // its place, so EventID still precedes ClientID and only X-Extra is appended.
    await fetchApi({ path: '/x', method: 'POST', data: { a: 1 }, headers: { EventID: 9, 'X-Extra': 'y' } });
    const [req] = server.requests;
    const ours = req.headerNames.filter((n) => !TRANSPORT_HEADERS.has(n.toLowerCase()));
    expect(ours).toEqual(['Content-Type', 'EventID', 'ClientID', 'X-Extra']);
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', eventid: '9', clientid: 'c-1', 'x-extra': 'y' });
    expect(JSON.parse(req.body)).toEqual({ a: 1 });
  });

  test.each([
    ['before sign-in nothing identifies the device', { eventCode: null, data: {} }, {}],
    ['a stored code "07" is sent as 7', { eventCode: '07', data: {} }, { eventid: '7' }],
    ['a code that is not a number is left out', { eventCode: 'abc', data: { client_id: 'c-2' } }, { clientid: 'c-2' }],
  ])('%s', async (_, state, expected) => {
    useUserStore.setState(state);
    await fetchApi({ path: '/x', method: 'GET' });
    const { headers } = server.requests[0];
    // Both headers are expected to be absent unless the row names them, so a header sent by
    // mistake fails the row too.
    expect({ eventid: headers.eventid, clientid: headers.clientid }).toEqual({ eventid: undefined, clientid: undefined, ...expected });
    expect(server.requests[0].body).toBe('');
  });
});

test('a 2xx answer returns its body and writes a green trace line', async () => {
  server.handle(() => ({ status: 201, json: { ok: true } }));
  await expect(fetchApi({ path: '/relawan', method: 'POST', data: { nama: 'A' } })).resolves.toEqual({ ok: true });
  expect(log).toHaveBeenCalledTimes(1);
  expect(log.mock.calls[0][0]).toBe(`\x1b[32m[201][POST] ${server.url}/relawan\x1b[0m`);
  expect(log.mock.calls[0][1]).toEqual({ request: { nama: 'A' }, response: { ok: true } });
  expect(reports).toHaveLength(0);
});

// A repeated submission that the server has already handled must not look like a failure, so the
// body is returned and the trace is green despite the 400.
test('the already-processed refusal counts as success, whatever the status', async () => {
  server.handle(() => ({ status: 400, json: { response_message: 'Data sudah pernah di proses!' } }));
  await expect(fetchApi({ path: '/daftar-kk', method: 'POST', data: {} })).resolves.toEqual({
    response_message: 'Data sudah pernah di proses!',
  });
  expect(reports).toHaveLength(0);
  expect(log.mock.calls[0][0]).toContain('\x1b[32m[400][POST]');
});

test('a refusal with a body fails with that body and sends one full report', async () => {
  server.handle(() => ({ status: 500, json: { response_message: 'X', code: 7 } }));
  const err = await fetchApi({ path: '/suara-masuk', method: 'POST', data: { transaksi_id: 't' } }).catch((e) => e);
  // The caller receives the server's body itself, not an Error around it, which is why
  // `getResponseMessage` can read the reason.
  expect(err).toEqual({ response_message: 'X', code: 7 });
  expect(getResponseMessage(err)).toBe('X');
  // The event tag keeps the stored '07', while the header would carry 7. The request data travels
  // as JSON text, not as an object.
  expect(reports).toEqual([
    {
      message: 'X',
      user: { id: 15, username: 'budi', ip_address: '{{auto}}' },
      transaction: '/suara-masuk',
      tags: { 'app.version': expect.any(String), 'user.eventCode': '07', 'api.endpoint': '/suara-masuk', 'api.baseURL': server.url },
      extra: { data: '{"transaksi_id":"t"}' },
    },
  ]);
  expect(log.mock.calls[0][0]).toBe(`\x1b[31m[500][POST] ${server.url}/suara-masuk\x1b[0m`);
});

// Four rows end as 'not-json', the empty 2xx answer among them, because only 204 and 205 may come
// without a body. The `{}` row does parse, but has no keys to explain the refusal, so it ends as
// 'status'.
test.each([
  ['a 2xx page that is not JSON (hotspot login)', { status: 200, text: '<html>Login Wi-Fi</html>' }, 200],
  ['a proxy error page', { status: 502, text: '<html>Bad Gateway</html>' }, 502],
  ['an empty refusal', { status: 500, text: '' }, 500],
  ['an empty JSON refusal', { status: 503, json: {} }, 503],
  ['an empty 2xx answer', { status: 200, text: '' }, 200],
])('%s fails without a body and is reported', async (_, reply, status) => {
  server.handle(() => reply);
  const err = await fetchApi({ path: '/daftar-kk', method: 'POST', data: { a: 1 } }).catch((e) => e);
  expect(err).toBeInstanceOf(ApiTransportError);
  expect(err).toMatchObject({ status });
  // The error has a message of its own, but `getResponseMessage` ignores Error instances; the
  // report's message is therefore empty.
  expect(getResponseMessage(err)).toBeUndefined();
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ message: '', transaction: '/daftar-kk' });
  expect(log.mock.calls[0][0]).toContain(`\x1b[31m[${status}][POST]`);
});

test('a 204 answer is a success without a body', async () => {
  server.handle(() => ({ status: 204, text: '' }));
  await expect(fetchApi({ path: '/x', method: 'POST' })).resolves.toBeNull();
  expect(reports).toHaveLength(0);
});

test('a time-out fails with a transport error, no trace line and one report with an empty message', async () => {
  // The limit is 200 ms and the reply takes 2000, so finishing under 1500 shows that the timer
  // ended the call, not the late answer.
  setRequestTimeout(200);
  server.handle(() => ({ delayMs: 2000, json: { late: true } }));
  const started = Date.now();
  const err = await fetchApi({ path: '/daftar-rt-rw', method: 'POST', data: {} }).catch((e) => e);
  expect(Date.now() - started).toBeLessThan(1500);
  expect(err).toBeInstanceOf(ApiTransportError);
  expect(err).toMatchObject({ kind: 'timeout' });
  expect(err).not.toHaveProperty('status');
  expect(getResponseMessage(err)).toBeUndefined();
  // A trace line needs a status, and none arrived.
  expect(log).not.toHaveBeenCalled();
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ message: '', transaction: '/daftar-rt-rw' });
});

test('no server at the address: transport error, no trace line, one report', async () => {
  // Starting and closing a second server yields an address where nothing listens any more.
  const other = await startTestServer();
  const url = other.url;
  await other.close();
  config.apiURL = url;
  const err = await fetchApi({ path: '/x', method: 'GET' }).catch((e) => e);
  expect(err).toMatchObject({ kind: 'network' });
  expect(log).not.toHaveBeenCalled();
  expect(reports).toHaveLength(1);
});

test('without a server address nothing is requested and the error says so', async () => {
  config.apiURL = '';
  await expect(fetchApi({ path: '/login', method: 'POST', data: {} })).rejects.toThrow('Alamat server belum diatur');
  // The address check comes before the headers and the timer, so `fetch` is not reached.
  expect(server.requests).toHaveLength(0);
});

describe('the sign-in password', () => {
  const typed = { user: 'budi', password: 'rahasia-123' };

  test.each([
    ['accepted', { status: 200, json: { client_id: 'c' } }],
    ['refused', { status: 401, json: { response_message: 'Password salah' } }],
  ])('reaches the server but neither the trace nor a report (%s)', async (_, reply) => {
    server.handle(() => reply);
    await login({ data: typed, eventCode: '07' }).catch(() => undefined);
    // Masking builds a copy for the trace and the report; the body sent keeps the typed password.
    expect(JSON.parse(server.requests[0].body)).toEqual(typed);
    const seen = [...traceLines(), ...reports.map((r) => stringify(r))].join('\n');
    expect(seen).not.toContain('rahasia-123');
    expect(traceLines()[0]).toContain('********');
    // Only the refused sign-in produces a report, so the accepted row has no `reports[0]` to
    // check.
    if (reply.status !== 200) expect(JSON.parse(reports[0].extra.data as string)).toEqual({ user: 'budi', password: '********' });
  });
});

test('a report without a volunteer has no user and no event tag', async () => {
  useUserStore.setState({ ...INITIAL_STATE_USER });
  server.handle(() => ({ status: 500, json: { response_message: 'Y' } }));
  await fetchApi({ path: '/login', method: 'POST' }).catch(() => undefined);
  expect(reports[0].user).toBeNull();
  expect(reports[0].tags).not.toHaveProperty('user.eventCode');
  // No `data` was passed, and an undefined value adds no extra at all.
  expect(reports[0].extra).not.toHaveProperty('data');
});

test('stringify gives "{}" for an absent value', () => {
  // `JSON.stringify(undefined)` returns undefined rather than text, hence the fallback.
  expect(stringify(undefined)).toBe('{}');
  expect(stringify({ a: [1] })).toBe('{"a":[1]}');
});

describe('answers of an ended session', () => {
  test.each([
    ['sign-out', () => endSession()],
    ['another volunteer signed in', () => useUserStore.setState({ data: { client_id: 'c-2', relawan_id: 16 } })],
  ])('after %s a late answer is not handed to the caller, and nothing is reported', async (_, change) => {
    server.handle(() => ({ json: { sync_data: true }, delayMs: 80 }));
    const read = fetchApi({ path: '/relawan/get-updated-data/15', method: 'GET' });
    // The change falls at about 20 ms, between sending the request and the reply at 80 ms.
    await new Promise((r) => setTimeout(r, 20));
    change();
    // Two paths give this kind: the aborted fetch, or the session check after an answer has come
    // in. Both throw directly instead of going through `fail`, so no report is sent.
    await expect(read).rejects.toMatchObject({ kind: 'aborted' });
    expect(reports).toHaveLength(0);
  });
});
