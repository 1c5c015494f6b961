// The app's gates as a volunteer meets them: which tabs open, when the completion screen comes,
// what Update Data does after a failed refresh, and who the error reports name after sign-in.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as flash from 'react-native-flash-message';
import { config } from '../config';
import { __setReportingEnabledForTests } from '../platform/reporting';
import { flushWrites } from '../store/persist';
import { useFileStore } from '../store/FileStore';
import { useSubmitDataStore } from '../store/SubmitDataStore';
import { INITIAL_STATE_USER, useUserStore } from '../store/UserStore';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../testing/testServer';
import { warmUp } from '../testing/warmUp';
import { queryClient } from '../api/queryClient';
import { deliveryRetry } from '../api/delivery';
import App from './App';
import { navigationRef } from './Navigator';
import { globalPopup } from './popup';

// babel-jest lifts the jest.mock calls above the imports, so App already loads against these mocks
// although its import stands higher up. Without a factory, the network module comes from its
// neighbour in __mocks__.
jest.mock('../platform/network');
jest.mock('../api/s3', () => ({ putObject: jest.fn(async () => undefined), objectExists: jest.fn(async () => false) }));
// The default export renders nothing here, so banners never reach the screen: a test can see them
// only as calls recorded by showMessage.
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');
const Sentry = jest.requireMock('@sentry/react-native') as Record<string, jest.Mock>;
const banners = flash.showMessage as jest.Mock;

let server: TestServer;
/**
 * Keyed by method and URL, as in 'POST /login'. The server handler looks the table up at each
 * request, so a test may add replies after the server has started.
 */
let routes: Record<string, (r: RecordedRequest) => Reply> = {};

/**
 * The merge is shallow: an override of data_wilayah replaces the whole object, so one with only
 * the two counts also drops kelurahan_id and kel_name.
 */
const assignment = (over: Record<string, unknown> = {}) => ({
  client_id: 'client-1',
  relawan_id: 15,
  sesi_id: 3,
  data_profile: { nama: 'BUDI', handphone: '081234567890' },
  data_wilayah: { kelurahan_id: 9, data_masuk: 0, target_jumlah_respoden: 5, kel_name: 'Menteng' },
  data_kuesioner: [],
  data_responden: [{ rt_id: 'rt-old', daftar_kk: [] }],
  ...over,
});
/**
 * Puts a session straight into the store without a sign-in. It has to run before render, because
 * App chooses its first screen from what the store holds.
 */
const signedIn = (over: Partial<ReturnType<typeof useUserStore.getState>> = {}) =>
  useUserStore.setState({ ...INITIAL_STATE_USER, data: assignment(), eventCode: '07', username: 'BUDI', ...over });
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * A tab missing from the bar makes getByTestId throw, so it cannot pass as an enabled one.
 */
const tabDisabled = (route: string) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.disabled === true;
const urls = () => server.requests.map((r) => r.url);

beforeAll(async () => {
  server = await startTestServer();
  server.handle((r) => {
    const route = routes[`${r.method} ${r.url}`];
    return route ? route(r) : { status: 404, json: { response_message: 'Tidak ada' } };
  });
  config.apiURL = server.url;
  config.s3PublicUrl = 'http://files.test/lumora';
  deliveryRetry.delayMs = 0;
});
warmUp(async () => {
  // the navigation with the main tabs loads on demand after the sign-in screen: its first load
  // and first display are paid here
  useUserStore.setState({ data: assignment(), eventCode: '07', username: 'BUDI' });
  render(<App />);
  await screen.findByTestId('tab-bar', {}, { timeout: 30_000 });
});
afterAll(async () => {
  queryClient.clear();
  await server.close();
});

// The stores are reset first and flushWrites comes last, so the writes those resets cause are
// finished before the test begins. The request list is emptied in place because the server keeps
// pushing to that same array.
beforeEach(async () => {
  routes = {};
  server.requests.length = 0;
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  queryClient.clear();
  globalPopup.close();
  setNetworkState('connected');
  __setReportingEnabledForTests(false);
  await flushWrites();
});

// In the last row both button flags are true and all three tabs are still closed: sync_data
// outweighs them.
test.each([
  ['everything open', { sync_data: false, button_kk: true, button_waawncara: true }, { RtrwStack: true, KkStack: true, RespondenStack: true }],
  ['interviews without the household-head list', { sync_data: false, button_kk: false, button_waawncara: true }, { RtrwStack: true, KkStack: false, RespondenStack: true }],
  ['a sync pending closes the survey tabs', { sync_data: true, button_kk: true, button_waawncara: true }, { RtrwStack: false, KkStack: false, RespondenStack: false }],
])('tabs with %s', async (_, flags, open) => {
  signedIn({ access: { access_block: false, ...flags } });
  setNetworkState('disconnected');
  render(<App />);
  await screen.findByTestId('tab-bar');
  // The route name sits in both arrays so that a failure names the tab. In the second row KkStack
  // is not open, so the expected pair is ['KkStack', true].
  for (const [route, on] of Object.entries(open)) expect([route, tabDisabled(route)]).toEqual([route, !on]);
  // A press on a closed tab must leave the navigation on Home, so the gate is checked by its
  // effect as well as by its look.
  fireEvent.press(screen.getByTestId('tab-RespondenStack'));
  expect(currentRoute()).toBe(open.RespondenStack ? 'DaftarKkTerpilih' : 'Home');
});

const photo = { uri: 'photos/p.jpg', key: 'lumora/7/3/9/daftar-kk/rt.jpg', type: 'image/jpeg' };
const recording = { uri: 'rec/t.aac', key: 'lumora/7/3/9/rec/t.aac', type: 'audio/aac', sesi_id: 3, relawan_id: 15, transaksi_id: 't', responden_id: 'r' };

test.each([
  ['a photo', { photos: [photo] }],
  ['a recording', { records: [recording] }],
])('the target reached with %s still waiting stays on Home; the completion opens once it is gone', async (_, files) => {
  signedIn({ data: assignment({ data_wilayah: { data_masuk: 5, target_jumlah_respoden: 5 } }) });
  useFileStore.setState(files);
  // The mocked upload succeeds at once, so online the waiting file could be delivered and leave
  // the queue before Home is checked.
  setNetworkState('disconnected');
  render(<App />);
  await screen.findByTestId('tab-bar');
  // An immediate check would pass even if the completion screen were about to open; the 50 ms give
  // effects time to run.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(currentRoute()).toBe('Home');
  act(() => {
    // Nothing is pressed or restarted here: the store change alone has to open the completion
    // screen.
    useFileStore.setState({ photos: [], records: [] });
  });
  await waitFor(() => expect(currentRoute()).toBe('Selesai'));
});

test('Update Data after a failed refresh does not sync and shows no success', async () => {
  signedIn();
  routes['GET /relawan/get-updated-data/15'] = () => ({ status: 500, json: { response_message: 'Server sibuk' } });
  // The sync would succeed if it were asked for, so its absence below comes from the failed
  // refresh, and 'rt-sync' in the store would betray a sync that ran anyway.
  routes['GET /syncdata/get-sync-data/15'] = () => ({ json: { data_responden: [{ rt_id: 'rt-sync' }], data_kuesioner: [], data_wilayah: {} } });
  render(<App />);
  await screen.findByTestId('tab-bar');
  fireEvent.press(screen.getByTestId('tab-UpdateData'));
  fireEvent.press(await screen.findByTestId('button-sync'));
  await waitFor(() => expect(urls()).toContain('/relawan/get-updated-data/15'));
  // The button stops being busy when the handling of the press has ended; the 50 ms after it catch
  // a request sent late.
  await waitFor(() => expect(screen.getByTestId('button-sync')).not.toBeBusy());
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(urls()).not.toContain('/syncdata/get-sync-data/15');
  expect(banners.mock.calls.filter(([m]) => m.type === 'success')).toEqual([]);
  expect(useUserStore.getState().data.data_responden).toEqual([{ rt_id: 'rt-old', daftar_kk: [] }]);
});

test('sign-in names the volunteer in error reports as user and event code', async () => {
  __setReportingEnabledForTests(true);
  routes['POST /login'] = () => ({ json: assignment() });
  // Only the mocked network state is offline. The test server still answers, so the sign-in goes
  // through.
  setNetworkState('disconnected');
  render(<App />);
  await screen.findByText('Sign In');
  fireEvent.changeText(screen.getByTestId('input-user'), 'BUDI');
  fireEvent.changeText(screen.getByTestId('input-password'), 'rahasia');
  fireEvent.changeText(screen.getByTestId('input-eventCode'), '07');
  fireEvent.press(screen.getByTestId('button-login'));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // The id joins the username and the event code as typed, with an underscore: 'BUDI' and '07'
  // give 'BUDI_07', leading zero included.
  expect(Sentry.setUser).toHaveBeenLastCalledWith({ id: 'BUDI_07' });
});
