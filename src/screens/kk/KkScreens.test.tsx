import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TEXT_LIMITS } from '../../api/limits';
import Feather from '@expo/vector-icons/Feather';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { globalPopup } from '../../app/popup';
import { config } from '../../config';
import { memory } from '../../platform/storage.memory';
import { useFileStore } from '../../store/FileStore';
import { waitForHydration } from '../../store/hydration';
import { onSuccessSendDaftarKk } from '../../store/markers';
import { flushWrites } from '../../store/persist';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import type { RtRecord } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { currentRoute, renderStack, routeNames, takePictureAndSubmit } from '../../testing/screenStack';
import { device } from '../photo/fakeDevice';
import { TakePhotoScreen } from '../photo/TakePhotoScreen';
import { FormKkScreen } from './FormKkScreen';
import { InputKkListScreen } from './InputKkListScreen';
import { InputKkScreen } from './InputKkScreen';
import { storedState } from '../../testing/storedState';

const OFFLINE_REMINDER_TEXT =
  'Silahkan periksa/nyalakan koneksi dan jangan lupa nyalakan lokasi karena ada data yang belum terkirim ke server';

jest.mock('../../platform/network');
jest.mock('../../platform/camera', () => jest.requireActual('../photo/fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('../photo/fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('../photo/fakeDevice').fileSystem);
jest.mock('../../api/s3', () => ({ putObject: jest.fn() }));
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => false),
  getLastKnownPosition: jest.fn(async () => null),
  reverseGeocode: jest.fn(async () => []),
}));
const { setNetworkState } = jest.requireMock('../../platform/network') as typeof import('../../platform/__mocks__/network');

const rt = (rt_id: string, nomor_rw: string, nomor_rt: string, sort_terpilih: string, over: Partial<RtRecord> = {}): RtRecord => ({
  rt_id,
  nomor_rw,
  nomor_rt,
  sort_daftar_rt: '1',
  flag_terpilih: 'Y',
  sort_terpilih,
  responden_per_rt: null,
  is_send_data_kk: 'N',
  daftar_kk: [],
  ...over,
});

const RTS = [rt('rta', '2', '5', '1'), rt('rtb', '1', '3', '2')];

const assignment = (rts: RtRecord[] = RTS, wilayah: Record<string, unknown> = {}) => ({
  client_id: 'c1',
  relawan_id: 15,
  sesi_id: 45,
  data_wilayah: { kelurahan_id: 678, sample_rt: 2, responden_per_rt: 2, awal_kishgrid: 1, nomor_kuesioner_awal: 1, ...wilayah },
  data_responden: rts,
});

// a busy machine may take longer than the default second for a photo to be saved and submitted
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  await Promise.all([Ionicons.loadFont(), MaterialIcons.loadFont(), Feather.loadFont()]);
});

beforeEach(async () => {
  await waitForHydration();
  device.reset();
  memory.clear();
  config.s3PublicUrl = 'https://cdn.test';
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useUserStore.setState({ eventCode: '7', data: assignment(), access: { sync_data: false, button_kk: true, button_waawncara: false, access_block: false } });
  setNetworkState('connected');
  await flushWrites();
  jest.mocked(showMessage).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => globalPopup.close());
  jest.restoreAllMocks();
});

const renderKk = () => renderStack({ FormKk: FormKkScreen, InputKk: InputKkScreen, InputKkList: InputKkListScreen, TakePhoto: TakePhotoScreen });

const item = (label: string) => screen.getByLabelText(label);
const count = () => screen.getByTestId('kk-count').props.children;
const nameField = () => screen.getByTestId('input-nama-kk');
const typeName = (name: string) => fireEvent.changeText(nameField(), name);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function openRt(label: string) {
  fireEvent.press(await screen.findByLabelText(label));
  await screen.findByTestId('input-nama-kk');
}

function enterNames(names: string[]) {
  names.forEach((name, i) => {
    if (i > 0) press('button-kk-next');
    typeName(name);
  });
}

async function pressYes() {
  await waitFor(() => expect(globalPopup.getState().visible).toBe(true));
  fireEvent.press(screen.getByText('Yes'));
  await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
}

test('"FormKk" lists the RTs in list order with their numbers; only an RT with nothing submitted opens', async () => {
  const kk = { kk_id: 'k1', nama_kk: 'Ani' };
  useUserStore.setState({ data: assignment([...RTS, rt('rtc', '3', '1', '3', { daftar_kk: [kk] }), rt('rtd', '10', '12', '4', { daftar_kk: [kk], is_send_data_kk: 'Y' })]) });
  renderKk();
  expect(await screen.findByText('Form Kepala Keluarga')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => /^RW/.test(l))).toEqual([
    'RW 002 / RT 005',
    'RW 001 / RT 003',
    'RW 003 / RT 001',
    'RW 010 / RT 012',
  ]);
  expect(screen.getAllByTestId(/^kk-status-/).map((s) => s.props.testID)).toEqual(['kk-status-none', 'kk-status-none', 'kk-status-pending', 'kk-status-sent']);

  fireEvent.press(item('RW 003 / RT 001'));
  fireEvent.press(item('RW 010 / RT 012'));
  expect(currentRoute()?.name).toBe('FormKk');
  await openRt('RW 002 / RT 005');
  expect(currentRoute()?.params).toMatchObject({ rt_id: 'rta', nomor_rw: '2', nomor_rt: '5', sort_terpilih: '1' });
  expect(screen.getByText('RW 002/RT 005')).toBeTruthy();
});

test('"InputKk": a name at the longest the server takes stays within it when a capital is two letters (ß)', async () => {
  renderKk();
  await openRt('RW 002 / RT 005');
  const typed = `${'a'.repeat(TEXT_LIMITS.name - 3)} ßx`;
  typeName(typed);
  expect(nameField().props.value).toHaveLength(TEXT_LIMITS.name);
  expect(nameField().props.value.endsWith(' SS')).toBe(true);
});

test('"InputKk": Back, Next and clearing a row change the count; "Selesai" needs three names', async () => {
  renderKk();
  await openRt('RW 002 / RT 005');
  expect(count()).toBe('0');
  expect(screen.getByTestId('button-kk-back')).toBeDisabled();
  expect(screen.getByTestId('button-kk-next')).toBeDisabled();
  expect(screen.getByTestId('button-kk-list')).toBeDisabled();

  enterNames(['ani', 'budi', 'cici']);
  await waitFor(() => expect(count()).toBe('3'));
  expect(nameField().props.value).toBe('Cici');
  expect(screen.getByTestId('button-kk-selesai')).toBeEnabled();

  press('button-kk-back');
  press('button-kk-back');
  expect(nameField().props.value).toBe('Ani');
  expect(screen.getByTestId('button-kk-back')).toBeDisabled();
  typeName('');
  await waitFor(() => expect(count()).toBe('2'));
  expect(screen.getByTestId('button-kk-selesai')).toBeDisabled();
  expect(screen.getByTestId('button-kk-next')).toBeDisabled();

  // the empty row is kept in place; a new name there counts again
  typeName('andi');
  press('button-kk-next');
  expect(nameField().props.value).toBe('Budi');
  await waitFor(() => expect(count()).toBe('3'));
});

test('every change is stored for the RT; leaving (after the question) and coming back restores the names at the first row', async () => {
  renderKk();
  await openRt('RW 001 / RT 003');
  enterNames(['ani', 'budi']);
  await waitFor(() => expect(useSubmitDataStore.getState().formValueDaftarKk.rtb?.map((r) => r.nama_kk)).toEqual(['Ani', 'Budi']));
  await flushWrites();
  expect(storedState('submit-data-fs')!.formValueDaftarKk.rtb).toHaveLength(2);

  press('basic-layout-back');
  expect(await screen.findByText('APAKAH ANDA YAKIN ?')).toBeTruthy();
  await pressYes();
  await waitFor(() => expect(currentRoute()?.name).toBe('FormKk'));
  expect(useSubmitDataStore.getState().formValueDaftarKk.rtb).toHaveLength(2);

  await openRt('RW 001 / RT 003');
  expect(count()).toBe('2');
  expect(nameField().props.value).toBe('Ani');
  // nothing changed yet: the arrow leaves without asking
  press('basic-layout-back');
  await waitFor(() => expect(currentRoute()?.name).toBe('FormKk'));
  expect(globalPopup.getState().visible).toBe(false);
});

test('opened without its rows (after an app restart), "InputKk" takes the RT\'s stored rows', async () => {
  useSubmitDataStore.setState({ formValueDaftarKk: { rtb: [{ kk_id: 'k1', nama_kk: 'Ani', flag_terpilih: '', sort_daftar_kk: '1', sort_terpilih: '' }] } });
  renderStack({ InputKk: InputKkScreen }, { rt_id: 'rtb', nomor_rw: '1', nomor_rt: '3', sort_terpilih: '2' });
  expect(await screen.findByText('RW 001/RT 003')).toBeTruthy();
  expect(count()).toBe('1');
  expect(nameField().props.value).toBe('Ani');
});

test('a second RT touched before the first one\'s entry screen is in front: the screen holds the second RT\'s own names', async () => {
  const names = ['Ani', 'Budi', 'Cici', 'Dedi'];
  const rows = names.map((nama_kk, i) => ({ kk_id: `k${i}`, nama_kk, flag_terpilih: '', sort_daftar_kk: String(i + 1), sort_terpilih: '' }));
  useSubmitDataStore.setState({ formValueDaftarKk: { rtb: rows } });
  renderKk();
  await screen.findByText('Form Kepala Keluarga');
  const [first, second] = [item('RW 002 / RT 005'), item('RW 001 / RT 003')];
  fireEvent.press(first);
  fireEvent.press(second);
  await screen.findByText('RW 001/RT 003');
  expect(count()).toBe('4');
  await flushWrites();
  expect(useSubmitDataStore.getState().formValueDaftarKk.rtb?.map((r) => r.nama_kk)).toEqual(names);
});

test('without an RT "InputKk" says so instead of failing', async () => {
  renderStack({ InputKk: InputKkScreen });
  expect(await screen.findByText('Data RT tidak ditemukan. Silahkan pilih RT dari daftar.')).toBeTruthy();
});

test('a deletion on "InputKkList" reaches "InputKk" with "Selesai" and is dropped with the header arrow', async () => {
  renderKk();
  await openRt('RW 002 / RT 005');
  enterNames(['dodi', 'ani', 'cici', 'budi']);
  press('button-kk-list');
  await screen.findByText('Daftar Kepala Keluarga');
  expect(screen.getByText('RW 002 / RT 005')).toBeTruthy();
  expect(screen.getAllByLabelText(/^Hapus /).map((b) => b.props.accessibilityLabel)).toEqual(['Hapus Ani', 'Hapus Budi', 'Hapus Cici', 'Hapus Dodi']);

  // Cancel keeps it, Yes removes it
  fireEvent.press(screen.getByLabelText('Hapus Ani'));
  await waitFor(() => expect(globalPopup.getState().visible).toBe(true));
  expect(screen.getByText('Untuk Menghapus data ini ?')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
  expect(screen.getAllByTestId('kk-list-item')).toHaveLength(4);
  fireEvent.press(screen.getByLabelText('Hapus Ani'));
  await pressYes();
  expect(screen.getAllByTestId('kk-list-item')).toHaveLength(3);

  press('basic-layout-back');
  await waitFor(() => expect(currentRoute()?.name).toBe('InputKk'));
  expect(count()).toBe('4');

  press('button-kk-list');
  await screen.findByText('Daftar Kepala Keluarga');
  fireEvent.press(screen.getByLabelText('Hapus Ani'));
  await pressYes();
  press('button-kk-list-selesai');
  await waitFor(() => expect(currentRoute()?.name).toBe('InputKk'));
  await waitFor(() => expect(count()).toBe('3'));
  expect(routeNames()).toEqual(['FormKk', 'InputKk']);
  expect(useSubmitDataStore.getState().formValueDaftarKk.rta?.map((r) => r.nama_kk)).toEqual(['Dodi', 'Cici', 'Budi']);
  // the handed-back rows are the new start: leaving does not ask
  press('basic-layout-back');
  await waitFor(() => expect(currentRoute()?.name).toBe('FormKk'));
  expect(globalPopup.getState().visible).toBe(false);
}, 15_000);

async function submitRt(label: string, names: string[]) {
  await openRt(label);
  enterNames(names);
  press('button-kk-selesai');
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  await takePictureAndSubmit();
  await waitFor(() => expect(routeNames()).toEqual(['FormKk']));
}

test('two RTs submitted offline: two unsent entries in order, both pending and closed, their unfinished lists gone', async () => {
  setNetworkState('disconnected');
  renderKk();
  await submitRt('RW 002 / RT 005', ['ani', 'budi', 'cici']);
  await submitRt('RW 001 / RT 003', ['dodi', 'eko', 'fani', 'gita']);

  const { daftarKk, formValueDaftarKk } = useSubmitDataStore.getState();
  expect(daftarKk.map((e) => [e.payload?.rt_id, e.isSent])).toEqual([
    ['rta', false],
    ['rtb', false],
  ]);
  expect(formValueDaftarKk).toEqual({});
  const [a, b] = daftarKk.map((e) => e.payload as Record<string, any>);
  expect(a).toMatchObject({ relawan_id: 15, sesi_id: 45, kelurahan_id: 678, address: '', foto_map: null, rt_terpilih: '1' });
  expect(Object.keys(a)).not.toContain('latitute');
  expect(a.foto).toBe('https://cdn.test/lumora/7/45/678/daftar-kk/rta.jpg');
  // the second RT's numbers go on after the first RT's two
  expect(b.daftar_kk.filter((k: any) => k.kk_terpilih === 'Y').map((k: any) => k.nomor_kuesioner).sort()).toEqual([3, 4]);

  const { data, access } = useUserStore.getState();
  expect(access.button_waawncara).toBe(true);
  expect(data.data_responden?.map((r) => r.daftar_kk?.map((k) => k.nama_kk))).toEqual([
    ['Ani', 'Budi', 'Cici'],
    ['Dodi', 'Eko', 'Fani', 'Gita'],
  ]);
  expect(data.data_responden?.[0].daftar_kk?.[0]).toMatchObject({ jumlah_keluarga: null, is_send_data_keluarga: 'N', daftar_keluarga: [] });
  expect(screen.getAllByTestId(/^kk-status-/).map((s) => s.props.testID)).toEqual(['kk-status-pending', 'kk-status-pending']);
  fireEvent.press(item('RW 002 / RT 005'));
  expect(currentRoute()?.name).toBe('FormKk');

  // delivered: the icon turns green
  act(() => onSuccessSendDaftarKk(a));
  await waitFor(() => expect(screen.getAllByTestId(/^kk-status-/).map((s) => s.props.testID)).toEqual(['kk-status-sent', 'kk-status-pending']));
}, 15_000);

test('a list made again for an RT whose earlier list reached the server meanwhile is not queued: the RT keeps what the server has', async () => {
  // an earlier submission whose change of the RT was not stored (the app ended between the writes)
  const earlier = { rt_id: 'rta', daftar_kk: [{ kk_id: 'old1' }] };
  useSubmitDataStore.setState({ daftarKk: [{ payload: earlier, isSent: false }] });
  renderKk();
  await openRt('RW 002 / RT 005');
  enterNames(['ani', 'budi', 'cici']);
  press('button-kk-selesai');
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  // it is delivered while the photo is taken
  act(() => onSuccessSendDaftarKk(earlier));
  await takePictureAndSubmit();
  await waitFor(() => expect(routeNames()).toEqual(['FormKk']));
  expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: 'Daftar KK RT ini sudah terkirim sebelumnya.' }));
  expect(useSubmitDataStore.getState().daftarKk).toEqual([{ payload: earlier, isSent: true }]);
  expect(useUserStore.getState().data.data_responden?.[0]).toMatchObject({ is_send_data_kk: 'Y', daftar_kk: [] });
}, 15_000);

test.each([
  ['missing', { awal_kishgrid: undefined }, /awal_kishgrid/],
  ['not a number', { nomor_kuesioner_awal: 'satu' }, /nomor_kuesioner_awal/],
  ['missing for the area and the RT', { responden_per_rt: '' }, /responden_per_rt/],
])('an area setting that is %s: no sample, the coordinator is named', async (_name, wilayah, what) => {
  useUserStore.setState({ data: assignment(RTS, wilayah) });
  renderKk();
  await openRt('RW 002 / RT 005');
  enterNames(['ani', 'budi', 'cici']);
  press('button-kk-selesai');
  expect(await screen.findByText(what)).toBeTruthy();
  expect(screen.getByText(/hubungi koordinator/)).toBeTruthy();
  expect(currentRoute()?.name).toBe('InputKk');
});

const reminded = () => jest.mocked(showMessage).mock.calls.filter(([m]) => m.message === OFFLINE_REMINDER_TEXT);

test.each<[string, 'connected' | 'disconnected' | 'unknown', boolean, number]>([
  ['offline with an unsent list', 'disconnected', true, 1],
  ['while the network state is undetermined', 'unknown', true, 0],
  ['online', 'connected', true, 0],
  ['offline with nothing unsent', 'disconnected', false, 0],
])('offline reminder on "FormKk" %s', async (_name, network, unsent, times) => {
  const kk = { kk_id: 'k1', nama_kk: 'Ani' };
  useUserStore.setState({ data: assignment([rt('rta', '1', '1', '1', unsent ? { daftar_kk: [kk] } : {})]) });
  setNetworkState(network);
  renderKk();
  await screen.findByText('Form Kepala Keluarga');
  expect(reminded()).toHaveLength(times);
  if (times) expect(reminded()[0][0]).toMatchObject({ type: 'warning', duration: 4000 });
});

test('the reminder also comes when the connection drops while "FormKk" is shown', async () => {
  useUserStore.setState({ data: assignment([rt('rta', '1', '1', '1', { daftar_kk: [{ kk_id: 'k1', nama_kk: 'Ani' }] })]) });
  renderKk();
  await screen.findByText('Form Kepala Keluarga');
  expect(reminded()).toHaveLength(0);
  act(() => setNetworkState('disconnected'));
  expect(reminded()).toHaveLength(1);
});

warmUp(async () => {
  useUserStore.setState({ eventCode: '7', data: assignment() });
  renderKk();
  await openRt('RW 002 / RT 005');
});
