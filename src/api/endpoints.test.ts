import { config } from '../config';
import { onSuccessSendDataRtrw } from '../store/markers';
import { INITIAL_STATE_USER, useUserStore } from '../store/UserStore';
import {
  getUpdatedDataRelawan,
  login,
  logout,
  sendDaftarKeluarga,
  sendDaftarKk,
  sendDataRtrw,
  sendKuesioner,
  sendUrlAudio,
  syncData,
  updateProfile,
} from './endpoints';
import { installNodeFetch, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let restoreFetch: () => void;
const originalURL = config.apiURL;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startTestServer();
  config.apiURL = server.url;
});

afterAll(async () => {
  restoreFetch();
  config.apiURL = originalURL;
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  useUserStore.setState({ ...INITIAL_STATE_USER, eventCode: '5', data: { client_id: 'stored', relawan_id: 15 } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const body = { rt_id: 'r1', foto: 'x.jpg' };

test.each<[string, () => Promise<unknown>, string, string, unknown, Record<string, string | undefined>]>([
  ['login', () => login({ data: { user: 'u', password: 'p' }, eventCode: '07' }), 'POST', '/login', { user: 'u', password: 'p' }, { eventid: '7' }],
  ['logout', () => logout({ relawanId: 15, eventCode: '08', clientId: 'c9' }), 'GET', '/logout/15', undefined, { eventid: '8', clientid: 'c9' }],
  ['updateProfile', () => updateProfile({ eventCode: '3', clientId: 'c3', data: { sesi_id: 1, relawan_id: 15, nama: 'A', handphone: '08' } }), 'POST', '/relawan', { sesi_id: 1, relawan_id: 15, nama: 'A', handphone: '08' }, { eventid: '3', clientid: 'c3' }],
  ['getUpdatedDataRelawan', () => getUpdatedDataRelawan({ queryKey: ['get-updated-data-relawan', { relawanId: 15 }] }), 'GET', '/relawan/get-updated-data/15', undefined, {}],
  ['syncData (plain)', () => syncData({ relawanId: '15' }), 'GET', '/syncdata/get-sync-data/15', undefined, {}],
  ['syncData (identity)', () => syncData({ queryKey: ['sync', { relawanId: 15 }] }), 'GET', '/syncdata/get-sync-data/15', undefined, {}],
  ['sendDataRtrw from the log', () => sendDataRtrw({ fromLog: true, ...body }), 'POST', '/daftar-rt-rw', body, { senddata: 'FromLog' }],
  ['sendDaftarKk', () => sendDaftarKk({ fromLog: false, ...body }), 'POST', '/daftar-kk', body, {}],
  ['sendKuesioner from the log', () => sendKuesioner({ fromLog: true, ...body }), 'POST', '/suara-masuk', body, { senddata: 'FromLog' }],
  ['sendKuesioner', () => sendKuesioner({ ...body }), 'POST', '/suara-masuk', body, {}],
  ['sendDaftarKeluarga asli', () => sendDaftarKeluarga({ asli: true, data: body }), 'POST', '/daftar-keluarga/asli', body, {}],
  ['sendDaftarKeluarga without asli', () => sendDaftarKeluarga({ data: { ...body, kk_id_pengganti: 'k2' } }), 'POST', '/daftar-keluarga/pengganti', { ...body, kk_id_pengganti: 'k2' }, {}],
  ['sendDaftarKeluarga from the log', () => sendDaftarKeluarga({ fromLog: true, asli: false, data: body }), 'POST', '/daftar-keluarga/pengganti', body, { senddata: 'FromLog' }],
  ['sendUrlAudio', () => sendUrlAudio({ url_audio: 'https://x/a.m4a' }), 'POST', '/file-audio', { url_audio: 'https://x/a.m4a' }, {}],
])('%s', async (_, call, method, path, sent, headers) => {
  await call();
  expect(server.requests).toHaveLength(1);
  const req = server.requests[0];
  expect([req.method, req.url]).toEqual([method, path]);
  expect(req.body === '' ? undefined : JSON.parse(req.body)).toEqual(sent);
  expect({
    eventid: req.headers.eventid,
    clientid: req.headers.clientid,
    senddata: req.headers.senddata,
  }).toEqual({ eventid: '5', clientid: 'stored', senddata: undefined, ...headers });
});

test('sign-in carries the typed event code while nothing is stored', async () => {
  useUserStore.setState({ ...INITIAL_STATE_USER });
  await login({ data: { user: 'u', password: 'p' }, eventCode: '07' });
  expect(server.requests[0].headers).toMatchObject({ eventid: '7' });
  expect(server.requests[0].headers).not.toHaveProperty('clientid');
});

test('a volunteer id cannot change the path', async () => {
  await logout({ relawanId: '1/../../login?x=', eventCode: '5' });
  expect(server.requests[0].url).toBe('/logout/1%2F..%2F..%2Flogin%3Fx%3D');
});

test('a read without a volunteer id fails without a request', async () => {
  await expect(getUpdatedDataRelawan({ queryKey: ['k', { relawanId: undefined }] })).rejects.toThrow('ID relawan tidak ada');
  expect(server.requests).toHaveLength(0);
});

test.each([
  ['the refresh', () => getUpdatedDataRelawan({ queryKey: ['k', { relawanId: 15 }] }), '/relawan/get-updated-data/15'],
  ['the sync', () => syncData({ relawanId: 15 }), '/syncdata/get-sync-data/15'],
])('%s, asked before a delivery that is marked while it is on its way, is asked again: its merge would put back what the delivery changed', async (_what, read, path) => {
  let asked = 0;
  server.handle(() => {
    asked += 1;
    // the first request has left the phone and its answer not yet arrived: a delivery is marked
    if (asked === 1) onSuccessSendDataRtrw();
    return { json: { round: asked } };
  });
  try {
    expect(await read()).toEqual({ round: 2 });
    expect(server.requests.map((r) => r.url)).toEqual([path, path]);
  } finally {
    server.handle(() => ({ json: {} }));
  }
});
