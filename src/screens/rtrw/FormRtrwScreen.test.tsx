import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Feather from '@expo/vector-icons/Feather';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { globalPopup } from '../../app/popup';
import { config } from '../../config';
import { memory } from '../../platform/storage.memory';
import { useFileStore } from '../../store/FileStore';
import { waitForHydration } from '../../store/hydration';
import { flushWrites } from '../../store/persist';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { currentRoute, renderStack, routeNames, stackRef, takePictureAndSubmit } from '../../testing/screenStack';
import { reverseGeocode } from '../../platform/location';
import { device } from '../photo/fakeDevice';
import { TakePhotoScreen } from '../photo/TakePhotoScreen';
import { FormRtrwScreen } from './FormRtrwScreen';

jest.mock('../../platform/camera', () => jest.requireActual('../photo/fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('../photo/fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('../photo/fakeDevice').fileSystem);
jest.mock('../../api/s3', () => ({ putObject: jest.fn() }));
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => true),
  getLastKnownPosition: jest.fn(async () => ({ coords: { latitude: -6.2, longitude: 106.8 } })),
  reverseGeocode: jest.fn(async () => [{ district: 'Menteng', city: 'Jakarta', country: 'Indonesia' }]),
}));

const assignment = (over: Record<string, unknown> = {}) => ({
  client_id: 'c1',
  relawan_id: 15,
  sesi_id: 45,
  data_wilayah: { kelurahan_id: 678, sample_rt: 5 },
  data_responden: [],
  ...over,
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
  useUserStore.setState({ eventCode: '7', data: assignment() });
  await flushWrites();
  jest.mocked(showMessage).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => globalPopup.close());
  jest.restoreAllMocks();
});

const renderForm = () => renderStack({ FormRtrw: FormRtrwScreen, TakePhoto: TakePhotoScreen });

const rowValues = () =>
  screen.queryAllByTestId(/^input-jumlah-rt-/).map((input) => String(input.props.value));
const rwLabels = () => screen.queryAllByText(/^RW \d{3}$/).map((t) => t.props.children);

function setRwCount(n: string) {
  fireEvent.changeText(screen.getByTestId('input-jmlRW'), n);
  fireEvent.press(screen.getByTestId('button-set-rw'));
}

async function enterRows(...counts: number[]) {
  setRwCount(String(counts.length));
  await waitFor(() => expect(rowValues()).toHaveLength(counts.length));
  counts.forEach((n, i) => fireEvent.changeText(screen.getByTestId(`input-jumlah-rt-${i + 1}`), String(n)));
}

test('rows grow with 0, are cut, and a row that comes back starts at 0 again', async () => {
  renderForm();
  expect(await screen.findByText('Form RT/RW')).toBeTruthy();
  expect(screen.getByTestId('button-set-rw')).toBeDisabled();
  setRwCount('3');
  await waitFor(() => expect(rwLabels()).toEqual(['RW 001', 'RW 002', 'RW 003']));
  expect(rowValues()).toEqual(['0', '0', '0']);
  fireEvent.changeText(screen.getByTestId('input-jumlah-rt-1'), '4');
  fireEvent.changeText(screen.getByTestId('input-jumlah-rt-3'), '7');

  setRwCount('2');
  await waitFor(() => expect(rwLabels()).toEqual(['RW 001', 'RW 002']));
  setRwCount('3');
  await waitFor(() => expect(rowValues()).toEqual(['4', '0', '0']));

  // "Reset" goes back to the starting values: no rows
  fireEvent.press(screen.getByTestId('button-reset-rw'));
  await waitFor(() => expect(rowValues()).toEqual([]));
  expect(screen.getByTestId('input-jmlRW').props.value).toBe('0');
  expect(screen.getByTestId('button-reset-rw')).toBeDisabled();
});

test.each([
  ['1000', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  ['-3', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  ['2.5', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
])('a count of RWs %p is refused under the field', async (typed, message) => {
  renderForm();
  setRwCount(typed);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(rowValues()).toEqual([]);
});

test('rows with 0 or a bad count block the photo with their messages', async () => {
  renderForm();
  await enterRows(3, 0, 3);
  fireEvent.changeText(screen.getByTestId('input-jumlah-rt-3'), '1500');
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  expect(await screen.findByText('Required')).toBeTruthy();
  expect(screen.getByText('Jumlah RT harus bilangan bulat 1 sampai 999')).toBeTruthy();
  expect(currentRoute()?.name).toBe('FormRtrw');
  expect(useSubmitDataStore.getState().formValueDaftarRw).toEqual([]);
});

test('too few RTs for the sample: the warning, nothing stored; exactly enough proceeds to the photo', async () => {
  renderForm();
  await enterRows(2, 2);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  expect(await screen.findByText('PERINGATAN !!!')).toBeTruthy();
  expect(screen.getByText('JUMLAH RT / DUSUN TERLALU SEDIKIT, SILAHKAN HUBUNGI KORDINATOR')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
  expect(currentRoute()?.name).toBe('FormRtrw');
  expect(useSubmitDataStore.getState().formValueDaftarRw).toEqual([]);

  fireEvent.changeText(screen.getByTestId('input-jumlah-rt-2'), '3');
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  expect(useSubmitDataStore.getState().formValueDaftarRw).toEqual([
    { nomor_rw: '1', jumlah_rt: 2 },
    { nomor_rw: '2', jumlah_rt: 3 },
  ]);
  const params = currentRoute()?.params as { from: string; data: { daftar_rt_rw: { flag_terpilih: string }[]; angka_acak_rt: unknown[] } };
  expect(params.from).toBe('rtrw');
  expect(params.data.daftar_rt_rw).toHaveLength(5);
  // 20 draws over 5 RTs miss one now and then (about 1 in 17): the sample is at most 5
  const selected = params.data.daftar_rt_rw.filter((r) => r.flag_terpilih === 'Y').length;
  expect(selected).toBeGreaterThanOrEqual(1);
  expect(selected).toBeLessThanOrEqual(5);
  expect(params.data.angka_acak_rt).toHaveLength(20);
  expect((params.data.angka_acak_rt as { flag_terpilih: string }[]).filter((d) => d.flag_terpilih === 'Y')).toHaveLength(selected);
});

test('more RTs than the server takes in one list are refused before any sample is drawn', async () => {
  renderForm();
  await enterRows(999, 999, 999, 999, 999, 6);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  expect(await screen.findByText(/JUMLAH RT LEBIH DARI 5000/)).toBeTruthy();
  expect(currentRoute()?.name).toBe('FormRtrw');
});

test.each([
  ['missing', undefined],
  ['not a number', 'lima'],
  ['zero', 0],
])('a sample size that is %s is not drawn from: the volunteer is told to call the coordinator', async (_name, sampleRt) => {
  useUserStore.setState({ data: assignment({ data_wilayah: { kelurahan_id: 678, sample_rt: sampleRt } }) });
  renderForm();
  await enterRows(4, 4);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  expect(await screen.findByText(/HUBUNGI KOORDINATOR/)).toBeTruthy();
  expect(currentRoute()?.name).toBe('FormRtrw');
});

test('an assignment that already holds an RT list opens locked, without rows, with the number of its RTs and "Sukses"', async () => {
  useUserStore.setState({ data: assignment({ data_responden: [{ rt_id: 'a', daftar_kk: [] }, { rt_id: 'b', daftar_kk: [] }] }) });
  renderForm();
  expect(await screen.findByText('Sukses')).toBeTruthy();
  expect(screen.getByTestId('input-jmlRW').props.value).toBe('2');
  expect(screen.getByTestId('input-jmlRW').props.editable).toBe(false);
  expect(rowValues()).toEqual([]);
  expect(screen.getByTestId('button-set-rw')).toBeDisabled();
  expect(screen.getByTestId('button-reset-rw')).toBeDisabled();
  expect(screen.queryByTestId('button-proceed-rtrw')).toBeNull();
});

test('a queued, unsent list with no RT list in the assignment reads "Tertunda"', async () => {
  useSubmitDataStore.setState({ formValueDaftarRw: [{ nomor_rw: '1', jumlah_rt: 6 }], rtrw: { payload: { sesi_id: 45 }, isSent: false } });
  renderForm();
  expect(await screen.findByText('Tertunda')).toBeTruthy();
  expect(rowValues()).toEqual(['6']);
  expect(screen.getByTestId('input-jumlah-rt-1').props.editable).toBe(false);
});

test('after the photo: the body is stored, the sampled RTs become the RT list, the KK tab opens and the form is locked "Sukses"', async () => {
  renderForm();
  await enterRows(3, 4);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  const sample = (currentRoute()?.params as { data: { daftar_rt_rw: { rt_id: string; sort_terpilih: string; flag_terpilih: string }[] } }).data;
  await takePictureAndSubmit();

  await waitFor(() => expect(routeNames()).toEqual(['FormRtrw']));
  expect(await screen.findByText('Sukses')).toBeTruthy();
  expect(rowValues()).toEqual(['3', '4']);
  expect(screen.getByTestId('input-jumlah-rt-1').props.editable).toBe(false);

  const { rtrw } = useSubmitDataStore.getState();
  expect(rtrw.isSent).toBe(false);
  expect(rtrw.payload).toMatchObject({ sesi_id: 45, relawan_id: 15, kelurahan_id: 678, latitute: -6.2, longitute: 106.8, address: 'Menteng, Jakarta, Indonesia' });
  expect(rtrw.payload?.foto).toMatch(/^https:\/\/cdn\.test\/lumora\/7\/45\/678\/daftar-rt\/678\.jpg$/);
  // the queue entry reached storage
  await flushWrites();
  expect(JSON.parse(memory.data.get('submit-data-fs')!).state.rtrw.payload.daftar_rt_rw).toHaveLength(7);

  const { data, access } = useUserStore.getState();
  expect(access.button_kk).toBe(true);
  const picked = sample.daftar_rt_rw.filter((r) => r.flag_terpilih === 'Y').sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih));
  expect(data.data_responden?.map((r) => r.rt_id)).toEqual(picked.map((r) => r.rt_id));
  expect(data.data_responden?.[0]).toMatchObject({ is_send_data_kk: 'N', daftar_kk: [], responden_per_rt: null, sort_terpilih: '1' });
}, 15_000);

test('a queue that cannot be stored: the danger banner, the photo screen stays, the assignment is untouched', async () => {
  renderForm();
  await enterRows(5);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  memory.failWrites('submit-data-fs');
  await takePictureAndSubmit();

  await waitFor(() => expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: 'Data gagal disimpan di perangkat' })));
  await waitFor(() => expect(screen.getByTestId('photo-submit')).not.toBeBusy());
  expect(currentRoute()?.name).toBe('TakePhoto');
  expect(useUserStore.getState().data.data_responden).toEqual([]);
  expect(useUserStore.getState().access.button_kk).toBe(false);
  expect(stackRef.isReady()).toBe(true);
}, 15_000);

test('a submit left while it waits for the place is given up: the one made again is what is queued and shown', async () => {
  let answerPlace!: () => void;
  jest.mocked(reverseGeocode).mockClear().mockImplementationOnce(
    () => new Promise((resolve) => (answerPlace = () => resolve([{ district: 'Menteng', city: 'Jakarta', country: 'Indonesia' } as never]))),
  );
  renderForm();
  await enterRows(3, 4);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  await takePictureAndSubmit();
  await waitFor(() => expect(reverseGeocode).toHaveBeenCalledTimes(1));
  // the volunteer stops waiting, goes back and proceeds again: a new sample, a new photo
  act(() => stackRef.goBack());
  await waitFor(() => expect(currentRoute()?.name).toBe('FormRtrw'));
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TakePhoto'));
  await takePictureAndSubmit();
  await waitFor(() => expect(routeNames()).toEqual(['FormRtrw']));

  const sampled = () =>
    (useSubmitDataStore.getState().rtrw.payload?.daftar_rt_rw as { rt_id: string; flag_terpilih: string; sort_terpilih: string }[])
      .filter((rt) => rt.flag_terpilih === 'Y')
      .sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih))
      .map((rt) => rt.rt_id);
  const second = sampled();
  expect(useUserStore.getState().data.data_responden?.map((rt) => rt.rt_id)).toEqual(second);
  // the first submit's place comes at last: it neither replaces the entry nor moves the screen
  await act(async () => answerPlace());
  await flushWrites();
  expect(sampled()).toEqual(second);
  expect(useUserStore.getState().data.data_responden?.map((rt) => rt.rt_id)).toEqual(second);
  expect(routeNames()).toEqual(['FormRtrw']);
}, 20_000);

warmUp(async () => {
  useUserStore.setState({ eventCode: '7', data: assignment() });
  renderForm();
  await enterRows(5);
  fireEvent.press(screen.getByTestId('button-proceed-rtrw'));
  return screen.findByTestId('input-camera');
});
