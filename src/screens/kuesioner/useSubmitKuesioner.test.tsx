import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import * as flash from 'react-native-flash-message';

import { memory } from '../../platform/storage.memory';
import { storedState } from '../../testing/storedState';
import { flushWrites, onSuccessSendKuesioner, rehydrateAll } from '../../store';
import { useFileStore } from '../../store/FileStore';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import type { KuesionerResult } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { SUBMIT_HOOKS } from '../photo/submitRegistry';
import { useSubmitKuesioner } from './useSubmitKuesioner';

jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => true),
  getLastKnownPosition: jest.fn(async () => ({ coords: { latitude: -6.89, longitude: 107.61 } })),
  reverseGeocode: jest.fn(async () => [{ district: 'Coblong', city: 'Bandung', subregion: 'Jawa Barat', country: 'Indonesia' }]),
}));
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const banners = flash.showMessage as jest.Mock;

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();
const TR = 'cd'.repeat(16);

const result = (records: KuesionerResult['records']): KuesionerResult => ({
  kk_id: 'kk1',
  rt_id: 'rt1',
  responden_id: 'kl1',
  transaksi_id: TR,
  data: [
    { kuesioner_id: 'q1', created_dt: '2026-01-05 09.00.00', pilihan_jawaban_id: 'o1', pilihan_jawaban_lain: '', skipTask: false },
    { kuesioner_id: 'q2', created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '', skipTask: true },
  ],
  nomor_kuesioner: '7',
  records,
});

let submitted: Promise<void> | undefined;
function PhotoScreen({ data }: { data: unknown }) {
  const { submit } = useSubmitKuesioner();
  return (
    <Pressable testID="submit" onPress={() => (submitted = submit({ foto: 'https://cdn.test/foto.png', data }))}>
      <Text>Layar Foto</Text>
    </Pressable>
  );
}

async function submitFromPhoto(data: unknown) {
  render(
    <NavigationContainer
      ref={nav}
      initialState={{
        index: 3,
        routes: [{ name: 'DaftarKkTerpilih' }, { name: 'RespondenTerpilih' }, { name: 'Kuesioner' }, { name: 'TakePhoto' }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="DaftarKkTerpilih">{() => <Text>Layar Daftar</Text>}</Stack.Screen>
        <Stack.Screen name="RespondenTerpilih">{() => <Text>Layar Responden</Text>}</Stack.Screen>
        <Stack.Screen name="Kuesioner">{() => <Text>Layar Kuesioner</Text>}</Stack.Screen>
        <Stack.Screen name="TakePhoto">{() => <PhotoScreen data={data} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('submit'));
  await act(async () => {
    await submitted;
  });
  await flushWrites();
}


warmUp(() => submitFromPhoto(result(undefined)));

beforeEach(async () => {
  memory.clear();
  await rehydrateAll();
  banners.mockReset();
  useUserStore.setState({
    eventCode: '123',
    data: { sesi_id: 45, relawan_id: 9, data_wilayah: { kelurahan_id: 678 } },
    kuesionerMasuk: { other: { transaksi_id: 'x', created_dt: 'y', isSent: true } },
  });
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useKuesionerFormStore.setState({ results: [result(undefined)] });
  await flushWrites();
});

afterEach(() => jest.restoreAllMocks());

test('the photo screen submits interviews through this operation', () => {
  expect(SUBMIT_HOOKS.kuesioner).toBe(useSubmitKuesioner);
});

test('queues the body and the recordings, then marks the household and returns to the list', async () => {
  const records = [
    { kuesioner_id: 'q1', file: null },
    { kuesioner_id: 'q2', uri: 'file:///documents/recordings/recording-1.aac' },
    { kuesioner_id: 'q3', file: null },
    { kuesioner_id: 'q4', file: null },
    { kuesioner_id: 'q5', uri: 'file:///documents/recordings/recording-2.3gp' },
  ];
  // the household may be marked only once the queue entry is in storage
  const queuedWhenMarked: unknown[] = [];
  const unsubscribe = useUserStore.subscribe((s) => {
    if (s.kuesionerMasuk.kk1) queuedWhenMarked.push(memory.data.has('submit-data-fs') && storedState('submit-data-fs')!.kuesioner.length);
  });
  await submitFromPhoto(result(records));
  unsubscribe();

  expect(queuedWhenMarked[0]).toBe(1);
  const [queued] = storedState('submit-data-fs')!.kuesioner;
  expect(queued.isSent).toBe(false);
  expect(queued.payload).toMatchObject({
    foto: 'https://cdn.test/foto.png',
    kk_id: 'kk1',
    address: 'Coblong, Bandung, Jawa Barat, Indonesia',
    latitute: -6.89,
    longitute: 107.61,
    sesi_id: 45,
    relawan_id: 9,
    kelurahan_id: 678,
    responden_id: 'kl1',
    transaksi_id: TR,
    nomor_kuesioner: 7,
  });
  expect(queued.payload.kuesioner).toHaveLength(2);
  expect(storedState('file-store')!.records.map((r: { key: string; type: string }) => [r.key, r.type])).toEqual([
    [`lumora/123/45/678/daftar-wawancara/${TR}_rec_1.aac`, 'audio/aac'],
    [`lumora/123/45/678/daftar-wawancara/${TR}_rec_2.3gp`, 'audio/3gpp'],
  ]);
  expect(useUserStore.getState().kuesionerMasuk).toEqual({
    other: { transaksi_id: 'x', created_dt: 'y', isSent: true },
    kk1: { transaksi_id: TR, created_dt: queued.payload.created_date, isSent: false },
  });
  // the answers stay with the respondent
  expect(storedState('fs-kuesioner-form')!.results).toEqual([result(undefined)]);
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['DaftarKkTerpilih']);
  expect(screen.getByText('Layar Daftar')).toBeTruthy();
});

test('an interview delivered while its entry is being stored stays marked as sent', async () => {
  // the delivery chain sees the queue entry at once and may be answered before the storage write ends
  const unsubscribe = useSubmitDataStore.subscribe((s) => {
    const entry = s.kuesioner[0];
    if (entry && !entry.isSent) onSuccessSendKuesioner(entry.payload as Record<string, unknown>, { data_masuk: 1 });
  });
  await submitFromPhoto(result(undefined));
  unsubscribe();
  expect(useUserStore.getState().kuesionerMasuk.kk1).toMatchObject({ transaksi_id: TR, isSent: true });
  expect(useSubmitDataStore.getState().kuesioner[0].isSent).toBe(true);
});

test('an interview without recordings adds nothing to the files waiting for upload', async () => {
  await submitFromPhoto(result([{ kuesioner_id: 'q1', file: null }]));
  expect(storedState('submit-data-fs')!.kuesioner).toHaveLength(1);
  expect(useFileStore.getState().records).toEqual([]);
});

test('a queue that cannot be stored leaves the household unmarked and the volunteer on the photo screen', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  memory.failWrites('submit-data-fs');
  await submitFromPhoto(result(undefined));
  expect(useUserStore.getState().kuesionerMasuk.kk1).toBeUndefined();
  expect(banners).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: 'Data gagal disimpan di perangkat' }));
  expect(warn).toHaveBeenCalledWith('Wawancara gagal disimpan:', expect.anything());
  expect(nav.getCurrentRoute()?.name).toBe('TakePhoto');
});

test('a second press after a failed store queues the interview and its recording once', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  memory.failWrites('submit-data-fs');
  // the interview's entry as the questionnaire left it, with its recording
  const recorded = result([{ kuesioner_id: 'q1', uri: 'file:///documents/recordings/recording-1.aac' }]);
  useKuesionerFormStore.setState({ results: [recorded] });
  await submitFromPhoto(recorded);
  expect(nav.getCurrentRoute()?.name).toBe('TakePhoto');
  memory.failWrites('submit-data-fs', 0);
  fireEvent.press(screen.getByTestId('submit'));
  await act(async () => {
    await submitted;
  });
  await flushWrites();
  expect(nav.getCurrentRoute()?.name).toBe('DaftarKkTerpilih');
  expect(storedState('submit-data-fs')!.kuesioner.map((e: { payload: { transaksi_id: string } }) => e.payload.transaksi_id)).toEqual([TR]);
  expect(storedState('file-store')!.records.map((r: { uri: string }) => r.uri)).toEqual(['file:///documents/recordings/recording-1.aac']);
  // the slot keeps the key its recording is queued under, for a submission made again
  const slots = storedState('fs-kuesioner-form')!.results.flatMap((r: { records?: { key?: string }[] }) => r.records ?? []);
  expect(slots.map((r: { key?: string }) => r.key).filter(Boolean)).toEqual([storedState('file-store')!.records[0].key]);
});

test('recordings waiting under keys their slots do not name keep them; one recorded in between takes another', async () => {
  // the app ended after the files were stored and before the answers were (or an earlier version queued them)
  const uri = (x: string) => `file:///documents/recordings/recording-${x}.aac`;
  const keyOf = (n: number) => `lumora/123/45/678/daftar-wawancara/${TR}_rec_${n}.aac`;
  const waiting = ['a', 'b'].map((x, i) => ({ uri: uri(x), key: keyOf(i + 1), type: 'audio/aac', sesi_id: 45, relawan_id: 9, transaksi_id: TR, responden_id: 'kl1' }));
  useFileStore.setState({ records: waiting });
  const recorded = result([
    { kuesioner_id: 'q1', uri: uri('a') },
    { kuesioner_id: 'q2', uri: uri('c') },
    { kuesioner_id: 'q3', uri: uri('b') },
  ]);
  useKuesionerFormStore.setState({ results: [recorded] });
  await submitFromPhoto(recorded);
  const stored = storedState('file-store')!.records.map((r: { uri: string; key: string }) => [r.uri, r.key]);
  expect(stored).toEqual([
    [uri('a'), keyOf(1)],
    [uri('b'), keyOf(2)],
    [uri('c'), keyOf(3)],
  ]);
});

test.each([undefined, {}, { kk_id: 'kk1', responden_id: 'kl1' }])('stage data %p is refused with a message, nothing queued', async (data) => {
  await submitFromPhoto(data);
  expect(useSubmitDataStore.getState().kuesioner).toEqual([]);
  expect(banners).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: 'Data wawancara tidak ditemukan' }));
  expect(nav.getCurrentRoute()?.name).toBe('TakePhoto');
});
