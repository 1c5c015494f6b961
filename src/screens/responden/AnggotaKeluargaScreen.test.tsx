import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as flash from 'react-native-flash-message';

import { globalPopup } from '../../app/popup';
import { config } from '../../config';
import { memory } from '../../platform/storage.memory';
import { useFileStore } from '../../store/FileStore';
import { flushWrites } from '../../store/persist';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { reverseGeocode } from '../../platform/location';
import { device } from '../photo/fakeDevice';
import type { AnggotaKeluargaParams } from './anggota';
import { currentRoute, loadIcons, navigationRef, renderStack, stackNames, takeAndSubmitPhoto } from './testHarness';
import { assignmentFixture, kkOf, member } from './testFixtures';
import { storedState } from '../../testing/storedState';

jest.mock('../../platform/camera', () => jest.requireActual('../photo/fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('../photo/fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('../photo/fakeDevice').fileSystem);
jest.mock('../../api/s3', () => ({ putObject: jest.fn() }));
jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => true),
  getLastKnownPosition: jest.fn(async () => ({ coords: { latitude: -6.9, longitude: 107.6 } })),
  reverseGeocode: jest.fn(async () => [{ district: 'Coblong', city: 'Bandung', country: 'Indonesia' }]),
}));
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const banners = flash.showMessage as jest.Mock;

const ASLI: AnggotaKeluargaParams = { rt_id: 'rt1', nomor_rt: 5, nomor_rw: '2', kk_id: 'kk7', nama_kk: 'Bambang Pamungkas', asli: true };

beforeAll(loadIcons);

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  device.reset();
  memory.clear();
  banners.mockClear();
  config.s3PublicUrl = 'https://cdn.test';
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useUserStore.setState({ eventCode: '7', data: assignmentFixture() });
  await flushWrites();
});

afterEach(() => {
  act(() => globalPopup.close());
  jest.restoreAllMocks();
});

const dialog = () => within(screen.getByTestId('modal-anggota'));

function choose(selectId: string, label: string) {
  fireEvent.press(dialog().getByTestId(selectId));
  fireEvent.press(within(screen.getByTestId(`${selectId}-list`)).getByText(label));
}

async function addMember(m: { nama?: string; umur?: string; sex?: string; status?: string; hubungan?: string }) {
  fireEvent.press(screen.getByTestId('anggota-add'));
  await screen.findByTestId('modal-anggota');
  if (m.nama !== undefined) fireEvent.changeText(dialog().getByTestId('input-nama'), m.nama);
  if (m.umur !== undefined) fireEvent.changeText(dialog().getByTestId('input-umur'), m.umur);
  if (m.sex) choose('select-jenis-kelamin', m.sex);
  if (m.status) choose('select-status-pernikahan', m.status);
  if (m.hubungan) choose('select-hubungan', m.hubungan);
  fireEvent.press(dialog().getByTestId('modal-anggota-save'));
  await act(async () => undefined);
}

const full = (nama: string, umur: string, sex = 'Laki-Laki', status = 'Sudah Menikah', hubungan = 'Kepala Keluarga') => ({
  nama,
  umur,
  sex,
  status,
  hubungan,
});

const rows = () => screen.queryAllByTestId(/^anggota-[0-9a-f]{32}$|^anggota-s-/);

test('header box: a long head name is shortened, status and RW/RT; empty list cannot be submitted', async () => {
  renderStack('AnggotaKeluarga', { ...ASLI, nama_kk: 'Bambang Pamungkasss' });
  expect(await screen.findByText(/Bambang Pamung\.\.\./)).toBeTruthy();
  expect(screen.getByText(/Asli/)).toBeTruthy();
  expect(screen.getByText(/002\/005/)).toBeTruthy();
  expect(screen.getByTestId('anggota-submit')).toBeDisabled();
}, 30000); // the first render loads the navigation and the screens

test('the dialog refuses missing fields and an age that is not a whole number 0..150', async () => {
  renderStack('AnggotaKeluarga', ASLI);
  await addMember({});
  expect(dialog().getAllByText('Input diperlukan')).toHaveLength(5);

  fireEvent.changeText(dialog().getByTestId('input-nama'), 'Budi');
  choose('select-jenis-kelamin', 'Laki-Laki');
  choose('select-status-pernikahan', 'Sudah Menikah');
  choose('select-hubungan', 'Kepala Keluarga');
  for (const typo of ['4O', '151', '-3']) {
    fireEvent.changeText(dialog().getByTestId('input-umur'), typo);
    fireEvent.press(dialog().getByTestId('modal-anggota-save'));
    await act(async () => undefined);
    expect(dialog().getByText('Umur harus angka bulat 0 sampai 150')).toBeTruthy();
  }
  expect(rows()).toHaveLength(0);

  fireEvent.changeText(dialog().getByTestId('input-umur'), '45');
  fireEvent.press(dialog().getByTestId('modal-anggota-save'));
  await waitFor(() => expect(screen.queryByTestId('modal-anggota')).toBeNull());
  expect(rows()).toHaveLength(1);
  expect(screen.getByText('Budi')).toBeTruthy();
  expect(screen.getByText(/Laki-laki/)).toBeTruthy();
});

test('an edit keeps the place, Cancel drops the changes, delete asks first', async () => {
  renderStack('AnggotaKeluarga', ASLI);
  await addMember(full('Budi', '45'));
  await addMember(full('Sari', '40', 'Perempuan', 'Sudah Menikah', 'Istri'));
  await addMember(full('Tono', '12', 'Laki-Laki', 'Belum Menikah', 'Anak'));
  expect(screen.getAllByText(/^(Budi|Sari|Tono|Sarah)$/).map((t) => t.props.children)).toEqual(['Budi', 'Sari', 'Tono']);
  expect(screen.getByText(/Perempuan/)).toBeTruthy();

  fireEvent.press(screen.getByText('Sari'));
  await screen.findByTestId('modal-anggota');
  expect(dialog().getByTestId('input-nama').props.value).toBe('Sari');
  fireEvent.changeText(dialog().getByTestId('input-nama'), 'Sarah');
  fireEvent.press(dialog().getByTestId('modal-anggota-cancel'));
  await waitFor(() => expect(screen.queryByTestId('modal-anggota')).toBeNull());
  expect(screen.queryByText('Sarah')).toBeNull();

  fireEvent.press(screen.getByText('Sari'));
  await screen.findByTestId('modal-anggota');
  fireEvent.changeText(dialog().getByTestId('input-nama'), 'Sarah');
  fireEvent.press(dialog().getByTestId('modal-anggota-save'));
  await waitFor(() => expect(screen.queryByTestId('modal-anggota')).toBeNull());
  expect(screen.getAllByText(/^(Budi|Sari|Tono|Sarah)$/).map((t) => t.props.children)).toEqual(['Budi', 'Sarah', 'Tono']);

  const sarah = rows()[1];
  fireEvent.press(within(sarah).getByLabelText('Hapus'));
  expect(globalPopup.getState().data).toMatchObject({ title: 'APAKAH ANDA YAKIN ?', description: 'Untuk Menghapus data ini ?', icon: 'confirm' });
  fireEvent.press(screen.getByText('Cancel'));
  expect(rows()).toHaveLength(3);
  fireEvent.press(within(rows()[1]).getByLabelText('Hapus'));
  fireEvent.press(screen.getByText('Yes'));
  expect(screen.getAllByText(/^(Budi|Sari|Tono|Sarah)$/).map((t) => t.props.children)).toEqual(['Budi', 'Tono']);
});

test('leaving with an empty list goes back at once; with members it asks', async () => {
  renderStack('AnggotaKeluarga', ASLI);
  await screen.findByText('Anggota Keluarga');
  fireEvent.press(screen.getByTestId('basic-layout-back'));
  await waitFor(() => expect(currentRoute()?.name).toBe('DaftarKkTerpilih'));

  act(() => globalPopup.close());
  act(() => navigationRef.navigate('AnggotaKeluarga', ASLI));
  await addMember(full('Budi', '45'));
  fireEvent.press(screen.getByTestId('basic-layout-back'));
  expect(globalPopup.getState().data).toMatchObject({ title: 'APAKAH ANDA YAKIN ?', description: 'Data anda belum tersimpan' });
  expect(currentRoute()?.name).toBe('AnggotaKeluarga');
});

test('members → photo → the grid respondent is queued, the household updated and the list shown afresh', async () => {
  renderStack('AnggotaKeluarga', ASLI);
  await addMember(full('Budi', '45'));
  await addMember(full('Sari', '40', 'Perempuan', 'Sudah Menikah', 'Istri'));
  await addMember(full('Andi', '20', 'Laki-Laki', 'Belum Menikah', 'Anak'));
  const listKey = navigationRef.getRootState()?.routes[0].key;
  fireEvent.press(screen.getByTestId('anggota-submit'));
  await takeAndSubmitPhoto();

  await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));
  expect(currentRoute()?.key).not.toBe(listKey);
  const [entry] = useSubmitDataStore.getState().daftarKeluarga;
  expect(entry.isSent).toBe(false);
  expect(entry.payload).toMatchObject({
    foto: 'https://cdn.test/lumora/7/701/3273021001/daftar-keluarga/kk7.jpg',
    kk_id: 'kk7',
    data_ke: 1,
    latitute: -6.9,
    address: 'Coblong, Bandung, Indonesia',
  });
  // number 7 → men: Budi and Andi, start 3 column 2 → the first of the oldest-first order
  const sent = entry.payload!.daftar_keluarga as { nama_responden: string; responden_terpilih: string }[];
  expect(sent.map((m) => `${m.nama_responden}:${m.responden_terpilih}`)).toEqual(['Budi:Y', 'Andi:N', 'Sari:N']);
  const kk = kkOf(useUserStore.getState().data, 'kk7');
  expect(kk.daftar_keluarga!.map((m) => m.nama_responden)).toEqual(['Budi']);
  expect(kk.jumlah_keluarga).toBe('3');
  expect(banners).not.toHaveBeenCalled();
  // what the app holds is what storage holds
  await flushWrites();
  expect(storedState('submit-data-fs')!.daftarKeluarga).toHaveLength(1);
});

test('nobody eligible: the list is queued and the volunteer told for 4000 ms', async () => {
  renderStack('AnggotaKeluarga', { ...ASLI, kk_id: 'kk8' }); // number 8: women
  await addMember(full('Budi', '45'));
  fireEvent.press(screen.getByTestId('anggota-submit'));
  await takeAndSubmitPhoto();

  await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));
  expect(banners).toHaveBeenCalledWith({ type: 'danger', message: 'Tidak ada yang bisa dijadikan responden', duration: 4000 });
  expect(useSubmitDataStore.getState().daftarKeluarga).toHaveLength(1);
  const kk = kkOf(useUserStore.getState().data, 'kk8');
  expect(kk.daftar_keluarga).toEqual([]);
  expect(kk.jumlah_keluarga).toBe('1');
});

test('the queue cannot be stored: a danger banner, the photo screen stays, the household unchanged; a second press goes through once', async () => {
  renderStack('AnggotaKeluarga', ASLI);
  await addMember(full('Budi', '45'));
  fireEvent.press(screen.getByTestId('anggota-submit'));
  memory.failWrites('submit-data-fs', 3); // every attempt of this write
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await takeAndSubmitPhoto();

  await waitFor(() => expect(banners).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: 'Data gagal disimpan di perangkat' })));
  await waitFor(() => expect(screen.getByTestId('photo-submit')).not.toBeBusy());
  expect(currentRoute()?.name).toBe('TakePhoto');
  expect(kkOf(useUserStore.getState().data, 'kk7').daftar_keluarga).toEqual([]);
  expect(logged).toHaveBeenCalledWith('Gagal menyimpan "submit-data-fs":', expect.any(Error));

  fireEvent.press(screen.getByTestId('photo-submit'));
  await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));
  expect(useSubmitDataStore.getState().daftarKeluarga).toHaveLength(1);
  expect(kkOf(useUserStore.getState().data, 'kk7').daftar_keluarga!.map((m) => m.nama_responden)).toEqual(['Budi']);
  await flushWrites();
  expect(storedState('submit-data-fs')!.daftarKeluarga).toHaveLength(1);
});

test('a replacement left while it waits for the place is given up: the list made again is queued once and keeps the Kish-grid start', async () => {
  let answerPlace!: () => void;
  jest.mocked(reverseGeocode).mockClear().mockImplementationOnce(
    () => new Promise((resolve) => (answerPlace = () => resolve([{ district: 'Coblong', city: 'Bandung', country: 'Indonesia' } as never]))),
  );
  renderStack('AnggotaKeluarga', { ...ASLI, kk_id: 'kk9', nama_kk: 'Dedi Mulyadi', asli: false, kk_id_asli: 'kk7', alasan_mengganti: 'pindah' });
  await addMember(full('Ujang', '40'));
  fireEvent.press(screen.getByTestId('anggota-submit'));
  await takeAndSubmitPhoto();
  await waitFor(() => expect(reverseGeocode).toHaveBeenCalledTimes(1));
  // the volunteer stops waiting, goes back, adds the member forgotten and submits again
  act(() => navigationRef.goBack());
  await waitFor(() => expect(currentRoute()?.name).toBe('AnggotaKeluarga'));
  await addMember(full('Asep', '30', 'Laki-Laki', 'Belum Menikah', 'Anak'));
  fireEvent.press(screen.getByTestId('anggota-submit'));
  await takeAndSubmitPhoto();
  await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));

  await act(async () => answerPlace());
  await flushWrites();
  const queued = useSubmitDataStore.getState().daftarKeluarga;
  expect(queued).toHaveLength(1);
  expect((queued[0].payload!.daftar_keluarga as unknown[]).length).toBe(2);
  expect(kkOf(useUserStore.getState().data, 'kk9')).toMatchObject({ awal_kishgrid: 3, jumlah_keluarga: '2' });
  expect(stackNames()).toEqual(['DaftarKkTerpilih']);
});

describe("the server's respondent", () => {
  const chosen = member('s-1', 'P', '38', '', { hubungan_dengan_kk: '', responden_terpilih: 'Y', flag_terpilih: 'Y' });
  const params = { ...ASLI, kk_id: 'kk7', default_responden: chosen };

  test('starts the list, cannot be removed or renamed, blocks adding and Submit until completed, and is the one marked', async () => {
    useUserStore.setState({ data: assignmentFixture({ sampling_version: '2' }) });
    renderStack('AnggotaKeluarga', params);
    expect(await screen.findByText('Nama S-1')).toBeTruthy();
    expect(screen.queryByLabelText('Hapus')).toBeNull();
    expect(screen.getByTestId('anggota-submit')).toBeDisabled();
    expect(screen.getByTestId('anggota-add')).toBeDisabled();

    fireEvent.press(screen.getByText('Nama S-1'));
    await screen.findByTestId('modal-anggota');
    expect(dialog().getByTestId('input-nama').props.editable).toBe(false);
    expect(dialog().getByTestId('input-umur').props.editable).toBe(false);
    expect(dialog().getByTestId('select-jenis-kelamin')).toBeDisabled();
    choose('select-status-pernikahan', 'Sudah Menikah');
    fireEvent.press(dialog().getByTestId('modal-anggota-save'));
    await act(async () => undefined);
    expect(dialog().getByText('Input diperlukan')).toBeTruthy();
    choose('select-hubungan', 'Istri');
    fireEvent.press(dialog().getByTestId('modal-anggota-save'));
    await waitFor(() => expect(screen.queryByTestId('modal-anggota')).toBeNull());

    expect(screen.getByTestId('anggota-add')).toBeEnabled();
    // a man of 50 would be the grid's choice for number 7; the server's choice stays
    await addMember(full('Budi', '50'));
    fireEvent.press(screen.getByTestId('anggota-submit'));
    await takeAndSubmitPhoto();

    await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));
    const sent = useSubmitDataStore.getState().daftarKeluarga[0].payload!.daftar_keluarga as Record<string, string>[];
    expect(sent.map((m) => [m.nama_responden, m.responden_terpilih, m.flag_terpilih, m.responden_status])).toEqual([
      ['Nama S-1', 'Y', 'Y', 'ASLI'],
      ['Budi', 'N', 'N', 'ASLI'],
    ]);
    expect(sent[0]).toMatchObject({ usia_responden: '38', jenis_kelamin: 'P', status_pernikahan: 'Sudah Menikah', hubungan_dengan_kk: 'Istri' });
    expect(kkOf(useUserStore.getState().data, 'kk7').daftar_keluarga!.map((m) => m.keluarga_id)).toEqual(['s-1']);
  });

  test("a second household touched before the first one's entry is in front: the entry starts from the second one's member", async () => {
    useUserStore.setState({ data: assignmentFixture({ sampling_version: '2' }) });
    const other = { ...params, kk_id: 'kk8', nama_kk: 'Cahya', default_responden: member('s-2', 'L', '41', '', { responden_terpilih: 'Y', flag_terpilih: 'Y' }) };
    renderStack('AnggotaKeluarga', params);
    act(() => navigationRef.navigate('AnggotaKeluarga', other));
    expect(await screen.findByText('Nama S-2')).toBeTruthy();
    expect(screen.queryByText('Nama S-1')).toBeNull();
    expect(stackNames()).toEqual(['DaftarKkTerpilih', 'AnggotaKeluarga']);
  });
});
