/*
 * Drives the camera field inside a real form, from the tap on the field to the stored value. Only
 * the platform modules are faked: `device` decides what permission, camera and image calls give,
 * while `InputCamera` and `CameraUI` run as they are. `Host` copies the form value into a module
 * variable, so tests can compare what was stored with what is drawn. The cases cover permission,
 * the shot with its retake and accept, closing, failures, and how a picture is displayed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useForm, useWatch } from 'react-hook-form';

import type { CameraPicture } from './CameraUI';
import { warmUp } from '../../testing/warmUp';
import { camera, device, image } from './fakeDevice';
import { InputCamera, type InputCameraProps } from './InputCamera';

// The three modules come from the same fake as the imported `device`, so a setting made in a test
// reaches all of them.
jest.mock('../../platform/camera', () => jest.requireActual('./fakeDevice').camera);
jest.mock('../../platform/image', () => jest.requireActual('./fakeDevice').image);
jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeDevice').fileSystem);

interface Values {
  foto: CameraPicture | null;
}
/**
 * The form's current value, copied out of the component tree for the assertions; null means no
 * picture.
 */
let value: CameraPicture | null = null;

/**
 * The smallest form around the field. The props come last in the element, so a test can override
 * anything set here.
 */
function Host(props: Partial<InputCameraProps<Values>>) {
  const { control } = useForm<Values>({ defaultValues: { foto: null } });
  const foto = useWatch({ control, name: 'foto' });
  useEffect(() => {
    // The effect has no dependency list and so runs after each render, which keeps the copy level
    // with the form.
    value = foto;
  });
  return <InputCamera name="foto" control={control} {...props} />;
}

// Loaded ahead of the tests, so that no icon finishes loading in the middle of one.
beforeAll(() => MaterialIcons.loadFont());
warmUp(() => {
  render(<Host />);
  return openCamera();
});
beforeEach(() => {
  device.reset();
  value = null;
  // Forgets recorded calls but keeps the fakes' implementations, so call counts start at zero in
  // each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits one macrotask inside `act`, long enough for a chain of resolved promises to finish. Tests
 * need it before they assert that something did not open, since there is no element to wait for.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Taps the field and returns the shutter once it can be pressed. A press before the camera reports
 * ready would be ignored.
 */
async function openCamera() {
  fireEvent.press(screen.getByTestId('input-camera'));
  const shutter = await screen.findByTestId('camera-shutter');
  await waitFor(() => expect(shutter).toBeEnabled());
  return shutter;
}

test.each([
  ['granted', false, true],
  ['ask', true, true],
  ['refused', true, false],
] as const)('permission %s: asked %p, view opened %p', async (permission, asked, opened) => {
  device.permission = permission;
  render(<Host />);
  fireEvent.press(screen.getByTestId('input-camera'));
  await flush();
  // With "granted" the first check is already true and no question is asked; in the other two rows
  // the check gives false and the request decides.
  expect(camera.requestCameraPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(screen.queryByTestId('camera-shutter') !== null).toBe(opened);
});

test('a refused permission is asked again at the next tap', async () => {
  device.permission = 'refused';
  render(<Host />);
  fireEvent.press(screen.getByTestId('input-camera'));
  await flush();
  fireEvent.press(screen.getByTestId('input-camera'));
  await flush();
  // Two requests from two taps show that the guard against double taps is released after a
  // refusal.
  expect(camera.requestCameraPermission).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('camera-ui')).toBeNull();
});

test('a disabled field ignores taps', async () => {
  render(<Host disabled />);
  fireEvent.press(screen.getByTestId('input-camera'));
  await flush();
  // Not even the silent permission check runs, so the tap ended at the very start.
  expect(camera.getCameraPermission).not.toHaveBeenCalled();
  expect(screen.queryByTestId('camera-shutter')).toBeNull();
});

test('shutter, lens switch, retake and accept; reopening starts with the back lens', async () => {
  render(<Host resize={{ width: 325 }} />);
  await openCamera();
  expect(screen.getByTestId('fake-camera-back')).toBeTruthy();
  fireEvent.press(screen.getByTestId('camera-switch'));
  expect(screen.getByTestId('fake-camera-front')).toBeTruthy();

  fireEvent.press(screen.getByTestId('camera-shutter'));
  expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  // The target is passed on as given, with a width and no height.
  expect(image.resizeImage).toHaveBeenLastCalledWith('file:///cache/Camera/front_1.jpg', { width: 325 }, { base64: true });
  // close: back to live mode with the same lens, nothing stored
  fireEvent.press(screen.getByTestId('camera-retake'));
  // The shutter is looked up again, because the preview had replaced the live view and the earlier
  // element is gone.
  const shutter = await screen.findByTestId('camera-shutter');
  expect(screen.getByTestId('fake-camera-front')).toBeTruthy();
  await waitFor(() => expect(shutter).toBeEnabled());
  // The first picture was taken but never accepted, so the form must not have seen it.
  expect(value).toBeNull();

  fireEvent.press(screen.getByTestId('camera-shutter'));
  fireEvent.press(await screen.findByTestId('camera-accept'));
  await waitFor(() => expect(screen.queryByTestId('camera-ui')).toBeNull());
  // This is the second shot, hence "image_2". The height follows from the width at 3 to 4: 325 × 4
  // / 3 is 433.3, rounded to 433.
  expect(value).toEqual({ uri: 'file:///cache/ImageManipulator/image_2.jpg', width: 325, height: 433, base64: '/9j/4AAQSkZJRg' });
  // Base64 data wins for the preview
  expect(screen.getByTestId('input-camera-image').props.source).toEqual({ uri: 'data:image/png;base64,/9j/4AAQSkZJRg' });

  await openCamera();
  // The front lens was in use at closing; the back lens returns because the camera's state is
  // discarded with each closing.
  expect(screen.getByTestId('fake-camera-back')).toBeTruthy();
});

test('without a resize the picture keeps its own size', async () => {
  render(<Host base64={false} />);
  fireEvent.press(await openCamera());
  await screen.findByTestId('camera-accept');
  // The shot's own measurements stand in for the missing target size.
  expect(image.resizeImage).toHaveBeenLastCalledWith('file:///cache/Camera/back_1.jpg', { width: 3000, height: 4000 }, { base64: false });
});

// Firing `requestClose` on the modal stands for the system's back action.
test.each([
  ['system back', () => fireEvent(screen.getByTestId('camera-ui'), 'requestClose')],
  ['the close arrow', () => fireEvent.press(screen.getByTestId('camera-close'))],
])('%s closes the camera view without a picture', async (_how, close) => {
  render(<Host />);
  await openCamera();
  close();
  await waitFor(() => expect(screen.queryByTestId('camera-ui')).toBeNull());
  expect(value).toBeNull();
  // The round button is drawn only while the field holds no picture.
  expect(screen.getByTestId('input-camera-button')).toBeTruthy();
});

test('a failed shot says so, keeps the live view usable and closable; reopening starts afresh', async () => {
  render(<Host />);
  const shutter = await openCamera();
  // Set once the live view is ready, so only the shot itself fails.
  device.shotError = new Error('camera busy');
  fireEvent.press(shutter);
  expect(await screen.findByTestId('camera-failure')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
  fireEvent.press(screen.getByTestId('camera-close'));
  await waitFor(() => expect(screen.queryByTestId('camera-ui')).toBeNull());

  await openCamera();
  // The message belonged to the closed view's state and must not return with the new one.
  expect(screen.queryByTestId('camera-failure')).toBeNull();
  fireEvent.press(screen.getByTestId('camera-shutter'));
  expect(await screen.findByTestId('camera-accept')).toBeTruthy();
});

test('a camera that does not start leaves the shutter off and the view closable', async () => {
  device.mountError = true;
  render(<Host />);
  fireEvent.press(screen.getByTestId('input-camera'));
  expect(await screen.findByTestId('camera-failure')).toBeTruthy();
  // The camera never became ready, so there is nothing the shutter could take.
  expect(screen.getByTestId('camera-shutter')).toBeDisabled();
  fireEvent(screen.getByTestId('camera-ui'), 'requestClose');
  await waitFor(() => expect(screen.queryByTestId('camera-ui')).toBeNull());
});

test.each([
  ['phone', 'file:///cache/ImageManipulator/', (uri: string) => uri, 'file:///cache/ImageManipulator/image_1.jpg'],
  [
    'browser',
    'idb://.cache/',
    (uri: string) => (uri.startsWith('idb://') ? 'data:image/jpeg;base64,AAAA' : uri),
    'data:image/jpeg;base64,AAAA',
  ],
])('on the %s the field and the camera preview show the picture file', async (_where, folder, display, shown) => {
  device.imageFolder = folder;
  device.display = display;
  render(<Host base64={false} />);
  fireEvent.press(await openCamera());
  // The same source is expected here and in the field below, as both get it from
  // `usePictureSource`.
  expect((await screen.findByTestId('camera-preview')).props.source).toEqual({ uri: shown });
  fireEvent.press(screen.getByTestId('camera-accept'));
  expect((await screen.findByTestId('input-camera-image')).props.source).toEqual({ uri: shown });
});
