import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as flash from 'react-native-flash-message';

import { globalPopup } from '../../app/popup';
import { requestMicrophonePermission } from '../../platform/microphone';
import { openAppSettings } from '../../platform/settings';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { flushWrites } from '../../store/persist';
import { useQuestionNumberStore } from '../../store/QuestionNumberStore';
import { useUserStore } from '../../store/UserStore';
import type { AssignmentData, KuesionerRecord, KuesionerResult, RtRecord } from '../../store/types';
import { currentRoute, loadIcons, navigationRef, renderStack, stackNames } from './testHarness';
import { assignmentFixture, member, rtFixture } from './testFixtures';

jest.mock('../../platform/camera', () => jest.requireActual('../photo/fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('../photo/fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('../photo/fakeDevice').fileSystem);
jest.mock('../../api/s3', () => ({ putObject: jest.fn() }));
jest.mock('../../platform/microphone', () => ({ requestMicrophonePermission: jest.fn() }));
jest.mock('../../platform/settings', () => ({ openAppSettings: jest.fn(async () => undefined) }));
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const banners = flash.showMessage as jest.Mock;
const microphone = requestMicrophonePermission as jest.Mock;

const CHOSEN = member('r1', 'L', '45', 'Sudah Menikah', { responden_terpilih: 'Y', flag_terpilih: 'Y', responden_status: 'ASLI' });
const PARAMS = { keluarga_id: 'r1', rt_id: 'rt1', kk_id: 'kk7', nomor_rt: 5, nomor_rw: '2' };
const question = (id: number, rec_start = 'N'): KuesionerRecord => ({ kuesioner_id: id, kuesioner_sort: id, deskripsi: `Q${id}`, rec_start });

/** kk7 with its chosen member; kk8 submitted without anybody eligible. */
function rtWithMembers(): RtRecord {
  const rt = rtFixture();
  rt.daftar_kk = rt.daftar_kk!.map((kk) => {
    if (kk.kk_id === 'kk7') return { ...kk, jumlah_keluarga: '3', daftar_keluarga: [CHOSEN] };
    if (kk.kk_id === 'kk8') return { ...kk, jumlah_keluarga: '2', daftar_keluarga: [] };
    return kk;
  });
  return rt;
}

function setAssignment(over: Partial<AssignmentData> = {}) {
  useUserStore.setState({ data: assignmentFixture({ data_responden: [rtWithMembers()], data_kuesioner: [question(1), question(2)], ...over }) });
}

beforeAll(loadIcons);

beforeEach(async () => {
  banners.mockClear();
  microphone.mockReset();
  (openAppSettings as jest.Mock).mockClear();
  useKuesionerFormStore.getState().reset();
  useQuestionNumberStore.getState().setQuestionNumber(4);
  setAssignment();
  await flushWrites();
});

afterEach(() => act(() => globalPopup.close()));

const card = () => screen.getByTestId('responden-card');

test('the card shows the chosen member and household', async () => {
  renderStack('RespondenTerpilih', PARAMS);
  expect(await screen.findByTestId('responden-card')).toBeTruthy();
  expect(screen.getAllByText('Responden Terpilih')).toHaveLength(2); // header and card line
  expect(screen.getByText('Selamat Datang Di Lumora')).toBeTruthy();
  for (const text of ['7', 'Nama R1', '45', 'Laki-laki', 'Sudah Menikah', 'Bambang Pamungkas', 'ASLI', '002/005']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(card()).toBeTruthy();
  expect(screen.getByTestId('responden-mulai')).toBeEnabled();
  expect(screen.getByTestId('btn-jadwal-ulang')).toBeEnabled();
}, 30000); // the first render loads the navigation and the screens

test('"JADWAL ULANG" returns to a fresh households list with nothing above it and stores nothing', async () => {
  renderStack('RespondenTerpilih', PARAMS);
  const listKey = navigationRef.getRootState()?.routes[0].key;
  const before = useUserStore.getState().data;
  fireEvent.press(await screen.findByTestId('btn-jadwal-ulang'));
  await waitFor(() => expect(stackNames()).toEqual(['DaftarKkTerpilih']));
  expect(currentRoute()?.key).not.toBe(listKey);
  expect(useUserStore.getState().data).toBe(before);
  expect(useKuesionerFormStore.getState().results).toEqual([]);
});

test('nobody chosen: an empty card, "Mulai" and "JADWAL ULANG" disabled, "PENGGANTI" leads on', async () => {
  renderStack('RespondenTerpilih', { ...PARAMS, keluarga_id: undefined, kk_id: 'kk8' });
  await screen.findByTestId('responden-card');
  expect(screen.queryByText('Cecep Gorbacep')).toBeNull();
  expect(screen.getByTestId('responden-mulai')).toBeDisabled();
  expect(screen.getByTestId('btn-jadwal-ulang')).toBeDisabled();
  fireEvent.press(screen.getByTestId('btn-pengganti'));
  await waitFor(() => expect(currentRoute()?.name).toBe('AlasanMengganti'));
  expect(currentRoute()?.params).toEqual({ ...PARAMS, keluarga_id: undefined, kk_id: 'kk8', responden: {} });
});

describe('"Mulai"', () => {
  test('without questions: the banner, nothing else', async () => {
    setAssignment({ data_kuesioner: [] });
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('responden-mulai'));
    await act(async () => undefined);
    expect(banners).toHaveBeenCalledWith({
      type: 'danger',
      message: 'Data Kuesioner belum tersedia',
      description: 'Silahkan nyalakan koneksi / hubungi admin.',
      duration: 3000,
    });
    expect(currentRoute()?.name).toBe('RespondenTerpilih');
    expect(useKuesionerFormStore.getState().results).toEqual([]);
  });

  test('no recorded question: no microphone; question 1, a new interview entry and the questionnaire', async () => {
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('responden-mulai'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Kuesioner'));
    expect(microphone).not.toHaveBeenCalled();
    expect(currentRoute()?.params).toEqual({ responden: PARAMS });
    expect(useQuestionNumberStore.getState().questionNumber).toBe(1);
    const [entry] = useKuesionerFormStore.getState().results;
    expect(entry).toMatchObject({ kk_id: 'kk7', rt_id: 'rt1', responden_id: 'r1', data: [], nomor_kuesioner: 7 });
    expect(entry.transaksi_id).toMatch(/^[0-9a-f]{32}$/);
  });

  test('an existing interview entry keeps its answers', async () => {
    const existing: KuesionerResult = {
      kk_id: 'kk7',
      rt_id: 'rt1',
      responden_id: 'r1',
      transaksi_id: 'a'.repeat(32),
      data: [{ kuesioner_id: 1, created_dt: '2026-06-10 09.00.00', pilihan_jawaban_id: '101', pilihan_jawaban_lain: '' }],
      nomor_kuesioner: 7,
    };
    useKuesionerFormStore.setState({ results: [existing] });
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('responden-mulai'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Kuesioner'));
    expect(useKuesionerFormStore.getState().results).toEqual([existing]);
    expect(useQuestionNumberStore.getState().questionNumber).toBe(1);
  });

  test.each([
    ['can still ask', true, ['Tutup'], []],
    ['cannot ask any more', false, ['Buka Pengaturan'], ['Batal']],
  ])('microphone refused and the system %s: the popup, no questionnaire', async (_case, canAskAgain, primary, secondary) => {
    setAssignment({ data_kuesioner: [question(1), question(2, 'Y')] });
    microphone.mockResolvedValue({ granted: false, canAskAgain });
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('responden-mulai'));
    await waitFor(() => expect(globalPopup.getState().visible).toBe(true));
    const shown = globalPopup.getState().data!;
    expect(shown).toMatchObject({
      icon: 'error',
      title: 'Izin Akses Mikrofon Diperlukan',
      description:
        'Terdapat pertanyaan yang menggunakan fitur recording, silakan berikan izin akses Mikrofon untuk melanjutkan.',
    });
    expect([shown.primary.title]).toEqual(primary);
    expect([shown.secondary.title].filter(Boolean)).toEqual(secondary);
    expect(currentRoute()?.name).toBe('RespondenTerpilih');
    expect(useKuesionerFormStore.getState().results).toEqual([]);

    fireEvent.press(screen.getByText(primary[0]));
    if (canAskAgain) {
      expect(globalPopup.getState().visible).toBe(false);
      expect(openAppSettings).not.toHaveBeenCalled();
    } else {
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(globalPopup.getState().visible).toBe(true);
      fireEvent.press(screen.getByText('Batal'));
      expect(globalPopup.getState().visible).toBe(false);
    }
  });

  test('microphone granted: the questionnaire opens', async () => {
    setAssignment({ data_kuesioner: [question(1, 'Y')] });
    microphone.mockResolvedValue({ granted: true, canAskAgain: true });
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('responden-mulai'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Kuesioner'));
    expect(microphone).toHaveBeenCalledTimes(1);
    expect(globalPopup.getState().visible).toBe(false);
  });
});

describe('replacement', () => {
  test('a household list from the server holding a null: the choice screen lists the others and takes one', async () => {
    const rt = rtWithMembers();
    rt.daftar_kk = [null as never, ...rt.daftar_kk!];
    setAssignment({ data_responden: [rt] });
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('btn-pengganti'));
    fireEvent.changeText(await screen.findByPlaceholderText('Tulis Alasan Mengganti'), 'Rumah kosong');
    fireEvent.press(screen.getByTestId('alasan-submit'));
    fireEvent.press(await screen.findByTestId('kk-pengganti-kk9'));
    fireEvent.press(screen.getByTestId('pilih-kk-submit'));
    await waitFor(() => expect(currentRoute()?.name).toBe('AnggotaKeluarga'));
    expect(currentRoute()?.params).toMatchObject({ kk_id: 'kk9', kk_id_asli: 'kk7' });
  });

  test('"Submit" needs a reason; the choice screen disables sampled households; the members entry opens above the list', async () => {
    renderStack('RespondenTerpilih', PARAMS);
    fireEvent.press(await screen.findByTestId('btn-pengganti'));
    await screen.findByText('Alasan Mengganti');
    expect(screen.getByTestId('alasan-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Tulis Alasan Mengganti'), ' ');
    expect(screen.getByTestId('alasan-submit')).toBeEnabled();
    fireEvent.changeText(screen.getByPlaceholderText('Tulis Alasan Mengganti'), 'Rumah kosong');
    fireEvent.press(screen.getByTestId('alasan-submit'));

    await screen.findByText('Pilih KK Pengganti');
    expect(screen.getByText('RW 002 / RT 005')).toBeTruthy();
    expect(screen.getByTestId('pilih-kk-submit')).toBeDisabled();
    // kk7 (being replaced) and kk8 are sampled
    expect(screen.getByTestId('kk-pengganti-kk7')).toBeDisabled();
    expect(screen.getByTestId('kk-pengganti-kk8')).toBeDisabled();
    fireEvent.press(screen.getByTestId('kk-pengganti-kk0'));
    fireEvent.press(screen.getByTestId('kk-pengganti-kk9'));
    expect(screen.getByTestId('kk-pengganti-kk9')).toBeSelected();
    expect(screen.getByTestId('kk-pengganti-kk0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('pilih-kk-submit'));

    await waitFor(() => expect(currentRoute()?.name).toBe('AnggotaKeluarga'));
    expect(stackNames()).toEqual(['DaftarKkTerpilih', 'AnggotaKeluarga']);
    expect(currentRoute()?.params).toEqual({
      rt_id: 'rt1',
      nomor_rt: 5,
      nomor_rw: '2',
      asli: false,
      alasan_mengganti: 'Rumah kosong',
      kk_id_asli: 'kk7',
      kk_id: 'kk9',
      nama_kk: 'Dedi Mulyadi',
    });
    expect(screen.getByText(/Pengganti/)).toBeTruthy();
  });

  describe('when the server chose the households', () => {
    const spare = (kk_id: string, sort: string, jenis_kelamin: string) => ({
      kk_id,
      nama_kk: `Cadangan ${kk_id}`,
      flag_terpilih: 'N',
      kk_terpilih: 'N',
      kk_status: 'PENGGANTI',
      sort_terpilih: sort,
      nomor_kuesioner: '',
      jenis_kelamin,
      daftar_keluarga: [member(`${kk_id}-r`, jenis_kelamin as 'L', '41', '', { responden_terpilih: 'Y', flag_terpilih: 'Y' })],
    });

    function withSpares(...spares: ReturnType<typeof spare>[]) {
      const rt = rtWithMembers();
      rt.daftar_kk = [...rt.daftar_kk!, ...spares];
      setAssignment({ sampling_version: '2', data_responden: [rt] });
    }

    async function giveReason() {
      renderStack('RespondenTerpilih', PARAMS);
      fireEvent.press(await screen.findByTestId('btn-pengganti'));
      fireEvent.changeText(await screen.findByPlaceholderText('Tulis Alasan Mengganti'), 'Menolak');
      fireEvent.press(screen.getByTestId('alasan-submit'));
    }

    test("the matching spare household and its chosen member go to the members entry", async () => {
      withSpares(spare('sp1', '6', 'P'), spare('sp2', '7', 'L'), spare('sp3', '8', 'L'));
      await giveReason();
      await waitFor(() => expect(currentRoute()?.name).toBe('AnggotaKeluarga'));
      expect(stackNames()).toEqual(['DaftarKkTerpilih', 'AnggotaKeluarga']);
      expect(currentRoute()?.params).toMatchObject({
        asli: false,
        kk_id_asli: 'kk7',
        kk_id: 'sp2',
        nama_kk: 'Cadangan sp2',
        alasan_mengganti: 'Menolak',
        default_responden: { keluarga_id: 'sp2-r' },
      });
      expect(await screen.findByText('Nama SP2-R')).toBeTruthy();
    });

    test('a household list from the server holding a null: passed over in the search, no spare is the banner', async () => {
      withSpares(null as never, spare('sp1', '6', 'P'));
      await giveReason();
      await waitFor(() => expect(banners).toHaveBeenCalledWith({ type: 'danger', message: 'KK pengganti tidak tersedia, silahkan hubungi koordinator' }));
      expect(currentRoute()?.name).toBe('AlasanMengganti');
    });

    test('no matching spare: the banner and nothing changes', async () => {
      withSpares(spare('sp1', '6', 'P'));
      const before = useUserStore.getState().data;
      await giveReason();
      await act(async () => undefined);
      expect(banners).toHaveBeenCalledWith({ type: 'danger', message: 'KK pengganti tidak tersedia, silahkan hubungi koordinator' });
      expect(currentRoute()?.name).toBe('AlasanMengganti');
      expect(useUserStore.getState().data).toBe(before);
    });
  });
});

test('a second press of "Mulai" while the microphone is asked opens the questionnaire once', async () => {
  setAssignment({ data_kuesioner: [question(1, 'Y')] });
  let grant: (v: { granted: boolean; canAskAgain: boolean }) => void = () => undefined;
  microphone.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
  renderStack('RespondenTerpilih', PARAMS);
  const mulai = await screen.findByTestId('responden-mulai');
  fireEvent.press(mulai);
  fireEvent.press(mulai);
  await act(async () => grant({ granted: true, canAskAgain: true }));
  await waitFor(() => expect(currentRoute()?.name).toBe('Kuesioner'));
  expect(microphone).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['DaftarKkTerpilih', 'RespondenTerpilih', 'Kuesioner']);
  expect(useKuesionerFormStore.getState().results).toHaveLength(1);
});

test.each(['AnggotaKeluarga', 'RespondenTerpilih', 'AlasanMengganti', 'PilihKkPengganti'])(
  '%s opened without its household says so instead of failing',
  async (name) => {
    renderStack(name, { rt_id: 'rt1' });
    expect(await screen.findByText('Data keluarga tidak ditemukan. Silahkan pilih KK dari daftar.')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.queryByText('Mulai')).toBeNull();
  },
);
