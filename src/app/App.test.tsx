/*
 * Runs the whole app against a local HTTP server and checks sign-in, profile completion, the tab
 * gates, the session-ended popup, automatic completion and Update Data. A test first fills the
 * stores or the reply table and then renders, because the app picks its first screen from what the
 * stores hold. It then reads the outcome from the screen, the navigation ref, the stores and the
 * recorded requests. The stores, query cache, popup, reply table and network state are shared, so
 * they are reset before each test. Slow or failing storage is set up through the in-memory storage
 * module.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { config } from '../config';
import { flushWrites } from '../store/persist';
import { rehydrateAll } from '../store/hydration';
import * as appLock from '../platform/appLock';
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

jest.mock('../platform/network');
jest.mock('../platform/keyboard');
// This mock has putObject alone: any other name taken from the module is undefined.
jest.mock('../api/s3', () => ({ putObject: jest.fn(async () => undefined) }));
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');
const { setKeyboardVisible } = jest.requireMock('../platform/keyboard') as typeof import('../platform/__mocks__/keyboard');

let server: TestServer;
/**
 * beforeEach swaps in a new object, which works because the server handler reads the variable at
 * each request and keeps no reference to an old table.
 */
let routes: Record<string, (r: RecordedRequest) => Reply> = {};

const profile = { nama: 'BUDI', handphone: '081234567890' };
/**
 * The overrides are spread last, so an explicit undefined wins too: assignment({ data_wilayah:
 * undefined }) has no area at all. The rt_id 'rt-old' marks the list a test started with, which
 * shows later whether a server answer replaced it.
 */
const assignment = (over: Record<string, unknown> = {}) => ({
  client_id: 'client-1',
  relawan_id: 15,
  sesi_id: 3,
  sampling_version: '1',
  data_profile: profile,
  data_sesi: {},
  data_wilayah: { kelurahan_id: 9, data_masuk: 0, target_jumlah_respoden: 5, kel_name: 'Menteng' },
  data_kuesioner: [],
  data_responden: [{ rt_id: 'rt-old', daftar_kk: [] }],
  ...over,
});

beforeAll(async () => {
  server = await startTestServer();
  server.handle((r) => {
    const route = routes[`${r.method} ${r.url}`];
    // A request with no entry gets a JSON 404 at once, so a refresh the test does not care about
    // fails quickly and changes nothing it has to expect.
    return route ? route(r) : { status: 404, json: { response_message: 'Tidak ada' } };
  });
  config.apiURL = server.url;
  deliveryRetry.delayMs = 0;
});
warmUp(async () => {
  // the navigation with the main tabs loads on demand after the sign-in screen: its first load
  // and first display are paid here
  useUserStore.setState({ data: assignment(), eventCode: '07', username: 'BUDI' });
  render(<App />);
  // The usual wait of a find query is one second, too short for a first load of the main
  // navigation on a slow machine.
  await screen.findByTestId('tab-bar', {}, { timeout: 30_000 });
});
afterAll(async () => {
  queryClient.clear();
  await server.close();
});

beforeEach(async () => {
  routes = {};
  server.requests.length = 0;
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  queryClient.clear();
  // The popup's state lives in a module, outside the rendered tree, so one left open would survive
  // the unmount and show up in the next test.
  globalPopup.close();
  setKeyboardVisible(false);
  setNetworkState('connected');
  // Last, so that the writes caused by the resets above have ended and cannot land in storage
  // while a test is preparing it.
  await flushWrites();
});

// The home screen warns while unsent data waits offline. A banner's hide timer starts when its
// show animation ends: it must start while the banner is still mounted, so that the unmount after
// the test clears it.
const expectOfflineWarning = async () => {
  expect(await screen.findByText('Silahkan periksa/nyalakan koneksi karena ada data yang belum terkirim ke server')).toBeTruthy();
  await act(async () => new Promise((r) => setTimeout(r, 400)));
};

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Types and presses only. It returns before the answer arrives, so the caller has to wait for the
 * request or for the screen it expects.
 */
const signIn = async (user: string, password: string, eventCode: string) => {
  fireEvent.changeText(screen.getByTestId('input-user'), user);
  fireEvent.changeText(screen.getByTestId('input-password'), password);
  fireEvent.changeText(screen.getByTestId('input-eventCode'), eventCode);
  fireEvent.press(screen.getByTestId('button-login'));
};
// the sign-in screen with its form, and no main tab
const stillSigningIn = () => screen.queryByTestId('button-login') !== null && screen.queryByTestId('tab-HomeStack') === null;
const tabDisabled = (route: string) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.disabled === true;

describe('sign-in', () => {
  test('a fresh install opens Login; wrong credentials show the reason, a transport failure shows none', async () => {
    routes['POST /login'] = () => ({ status: 401, json: { response_message: 'Username atau password salah' } });
    render(<App />);
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(screen.getByText(/^Lumora v/)).toBeTruthy();
    await signIn('BUDI', 'salah', '07');
    expect(await screen.findByText('Username atau password salah')).toBeTruthy();
    // The event code travels in a header as a plain number, so '07' becomes '7', while the body
    // holds just the user and the password.
    const req = server.requests[0];
    expect(req.headers.eventid).toBe('7');
    expect(JSON.parse(req.body)).toEqual({ user: 'BUDI', password: 'salah' });

    // A page of HTML with status 200, as a Wi-Fi sign-in page would send it. It cannot be read as
    // JSON and counts as a transport failure. The form still holds the values typed before, so a
    // press is enough to send it again.
    routes['POST /login'] = () => ({ status: 200, text: '<html>wifi</html>' });
    fireEvent.press(screen.getByTestId('button-login'));
    // Waiting for the second request first ties the missing message to this attempt.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Username atau password salah')).toBeNull());
    expect(stillSigningIn()).toBe(true);
  });

  test('a signed-out start clears the sent entries a sign-out ended midway left, so the next session\'s RT/RW list is not shown as done', async () => {
    // A sent entry without a session, which is what is left when the session was cleared but the
    // submissions were not.
    useSubmitDataStore.setState({ rtrw: { payload: { relawan_id: 15 }, isSent: true } });
    // the app starts from what storage holds: a session store without a session
    await flushWrites();
    await rehydrateAll();
    render(<App />);
    await screen.findByText('Sign In');
    // The clearing happens after the first render, not during the restore, so it has to be waited
    // for.
    await waitFor(() => expect(useSubmitDataStore.getState().rtrw.payload).toBeNull());
  });

  test('a second copy of the app (another browser tab) signs nobody in, even pressed before it knows, and says the app is open elsewhere', async () => {
    // The promise executor runs at once, so answer is assigned before the test uses it; the
    // exclamation mark tells TypeScript so. Holding it back keeps the lock undecided until the
    // test chooses.
    let answer!: (held: boolean) => void;
    const lock = jest.spyOn(appLock, 'holdAppLock').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    try {
      routes['POST /login'] = () => ({ json: assignment() });
      render(<App />);
      await screen.findByText('Sign In');
      // Pressed while the lock is still undecided: the sign-in must wait for the lock and not send
      // its request in the meantime.
      await signIn('BUDI', 'rahasia', '07');
      await act(async () => answer(false));
      expect(await screen.findByText('Aplikasi sudah terbuka di tab atau jendela lain.')).toBeTruthy();
      // The login route would have succeeded, so the empty request list shows that the lock
      // stopped the sign-in before the network.
      expect(server.requests).toHaveLength(0);
      expect(useUserStore.getState().data).toEqual({});
    } finally {
      // In finally, because a failed expectation would otherwise leave the later tests with a lock
      // that is refused.
      lock.mockRestore();
    }
  });

  // 0 and 100 mark the edges, the first already too low and the second already too high; the other
  // two are not a number and a negative one.
  test.each([
    ['0'], ['100'], ['abc'], ['-5'],
  ])('event code %s is refused without a request', async (code) => {
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'x', code);
    expect(await screen.findByText('Kode event tidak valid')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('an empty form shows the required message', async () => {
    render(<App />);
    await screen.findByText('Sign In');
    fireEvent.press(screen.getByTestId('button-login'));
    // One message for each empty field: user, password and event code.
    expect((await screen.findAllByText('Input diperlukan')).length).toBe(3);
  });

  test('the eye shows the typed password and hides it again; what is sent does not change', async () => {
    routes['POST /login'] = () => ({ status: 401, json: { response_message: 'Username atau password salah' } });
    render(<App />);
    await screen.findByText('Sign In');
    // A function and not a stored value, since the prop has to be read again after each toggle.
    const hidden = () => screen.getByTestId('input-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(hidden()).toBe(false);
    expect(screen.getByTestId('icon-eye')).toBeTruthy();
    await signIn('BUDI', 'rahasia', '07');
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(hidden()).toBe(true);
    await screen.findByText('Username atau password salah');
    expect(JSON.parse(server.requests[0].body)).toEqual({ user: 'BUDI', password: 'rahasia' });
  });

  test('a complete profile opens the main tabs and stores the whole answer', async () => {
    // A field the app has no use for, to show that the answer is stored whole and not picked apart
    // field by field.
    routes['POST /login'] = () => ({ json: assignment({ extra_field: 'kept' }) });
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'rahasia', '07');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    const s = useUserStore.getState();
    expect(s.data.extra_field).toBe('kept');
    // The store keeps the code as typed, with its zero; only the request header carries it as '7'.
    expect(s.eventCode).toBe('07');
    expect(s.username).toBe('BUDI');
    for (const label of ['Beranda', 'Data RT/RW', 'Data KK', 'Responden', 'Update Data', 'LOG']) expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([['input-user'], ['input-password'], ['input-eventCode']])('Enter in %s signs in, once also when pressed again at once', async (field) => {
    routes['POST /login'] = () => ({ json: assignment() });
    render(<App />);
    await screen.findByText('Sign In');
    fireEvent.changeText(screen.getByTestId('input-user'), 'BUDI');
    fireEvent.changeText(screen.getByTestId('input-password'), 'rahasia');
    fireEvent.changeText(screen.getByTestId('input-eventCode'), '07');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    // No await stands between the two events, so the second arrives while the first sign-in is
    // still under way and must not start another.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Filtered by URL because the home screen sends a refresh of its own once it opens.
    expect(server.requests.filter((r) => r.url === '/login')).toHaveLength(1);
  });

  // Both bodies are valid JSON, so it is their shape that gets them refused: an array in one row,
  // an object lacking client_id in the other.
  test.each([
    ['not an object', ['x']],
    ['without client_id', { data_profile: profile }],
  ])('an answer %s is ignored', async (_, body) => {
    routes['POST /login'] = () => ({ json: body });
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'rahasia', '07');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // An ignored answer leaves no sign to wait for, so after the request has arrived a fixed 20 ms
    // lets the app handle the reply before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(stillSigningIn()).toBe(true);
    expect(useUserStore.getState().data).toEqual({});
  });

  // The client_id goes back to the server as the clientid header of later requests. A line break
  // would end the header early, the Japanese characters do not fit in a header value, and a lone
  // space is empty once trimmed. Such an id must be refused before it is stored, or the session
  // would open with requests that cannot be sent.
  test.each(['sesi\r\nX-Lain: 1', 'sesi-\u65e5\u672c', ' '])('a session id no request header can carry (%j) signs nobody in and says so', async (clientId) => {
    routes['POST /login'] = () => ({ json: assignment({ client_id: clientId }) });
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'rahasia', '07');
    expect(await screen.findByText('Jawaban server tidak dapat dibaca')).toBeTruthy();
    expect(stillSigningIn()).toBe(true);
    expect(useUserStore.getState().data).toEqual({});
  });

  // the locked number is the server's own, sent back as it is: the phone rule is for typed numbers
  test.each(['081234567890', '0812-3456-7890'])('an incomplete profile opens UpdateRelawan with the stored phone %p locked; saving opens the tabs and there is no way back', async (handphone) => {
    routes['POST /login'] = () => ({ json: assignment({ data_profile: { nama: '', handphone } }) });
    routes['POST /relawan'] = () => ({ json: { response_message: 'OK' } });
    // The refresh that follows the save. It brings button_kk, which the answer to the sign-in did
    // not have.
    routes['GET /relawan/get-updated-data/15'] = () => ({ json: { button_kk: true, data_profile: { nama: 'SITI', handphone: '081234567890' } } });
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'rahasia', '07');
    expect(await screen.findByText('Data Relawan')).toBeTruthy();
    expect(screen.getByTestId('input-handphone').props.editable).toBe(false);
    // the profile screen took the sign-in screen's place
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-name'), 'SITI');
    fireEvent.press(screen.getByTestId('button-submit'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Request 0 is the sign-in and request 1 the save. The phone goes out exactly as the server
    // gave it, dashes included, because the locked field is not held to the rule for typed
    // numbers.
    expect(JSON.parse(server.requests[1].body)).toEqual({ sesi_id: 3, relawan_id: 15, nama: 'SITI', handphone });
    expect(server.requests[1].headers.clientid).toBe('client-1');
    // Read without a wait: the flags of the refresh have to be in the store by the time Home is
    // the current route.
    expect(useUserStore.getState().access.button_kk).toBe(true);
    // The root stack holds the tabs alone, so going back cannot reach the profile or sign-in
    // screen.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['AppTabs']);
  });

  test('after a sign-out the sign-in screens move on inside the navigation, each taking the place of the one before', async () => {
    useUserStore.setState({ data: assignment(), eventCode: '07', username: 'BUDI' });
    render(<App />);
    await screen.findByTestId('tab-bar');
    // Plays a sign-out in an app that stays mounted: the session is emptied and the root route is
    // swapped, so what follows starts inside a running navigation and not at start-up.
    act(() => {
      useUserStore.getState().reset();
      navigationRef.dispatch(StackActions.replace('AuthStack'));
    });
    await screen.findByText('Sign In');
    expect(currentRoute()).toBe('Login');
    routes['POST /login'] = () => ({ json: assignment({ data_profile: { nama: '', handphone: '081234567890' } }) });
    await signIn('BUDI', 'rahasia', '07');
    expect(await screen.findByText('Data Relawan')).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['AuthStack']);
    // The profile screen is the only route of the nested stack, which shows that Login was
    // replaced and not covered. The nested state is undefined until that stack has rendered, hence
    // the optional access.
    expect(navigationRef.getRootState()!.routes[0].state?.routes.map((r) => r.name)).toEqual(['UpdateRelawan']);
  });

  test('a missing phone leaves the field editable and checks the phone rule', async () => {
    routes['POST /login'] = () => ({ json: assignment({ data_profile: { nama: 'BUDI', handphone: '' } }) });
    render(<App />);
    await screen.findByText('Sign In');
    await signIn('BUDI', 'rahasia', '07');
    await screen.findByText('Data Relawan');
    expect(screen.getByTestId('input-name').props.value).toBe('BUDI');
    // React Native treats a missing editable prop as true, so the check asks only that it is not
    // false.
    expect(screen.getByTestId('input-handphone').props.editable).not.toBe(false);
    // Ten digits once the dashes are dropped, yet refused: the rule for typed numbers does not
    // look past the dashes.
    fireEvent.changeText(screen.getByTestId('input-handphone'), '0812-3456-78');
    fireEvent.press(screen.getByTestId('button-submit'));
    expect(await screen.findByText('Nomor HP tidak valid valid (minimal 10 angka)')).toBeTruthy();
  });
});

describe('signed in', () => {
  const signedIn = (over: Partial<ReturnType<typeof useUserStore.getState>> = {}) =>
    useUserStore.setState({ ...INITIAL_STATE_USER, data: assignment(), eventCode: '07', username: 'BUDI', ...over });

  test('start-up waits for slow storage before deciding, so a stored session is not sent to Login', async () => {
    const { memory } = jest.requireActual('../platform/storage.memory') as typeof import('../platform/storage.memory');
    // Written straight into storage, past the store, so the session exists only on the device
    // until the restore has read it.
    memory.data.set('user-fs', JSON.stringify({ state: { data: assignment(), eventCode: '07' }, version: 1 }));
    memory.setReadDelay(80);
    // Started but not awaited, so that the render falls into the 80 ms in which the stored session
    // is still unread.
    const restoring = rehydrateAll();
    render(<App />);
    // Checked right after the render, when nothing has been read yet: showing Login now would mean
    // that the app took an unread store for an empty one.
    expect(screen.queryByText('Sign In')).toBeNull();
    await restoring;
    memory.setReadDelay(0);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  // The session id is stored under a key of its own, so the rest of the session can be read while
  // the id is missing. The second row makes sure that such a half-read session also counts as not
  // read.
  test.each([
    ['the session store', 'user-fs'],
    ['its session id', 'user-fs/data/client_id'],
  ])('%s not read at start (storage failed a moment): the sign-in waits for it, and once read the main tabs open', async (_name, key) => {
    const { memory } = jest.requireActual('../platform/storage.memory') as typeof import('../platform/storage.memory');
    const { readRetry } = jest.requireActual('../store/persist') as typeof import('../store/persist');
    // A copy of the settings. They are later assigned back into the same object, since the
    // persistence code uses that object and would not notice a new one.
    const saved = { ...readRetry };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The server would hand out 'client-2', so finding 'client-1' at the end proves that the
      // stored session won and no new one replaced it.
      routes['POST /login'] = () => ({ json: assignment({ client_id: 'client-2' }) });
      signedIn();
      // The session must have reached storage before reads begin to fail, or there would be
      // nothing to find once they work again.
      await flushWrites();
      // Short delays let the start-up reads give up quickly and let the background reads come
      // round within the time waitFor allows.
      readRetry.startupMs = [1];
      readRetry.backgroundMs = [20];
      // Without a count the key goes on failing until failReads(key, 0) further down.
      memory.failReads(key);
      // the app starts empty and reads what is stored (the reset is never written: the read replaces it)
      useUserStore.getState().reset();
      // The restore resolves even though the read failed, and leaves the store empty. From the
      // store alone this looks like a fresh install, so the sign-in has to know the difference.
      await rehydrateAll();
      expect(useUserStore.getState().data.client_id).toBeUndefined();
      render(<App />);
      await screen.findByText('Sign In');
      await signIn('BUDI', 'rahasia', '07');
      expect(await screen.findByText('Data di perangkat belum terbaca. Coba lagi sebentar lagi.')).toBeTruthy();
      // The sign-in is turned away before any request: a new session now could overwrite the
      // stored one that is still to be read.
      expect(server.requests).toHaveLength(0);
      // read at last, by the reads the persistence keeps trying
      memory.failReads(key, 0);
      // Nobody presses again. Once a background read succeeds, the app leaves the sign-in screen
      // by itself.
      await waitFor(() => expect(currentRoute()).toBe('Home'));
      expect(useUserStore.getState().data.client_id).toBe('client-1');
      expect(server.requests.filter((r) => r.url === '/login')).toHaveLength(0);
    } finally {
      Object.assign(readRetry, saved);
      errors.mockRestore();
    }
  });

  test('a fresh install whose first reads failed: a sign-in with a profile to complete stays on the profile screen', async () => {
    const { memory } = jest.requireActual('../platform/storage.memory') as typeof import('../platform/storage.memory');
    const { readRetry } = jest.requireActual('../store/persist') as typeof import('../store/persist');
    const saved = { ...readRetry };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      routes['POST /login'] = () => ({ json: assignment({ data_profile: { nama: '', handphone: '081234567890' } }) });
      // Earlier tests leave a session behind, and a fresh install has none. The slash in the
      // prefix keeps the match to this store's own sub-keys, so another store whose name merely
      // begins with 'user-fs' is left alone.
      for (const key of [...memory.data.keys()]) if (key === 'user-fs' || key.startsWith('user-fs/')) memory.data.delete(key);
      readRetry.startupMs = [1];
      readRetry.backgroundMs = [20];
      // Two failures cover the first read and the single start-up retry after 1 ms, so a
      // background read, about 20 ms later, is the first to succeed.
      memory.failReads('user-fs', 2);
      useUserStore.getState().reset();
      await rehydrateAll();
      render(<App />);
      await screen.findByText('Sign In');
      // the reads kept trying find nothing stored: the store is read, and nothing in it changes
      await act(async () => new Promise((r) => setTimeout(r, 100)));
      await signIn('BUDI', 'rahasia', '07');
      expect(await screen.findByText('Data Relawan')).toBeTruthy();
      // Time for a late reaction to the finished reads. A stored session opens the tabs even with
      // an incomplete profile, so taking the fresh sign-in for a restored session would skip the
      // profile screen.
      await act(async () => new Promise((r) => setTimeout(r, 100)));
      expect(screen.getByText('Data Relawan')).toBeTruthy();
      expect(screen.queryByTestId('tab-bar')).toBeNull();
    } finally {
      Object.assign(readRetry, saved);
      errors.mockRestore();
    }
  });

  test('a stored session opens the main tabs directly', async () => {
    // Name and phone are both empty and the tabs open all the same: the profile is checked at
    // sign-in, not when a stored session starts.
    signedIn({ data: assignment({ data_profile: { nama: '', handphone: '' } }) });
    render(<App />);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  // The values say which tabs are disabled. With sync_data true all three close, whatever the
  // other flags say. Otherwise KkStack follows button_kk and RespondenStack follows
  // button_waawncara, while RtrwStack stays open even with both false, as in the last row.
  test.each([
    [{ sync_data: true, button_kk: true, button_waawncara: true }, { RtrwStack: true, KkStack: true, RespondenStack: true }],
    [{ sync_data: false, button_kk: true, button_waawncara: false }, { RtrwStack: false, KkStack: false, RespondenStack: true }],
    [{ sync_data: false, button_kk: false, button_waawncara: false }, { RtrwStack: false, KkStack: true, RespondenStack: true }],
  ])('flags %j gate the tabs', async (flags, disabled) => {
    signedIn({ access: { access_block: false, ...flags } });
    render(<App />);
    await screen.findByTestId('tab-bar');
    for (const [route, off] of Object.entries(disabled)) expect(tabDisabled(route)).toBe(off);
    // These three stay open in each row. Update Data in particular has to be reachable while a
    // sync is pending, because that is the tab that runs it.
    for (const route of ['HomeStack', 'UpdateData', 'LogStack']) expect(tabDisabled(route)).toBe(false);
    fireEvent.press(screen.getByTestId('tab-KkStack'));
    expect(currentRoute()).toBe(disabled.KkStack ? 'Home' : 'FormKk');
  });

  test('the bar hides on inner screens and while the keyboard is up', async () => {
    signedIn({ access: { sync_data: false, button_kk: true, button_waawncara: true, access_block: false } });
    render(<App />);
    await screen.findByTestId('tab-bar');
    // The setter runs inside act so that the re-render is done before the next line looks for the
    // bar.
    act(() => setKeyboardVisible(true));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The bar must be back before the next step, which presses one of its tabs.
    act(() => setKeyboardVisible(false));
    fireEvent.press(screen.getByTestId('tab-KkStack'));
    act(() => navigationRef.navigate('KkStack', { screen: 'InputKk' }));
    await waitFor(() => expect(screen.queryByTestId('tab-bar')).toBeNull());
    act(() => navigationRef.goBack());
    await screen.findByTestId('tab-bar');
    // A second inner screen, in another tab's stack, so the hiding is not tied to the KK stack.
    act(() => navigationRef.navigate('HomeStack', { screen: 'TakePhoto' }));
    await waitFor(() => expect(screen.queryByTestId('tab-bar')).toBeNull());
  });

  test('the session-ended popup: OK refreshes, it closes when access_block turns false', async () => {
    // the home screen's own refresh at first display still finds the session ended
    let pressed = false;
    // The reply reads pressed at the moment of the request, so the same route reports the session
    // as ended before OK and as open after it.
    routes['GET /relawan/get-updated-data/15'] = () => ({ json: { access_block: !pressed } });
    signedIn({ access: { sync_data: false, button_kk: false, button_waawncara: false, access_block: true } });
    render(<App />);
    expect(await screen.findByText('Sesi ini telah berakhir')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Lets the app handle the first answer, which still says blocked. Without the pause that
    // answer could arrive after the press and be mistaken for the one OK asked for.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(globalPopup.getState().visible).toBe(true);
    pressed = true;
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
    expect(screen.queryByText('Sesi ini telah berakhir')).toBeNull();
    // The slice leaves out the home screen's own refresh; what remains shows that OK sent exactly
    // one refresh and nothing else.
    expect(server.requests.slice(1).map((r) => r.url)).toEqual(['/relawan/get-updated-data/15']);
  });

  test('the session-ended popup is not opened when the target is reached', async () => {
    signedIn({
      data: assignment({ data_wilayah: { data_masuk: 5, target_jumlah_respoden: 5 } }),
      access: { sync_data: false, button_kk: false, button_waawncara: false, access_block: true },
      // an unsent interview keeps the completion screen away
    });
    useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't' }, isSent: false }] });
    // Online, the waiting interview could be delivered, and with the queue empty the completion
    // screen would open and take the bar away.
    setNetworkState('disconnected');
    render(<App />);
    await screen.findByTestId('tab-bar');
    expect(screen.queryByText('Sesi ini telah berakhir')).toBeNull();
    await expectOfflineWarning();
  });

  // The outcomes fit a strict comparison of the two counts: 5 and 5 match, 5 and '5' do not, and
  // without an area both are undefined, which match as well and so lead to the completion screen.
  test.each([
    ['target reached, nothing waiting', { data_masuk: 5, target_jumlah_respoden: 5 }, false, 'Selesai'],
    ['no area at all', undefined, false, 'Selesai'],
    ['a number never equals a text', { data_masuk: 5, target_jumlah_respoden: '5' }, false, 'Home'],
    ['an interview still unsent', { data_masuk: 5, target_jumlah_respoden: 5 }, true, 'Home'],
  ])('automatic completion: %s', async (_, wilayah, unsent, expected) => {
    signedIn({ data: assignment({ data_wilayah: wilayah }) });
    if (unsent) useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't' }, isSent: false }] });
    setNetworkState('disconnected');
    render(<App />);
    // On the way to the completion screen the bar may never be found, so a failed search is
    // swallowed. It only gives the app time to settle; the route is what decides.
    await screen.findByTestId('tab-bar').catch(() => undefined);
    await waitFor(() => expect(currentRoute()).toBe(expected));
    if (unsent) await expectOfflineWarning();
  });

  // The fake clock leaves nextTick, setImmediate and queueMicrotask real, so requests and promises
  // still make progress. The find and waitFor helpers move the fake clock forward by themselves.
  describe('Update Data', () => {
    // banners hide on a timer of their own that would outlive the test
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    // The pending timers have to run before the switch back, because the real clock never fires a
    // timer set on the fake one. They run inside act since a banner that hides updates the screen.
    afterEach(() => {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });
    // Returns the sync button without pressing it, so that a test can set up or count requests
    // between opening and pressing.
    const open = async () => {
      render(<App />);
      await screen.findByTestId('tab-bar');
      fireEvent.press(screen.getByTestId('tab-UpdateData'));
      return screen.findByTestId('button-sync');
    };

    test('offline: a banner and no request', async () => {
      signedIn();
      setNetworkState('disconnected');
      fireEvent.press(await open());
      expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();
      // None at all: offline, even the home screen's refresh at first display is held back.
      expect(server.requests).toHaveLength(0);
    });

    test('with a household-head list queued the RT list is kept; success banner', async () => {
      signedIn();
      // This unsent list is what protects the stored RT list: its entry still refers to an rt_id,
      // and a new list from the server could lack it.
      useSubmitDataStore.setState({ daftarKk: [{ payload: { rt_id: 'x' }, isSent: false }] });
      // The refresh offers 'rt-new' and the sync offers 'rt-sync', so if 'rt-old' were
      // overwritten, the value found would name the answer that did it.
      routes['GET /relawan/get-updated-data/15'] = () => ({ json: { data_responden: [{ rt_id: 'rt-new' }], data_profile: { nama: 'A', handphone: '0811111111' } } });
      // an area whose target is not reached, so that the completion screen (with its own refresh) stays away
      const wilayah = { kel_name: 'Baru', data_masuk: 0, target_jumlah_respoden: 5 };
      routes['GET /syncdata/get-sync-data/15'] = () => ({ json: { data_responden: [{ rt_id: 'rt-sync' }], data_kuesioner: [], data_wilayah: wilayah } });
      // the queued list itself would be delivered; hold it back
      routes['POST /daftar-kk'] = () => ({ status: 500, json: {} });
      const button = await open();
      // the home screen's own refresh at first display
      await waitFor(() => expect(server.requests.filter((r) => r.url === '/relawan/get-updated-data/15')).toHaveLength(1));
      // Marks where the press begins. The home screen's refresh uses the same URL, so it must have
      // been recorded before this count, or it would pass for part of the update.
      const from = server.requests.length;
      fireEvent.press(button);
      expect(await screen.findByText('Data telah berhasil diperbarui')).toBeTruthy();
      expect(screen.getByText('Sukses')).toBeTruthy();
      const d = useUserStore.getState().data;
      // Only the RT list is held back. The area from the sync and the profile from the refresh are
      // taken over in the same update, as the next two checks show.
      expect(d.data_responden).toEqual([{ rt_id: 'rt-old', daftar_kk: [] }]);
      expect(d.data_wilayah).toEqual(wilayah);
      expect(d.data_profile).toEqual({ nama: 'A', handphone: '0811111111' });
      // The order matters: the refresh comes first and the sync second. Delivery attempts of the
      // queued list can fall anywhere in between, so they are filtered out.
      expect(server.requests.slice(from).map((r) => r.url).filter((u) => !u.startsWith('/daftar-kk'))).toEqual([
        '/relawan/get-updated-data/15',
        '/syncdata/get-sync-data/15',
      ]);
    });
  });
});
