/*
 * Runs the photo screen from camera to submission for each photo kind, with the real file and user
 * stores and a faked device. A test renders the screen with its route parameters, takes a picture
 * through the real camera components, presses "Submit" and then compares three places: the files
 * on the fake device, the queue in the file store, and the arguments given to the registered
 * submit. Clock, public address, stores and submit registry are shared by all tests, so they are
 * set anew before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../config';
import { useFileStore } from '../../store/FileStore';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { device } from './fakeDevice';
import type { PhotoKind } from './photoKinds';
import { SUBMIT_HOOKS, type SubmitArgs } from './submitRegistry';
import { TakePhotoScreen, type TakePhotoParams } from './TakePhotoScreen';

// All three share the state of the imported `device`, so a file written through one module is seen
// by the others.
jest.mock('../../platform/camera', () => jest.requireActual('./fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('./fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeDevice').fileSystem);
// the object-store client does not load under Jest; nothing is uploaded here
jest.mock('../../api/s3', () => ({ putObject: jest.fn() }));

const Stack = createNativeStackNavigator();
/**
 * The fixed time of the tests. It appears in the names of saved photos, as in
 * "photo_1718000000000.jpg".
 */
const NOW = 1718000000000;
/**
 * What `Date.now` answers. The spy reads it at each call, so a test can move the clock on while
 * the screen stays mounted.
 */
let now = NOW;
/**
 * Silences the console and is kept here because several tests look for the logged message.
 */
let warn: jest.SpyInstance;

beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), Feather.loadFont()]);
});
warmUp(() => {
  renderPhoto({ from: 'kk' });
  return takePicture();
});

beforeEach(() => {
  device.reset();
  now = NOW;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set each time because one of the failing cases empties it.
  config.s3PublicUrl = 'https://bucket.cdn.test';
  useFileStore.getState().reset();
  // These values make up the middle of each object key: event code 123, session 45 and area 678
  // give "lumora/123/45/678/".
  useUserStore.setState({ eventCode: '123', data: { sesi_id: 45, data_wilayah: { kelurahan_id: 678 } } });
  // The registry is a module-level object, so an entry left by one test would answer in the next.
  for (const kind of Object.keys(SUBMIT_HOOKS) as PhotoKind[]) delete SUBMIT_HOOKS[kind];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Registers a submit for one kind and returns the mock that receives its calls. The entry is a
 * function that gives back an object, and the same mock is inside it each time, so calls add up
 * over renders. Tests call this before they render the screen.
 */
function registerSubmit(kind: PhotoKind, submit: (args: SubmitArgs) => Promise<unknown>) {
  const fn = jest.fn(submit);
  SUBMIT_HOOKS[kind] = () => ({ submit: fn });
  return fn;
}

/**
 * The screen sits in a real navigator and gets its parameters as a route would give them.
 */
function renderPhoto(params: TakePhotoParams) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TakePhoto" component={TakePhotoScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Looked up afresh on each use, so the assertions see the button's present state.
 */
const submitButton = () => screen.getByTestId('photo-submit');

/**
 * Goes through the whole camera and returns once the field shows the accepted picture. It also
 * works when a picture is already there, as the thumbnail has the same test id for taps.
 */
async function takePicture() {
  fireEvent.press(screen.getByTestId('input-camera'));
  const shutter = await screen.findByTestId('camera-shutter');
  await waitFor(() => expect(shutter).toBeEnabled());
  fireEvent.press(shutter);
  fireEvent.press(await screen.findByTestId('camera-accept'));
  await screen.findByTestId('input-camera-preview');
}

// The fakes answer in microtasks only: one macrotask later the whole submission has run.
async function pressSubmitAndSettle() {
  fireEvent.press(submitButton());
  await act(() => new Promise((done) => setTimeout(done, 0)));
  // Fails here if the submission has not ended, before later assertions could mislead.
  expect(submitButton()).not.toBeBusy();
}

/**
 * The resized picture still waiting in the cache, or undefined if there is none. It has to be read
 * before submitting, since saving moves the file away.
 */
const pendingPicture = () => [...device.files].find((f) => f.startsWith('file:///cache/ImageManipulator/'));

test.each<[PhotoKind, string | null, string]>([
  ['rtrw', null, 'Ambil Foto Daftar RT RW'],
  ['kk', null, 'Ambil Foto Daftar RW & RT dari Kantor Desa/Kelurahan'],
  ['daftar_keluarga', null, 'Ambil Foto List Data Keluarga atau Foto Kartu Keluarga'],
  ['kuesioner', 'Wawancara Selesai', 'Ambil Foto Responden'],
])('kind %s shows heading %p and its sub-heading', async (from, heading, subHeading) => {
  renderPhoto({ from, data: {} });
  expect(await screen.findByText('Foto')).toBeTruthy();
  expect(screen.getByText(subHeading)).toBeTruthy();
  // Only the interview kind has a heading of its own; for a null heading the text must be absent.
  expect(screen.queryByText('Wawancara Selesai') !== null).toBe(heading !== null);
  expect(screen.getByText('Mohon mengambil foto untuk melengkapi data dengan menekan gambar di atas.')).toBeTruthy();
});

test('"Submit" stays disabled until a picture is accepted', async () => {
  renderPhoto({ from: 'kk', data: { rt_id: 'abc' } });
  expect(await screen.findByText('Submit')).toBeTruthy();
  expect(submitButton()).toBeDisabled();

  fireEvent.press(screen.getByTestId('input-camera'));
  const shutter = await screen.findByTestId('camera-shutter');
  await waitFor(() => expect(shutter).toBeEnabled());
  fireEvent.press(shutter);
  await screen.findByTestId('camera-accept');
  // The picture is on the preview but not yet accepted, so the form is still empty.
  expect(submitButton()).toBeDisabled();
  // system back from the preview: no picture
  fireEvent(screen.getByTestId('camera-ui'), 'requestClose');
  await waitFor(() => expect(screen.queryByTestId('camera-accept')).toBeNull());
  expect(submitButton()).toBeDisabled();

  await takePicture();
  expect(submitButton()).toBeEnabled();
});

// The file's name in the key comes from the record's own identifier, except for "rtrw", where the
// area's id 678 serves as folder and name alike.
test.each<[PhotoKind, Record<string, unknown>, string]>([
  ['rtrw', { daftar_rt_rw: [], angka_acak_rt: 3 }, 'lumora/123/45/678/daftar-rt/678.jpg'],
  ['kk', { rt_id: 'abc' }, 'lumora/123/45/678/daftar-kk/abc.jpg'],
  ['daftar_keluarga', { kk_id: 'kk9' }, 'lumora/123/45/678/daftar-keluarga/kk9.jpg'],
  ['kuesioner', { responden_id: 'r7', jawaban: [] }, 'lumora/123/45/678/daftar-wawancara/r7.jpg'],
])('kind %s: the photo is saved, queued under its key and its address submitted', async (from, data, key) => {
  const submit = registerSubmit(from, async () => undefined);
  renderPhoto({ from, data });
  await takePicture();
  const picture = pendingPicture();
  await pressSubmitAndSettle();

  // The saved name depends only on the clock, while the record shows up only in the key.
  const saved = `file:///documents/photos/photo_${NOW}.jpg`;
  expect(useFileStore.getState().photos).toEqual([{ uri: saved, key, type: 'image/png' }]);
  expect(device.files.has(saved)).toBe(true);
  // The picture was moved, not copied: its old place in the cache is empty.
  expect(device.files.has(picture!)).toBe(false);
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit.mock.calls[0][0]).toEqual({ foto: `https://bucket.cdn.test/${key}`, data, left: expect.any(Function) });
  // the screen is still there: the submit is not given up
  expect(submit.mock.calls[0][0].left?.()).toBe(false);
  // the stage's data is handed on as it came
  expect(submit.mock.calls[0][0].data).toBe(data);
});

test('the camera leaves no file of its own in the cache: neither its full-size shots nor a preview taken again', async () => {
  renderPhoto({ from: 'kk', data: { rt_id: 'abc' } });
  fireEvent.press(screen.getByTestId('input-camera'));
  const shutter = await screen.findByTestId('camera-shutter');
  await waitFor(() => expect(shutter).toBeEnabled());
  fireEvent.press(shutter);
  fireEvent.press(await screen.findByTestId('camera-retake'));
  await waitFor(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
  fireEvent.press(screen.getByTestId('camera-shutter'));
  fireEvent.press(await screen.findByTestId('camera-accept'));
  await screen.findByTestId('input-camera-preview');
  await pressSubmitAndSettle();
  expect(useFileStore.getState().photos).toHaveLength(1);
  // Four files came and went: two full-size shots deleted after resizing, one preview deleted on
  // retake, and the accepted picture moved to the documents folder by saving.
  expect([...device.files].filter((f) => f.startsWith('file:///cache/'))).toEqual([]);
  expect(device.files.has(useFileStore.getState().photos[0].uri)).toBe(true);
});

test('a second photo of the same record gives a second entry with the same key', async () => {
  registerSubmit('kk', async () => undefined);
  renderPhoto({ from: 'kk', data: { rt_id: 'abc' } });
  await takePicture();
  await pressSubmitAndSettle();
  // The later time gives the second file its own name, ending in 1718000005000. The key stays the
  // same because it is built from the same `rt_id`.
  now = NOW + 5000;
  await takePicture();
  await pressSubmitAndSettle();

  const key = 'lumora/123/45/678/daftar-kk/abc.jpg';
  expect(useFileStore.getState().photos).toEqual([
    { uri: `file:///documents/photos/photo_${NOW}.jpg`, key, type: 'image/png' },
    { uri: `file:///documents/photos/photo_${NOW + 5000}.jpg`, key, type: 'image/png' },
  ]);
});

test('busy while the submit runs: no second submission, no new picture; a failed submit keeps the photo', async () => {
  // Takes over the promise's reject function once the submit is called, so the test chooses the
  // moment of failure.
  let fail: (e: Error) => void = () => undefined;
  const submit = registerSubmit('kuesioner', () => new Promise((_resolve, reject) => (fail = reject)));
  renderPhoto({ from: 'kuesioner', data: { responden_id: 'r7' } });
  await takePicture();

  fireEvent.press(submitButton());
  await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
  expect(submitButton()).toBeBusy();
  // Neither this press nor the tap on the field below may have an effect while the first submit is
  // open.
  fireEvent.press(submitButton());
  fireEvent.press(screen.getByTestId('input-camera'));
  // Gives pending promises a chance to run, so that a camera opened by mistake would be there to
  // find.
  await act(async () => undefined);
  expect(screen.queryByTestId('camera-shutter')).toBeNull();

  await act(async () => fail(new Error('no location')));
  await waitFor(() => expect(submitButton()).not.toBeBusy());
  // Counted again after the end, to show that the second press was not merely put off.
  expect(submit).toHaveBeenCalledTimes(1);
  // By now saving was complete; only the submit failed, so both the queue entry and the picture
  // remain.
  expect(useFileStore.getState().photos).toHaveLength(1);
  expect(screen.getByTestId('input-camera-preview')).toBeTruthy();
  expect(submitButton()).toBeEnabled();
});

test('after a failed submit a second press submits the same saved photo again', async () => {
  let calls = 0;
  const submit = registerSubmit('kk', async () => {
    calls += 1;
    // Only the first call fails, which lets the second press succeed with nothing else changed.
    if (calls === 1) throw new Error('no location');
  });
  renderPhoto({ from: 'kk', data: { rt_id: 'abc' } });
  await takePicture();
  await pressSubmitAndSettle();
  await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
  await pressSubmitAndSettle();

  await waitFor(() => expect(submit).toHaveBeenCalledTimes(2));
  // The same address and a single queue entry show that the second press reused the saved photo
  // instead of saving it again.
  expect(submit.mock.calls[1][0].foto).toBe(submit.mock.calls[0][0].foto);
  expect(useFileStore.getState().photos).toHaveLength(1);
});

test('without a registered submit the developer log says so and the photo stays queued', async () => {
  renderPhoto({ from: 'daftar_keluarga', data: { kk_id: 'kk9' } });
  await takePicture();
  await pressSubmitAndSettle();

  expect(useFileStore.getState().photos).toEqual([
    { uri: `file:///documents/photos/photo_${NOW}.jpg`, key: 'lumora/123/45/678/daftar-keluarga/kk9.jpg', type: 'image/png' },
  ]);
  // Saving comes before the submit, so the photo is queued even though there is no operation to
  // call.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('No submit operation for photo kind "daftar_keluarga"'));
  expect(submitButton()).toBeEnabled();
});

// Each row names a way to break the saving and the exact message expected in the log. The lookup
// fails for one call only, through `mockResolvedValueOnce`, and the row about the identifier
// breaks nothing, as its fault lies in the data.
test.each<[string, () => void, string]>([
  ['the move fails', () => (device.moveError = new Error('disk full')), 'Failed to save photo: disk full'],
  [
    'the saved file cannot be found',
    () => (jest.requireActual('./fakeDevice').fileSystem.getInfoAsync as jest.Mock).mockResolvedValueOnce({ exists: false, uri: '' }),
    'Failed to save photo: Failed to get saved file URI',
  ],
  ['the record has no identifier', () => undefined, 'Failed to save photo: no rt_id for the object key'],
  // an entry queued without a public address could never be uploaded and would hold sign-out
  [
    'there is no public base address for files',
    () => (config.s3PublicUrl = ''),
    'Failed to save photo: Alamat publik penyimpanan file (LUMORA_S3_PUBLIC_URL) belum diatur',
  ],
])('saving fails when %s: picture cleared, nothing queued or submitted', async (_case, breakIt, message) => {
  const submit = registerSubmit('kk', async () => undefined);
  // Only the identifier row has "rt_id" in its message, and so only that row gets an empty record.
  const data = message.includes('rt_id') ? {} : { rt_id: 'abc' };
  renderPhoto({ from: 'kk', data });
  await takePicture();
  // Done after the picture is accepted, so that the fault meets the saving and not the camera.
  breakIt();
  await pressSubmitAndSettle();

  expect(warn).toHaveBeenCalledWith(message);
  expect(useFileStore.getState().photos).toEqual([]);
  expect(submit).not.toHaveBeenCalled();
  // Unlike after a failed submit, the picture is gone from the field, so the user has to take a
  // new one before "Submit" works again.
  expect(screen.queryByTestId('input-camera-preview')).toBeNull();
  expect(submitButton()).toBeDisabled();
});
