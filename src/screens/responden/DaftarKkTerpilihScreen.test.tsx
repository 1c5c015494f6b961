/*
 * Exercises the list of selected households against the real stores, with the network and the
 * flash messages mocked. Each test seeds the stores, renders the screen in a small stack with stub
 * targets, and waits for the title before it looks at rows. The cases cover grouping and order,
 * the two status markers of a row, where a touch leads, and when the offline reminder appears.
 * State is shared through module-level stores, so the setup before each test resets them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import Feather from '@expo/vector-icons/Feather';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { dangerCollor, grayColor, primaryColor } from '../../components/theme';
import { waitForHydration } from '../../store/hydration';
import { onSuccessSendDaftarKeluarga } from '../../store/markers';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import type { KkRecord } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { currentRoute, renderStack, stackRef } from '../../testing/screenStack';
import { DaftarKkTerpilihScreen } from './DaftarKkTerpilihScreen';

/**
 * Spelled out in full, so a change of wording on the screen's side makes the reminder tests fail.
 */
const OFFLINE_REMINDER_TEXT =
  'Silahkan periksa/nyalakan koneksi dan jangan lupa nyalakan lokasi karena ada data yang belum terkirim ke server';

// Jest hoists these calls above the imports, so the screen already loads the mocked modules.
jest.mock('../../platform/network');
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
/**
 * Same mock instance that the screen's code gets, which is why setting the state here reaches it.
 */
const { setNetworkState } = jest.requireMock('../../platform/network') as typeof import('../../platform/__mocks__/network');

/**
 * Defaults to a selected original household without a member list; the overrides are spread last
 * and therefore win.
 */
const kk = (kk_id: string, over: Partial<KkRecord> = {}): KkRecord => ({
  kk_id,
  nama_kk: `Kepala ${kk_id}`,
  kk_terpilih: 'Y',
  kk_status: 'ASLI',
  sort_terpilih: '1',
  nomor_kuesioner: 1,
  jumlah_keluarga: null,
  is_send_data_keluarga: 'N',
  daftar_keluarga: [],
  ...over,
});

/**
 * Deliberately out of order: r1 lists b, a, x, c although sort_terpilih says a, b, c, and x is not
 * selected. r2 has no households and should give no group. r1 with RW 2 stands before r3 with RW
 * 1, which shows that groups keep the order of the data.
 */
const RESPONDEN = [
  {
    rt_id: 'r1',
    nomor_rw: '2',
    nomor_rt: '7',
    daftar_kk: [
      kk('b', { sort_terpilih: '2', nomor_kuesioner: 2 }),
      kk('a', { sort_terpilih: '1', nomor_kuesioner: 1 }),
      kk('x', { kk_terpilih: 'N', sort_terpilih: '0', nomor_kuesioner: '' }),
      kk('c', { sort_terpilih: '3', nomor_kuesioner: 3, kk_status: 'PENGGANTI' }),
    ],
  },
  { rt_id: 'r2', nomor_rw: '1', nomor_rt: '1', daftar_kk: [] },
  { rt_id: 'r3', nomor_rw: '1', nomor_rt: '4', daftar_kk: [kk('d', { nomor_kuesioner: 4, jumlah_keluarga: '3' })] },
];

function Stub() {
  return <Text>stub</Text>;
}

// a busy machine may take longer than the default second for a photo to be saved and submitted
configure({ asyncUtilTimeout: 4000 });

// Icons draw empty text until their font is loaded, and the colour checks below look for the
// glyph.
beforeAll(async () => {
  await Promise.all([FontAwesome.loadFont(), Ionicons.loadFont(), Feather.loadFont()]);
});

// Hydration has to finish before the reset, or stored state arriving late could replace the seeded
// data. Clearing showMessage keeps reminders of one test out of the count of the next.
beforeEach(async () => {
  await waitForHydration();
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useUserStore.setState({ data: { sampling_version: '1', data_responden: RESPONDEN } });
  setNetworkState('connected');
  jest.mocked(showMessage).mockClear();
});

const renderList = () => renderStack({ DaftarKkTerpilih: DaftarKkTerpilihScreen, AnggotaKeluarga: Stub, RespondenTerpilih: Stub });

const row = (id: string) => screen.getByTestId(`kk-terpilih-${id}`);
/**
 * Gives the test IDs in render order, member list first and questionnaire second; the suffix of
 * each ID is the state.
 */
const markers = (id: string) => within(row(id)).getAllByTestId(/^(daftar-kk|kuesioner)-/).map((m) => m.props.testID);

test('groups in RT order with their headings; households by place; badges and questionnaire numbers', async () => {
  renderList();
  expect(await screen.findByText('Responden')).toBeTruthy();
  const groups = screen.getAllByTestId('rt-group');
  // Reads children as one string, which works because the heading is a single template literal; 2
  // and 7 come out as 002 and 007.
  expect(groups.map((g) => within(g).getByText(/^RW /).props.children)).toEqual(['RW 002 / RT 007', 'RW 001 / RT 004']);
  expect(within(groups[0]).getAllByTestId(/^kk-terpilih-/).map((r) => r.props.testID)).toEqual(['kk-terpilih-a', 'kk-terpilih-b', 'kk-terpilih-c']);
  expect(screen.queryByTestId('kk-terpilih-x')).toBeNull();
  expect(within(row('a')).getByText('Asli')).toBeTruthy();
  expect(within(row('c')).getByText('Ganti')).toBeTruthy();
  expect(within(row('b')).getByTestId('nomor-kuesioner')).toHaveTextContent('2');
});

test('markers: grey without anything, red while queued, primary once delivered or recorded by the server', async () => {
  // Only a is queued for its member list, while b and c differ in isSent of their questionnaires.
  // d has no entry in either store and still counts as sent, through its jumlah_keluarga of '3'.
  useSubmitDataStore.setState({ daftarKeluarga: [{ payload: { kk_id: 'a', rt_id: 'r1' }, isSent: false }] });
  useUserStore.setState({ kuesionerMasuk: { b: { isSent: false }, c: { isSent: true } } });
  renderList();
  await screen.findByText('Responden');
  expect(markers('a')).toEqual(['daftar-kk-queued', 'kuesioner-none']);
  expect(markers('b')).toEqual(['daftar-kk-none', 'kuesioner-queued']);
  expect(markers('c')).toEqual(['daftar-kk-none', 'kuesioner-sent']);
  expect(markers('d')).toEqual(['daftar-kk-sent', 'kuesioner-none']);
  // Narrows to the row, then to the marker, and takes its glyph by matching any character; hidden
  // elements are included because an icon may be hidden from accessibility.
  const colour = (id: string, marker: string) => within(within(row(id)).getByTestId(marker)).getByText(/./, { includeHiddenElements: true });
  expect(colour('a', 'daftar-kk-queued')).toHaveStyle({ color: dangerCollor });
  expect(colour('d', 'daftar-kk-sent')).toHaveStyle({ color: primaryColor });
  expect(colour('b', 'daftar-kk-none')).toHaveStyle({ color: grayColor });

  // The screen stays mounted here, so this also proves that a delivery turns the marker from
  // queued to sent without a new visit.
  act(() => onSuccessSendDaftarKeluarga({ kk_id: 'a', rt_id: 'r1' }));
  expect(markers('a')).toEqual(['daftar-kk-sent', 'kuesioner-none']);
});

test('touches open the next step of the household; a submitted questionnaire closes the row', async () => {
  useUserStore.setState({ kuesionerMasuk: { b: { isSent: false } } });
  renderList();
  await screen.findByText('Responden');
  // An unsent questionnaire is enough to close the row, so the route must stay the same.
  fireEvent.press(row('b'));
  expect(currentRoute()?.name).toBe('DaftarKkTerpilih');

  fireEvent.press(row('a'));
  expect(currentRoute()?.name).toBe('AnggotaKeluarga');
  // asli is derived from kk_status 'ASLI', while the RT and RW numbers are passed on unpadded.
  expect(currentRoute()?.params).toEqual({ rt_id: 'r1', nomor_rt: '7', nomor_rw: '2', kk_id: 'a', nama_kk: 'Kepala a', asli: true });
  act(() => stackRef.goBack());

  // d already has its member list recorded, so the touch skips that step and goes on to
  // RespondenTerpilih.
  fireEvent.press(row('d'));
  expect(currentRoute()?.name).toBe('RespondenTerpilih');
  expect(currentRoute()?.params).toMatchObject({ rt_id: 'r3', kk_id: 'd', nomor_rt: '4', nomor_rw: '1' });
});

/**
 * Filters by text, so other flash messages do not disturb the count.
 */
const reminded = () => jest.mocked(showMessage).mock.calls.filter(([m]) => m.message === OFFLINE_REMINDER_TEXT);

// The last column is the number of reminders right after the first render; an unknown network does
// not count as offline.
test.each<[string, 'connected' | 'disconnected' | 'unknown', boolean, number]>([
  ['offline with a queued household list', 'disconnected', true, 1],
  ['undetermined network', 'unknown', true, 0],
  ['offline with nothing pending', 'disconnected', false, 0],
])('offline reminder: %s', async (_name, network, pending, times) => {
  // The other branch stores a delivered entry instead of an empty queue, which shows that only
  // unsent ones count as pending.
  if (pending) useSubmitDataStore.setState({ daftarKeluarga: [{ payload: { kk_id: 'a' }, isSent: false }] });
  else useSubmitDataStore.setState({ daftarKeluarga: [{ payload: { kk_id: 'a' }, isSent: true }] });
  setNetworkState(network);
  renderList();
  await screen.findByText('Responden');
  expect(reminded()).toHaveLength(times);
  if (times) expect(reminded()[0][0]).toMatchObject({ type: 'warning', duration: 4000 });
  // A later drop of the connection reminds again if something is pending: 1 becomes 2 for the
  // offline case and 0 becomes 1 for the unknown one, while nothing pending stays at 0.
  act(() => setNetworkState('connected'));
  act(() => setNetworkState('disconnected'));
  expect(reminded()).toHaveLength(pending ? times + 1 : 0);
});

// Seeds the user store itself and resolves once row a is found, so the rows have been rendered too
// and not just the empty list.
warmUp(() => {
  useUserStore.setState({ data: { sampling_version: '1', data_responden: RESPONDEN } });
  renderList();
  return screen.findByTestId('kk-terpilih-a');
});
