/*
 * Runs the camera wrapper against expo-camera's actual browser code, with navigator faked. The
 * permission cases go through the mocked Camera into the real manager; the last test mounts the
 * view, closes it, and only then lets the stream arrive.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { CameraView, getCameraPermission, requestCameraPermission } from './camera.web';

// expo-camera's own browser permission code, over a navigator set per case
jest.mock('expo-camera', () => {
  const manager = jest.requireActual('expo-camera/build/ExpoCameraManager.web').default;
  return {
    Camera: {
      getCameraPermissionsAsync: () => manager.getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => manager.requestCameraPermissionsAsync(),
    },
    // the view asks for its stream as expo-camera's browser view does
    CameraView: function View({ facing }: { facing: string }) {
      const { useRef } = jest.requireActual('react');
      const { useWebCameraStream } = jest.requireActual('expo-camera/build/web/useWebCameraStream');
      useWebCameraStream(useRef(null), facing, {}, {});
      return null;
    },
    useCameraPermissions: jest.fn(),
  };
});

const stream = { getTracks: () => [{ stop: jest.fn() }], removeTrack: jest.fn() };
/**
 * The descriptor is kept rather than the value, so a navigator defined by a getter is put back as
 * it was.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  ['without the Permissions API (Safari before 16)', undefined, false],
  ['when the check itself fails', { query: async () => Promise.reject(new Error('not allowed')) }, false],
  ['when it was granted', { query: async () => ({ state: 'granted' }) }, true],
])('the check answers %s, so the camera field asks when it cannot tell', async (_case, permissions, granted) => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: jest.fn(async () => stream) }, ...(permissions ? { permissions } : {}) },
  });
  // The two cases that cannot tell must resolve to false rather than reject, because the caller
  // needs an answer to go on and ask.
  await expect(getCameraPermission()).resolves.toBe(granted);
  // and the request still reaches the browser's prompt
  await expect(requestCameraPermission()).resolves.toBe(true);
});

test('a stream that arrives after the camera view has closed (a camera slow to start) is stopped', async () => {
  const stop = jest.fn();
  const late = { id: 's1', getTracks: () => [{ stop, getSettings: () => ({}) }], getVideoTracks: () => [], getAudioTracks: () => [] };
  let answer!: (s: unknown) => void;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: jest.fn(() => new Promise((r) => (answer = r))), getSupportedConstraints: () => ({}) } },
  });
  const view = render(createElement(CameraView, { facing: 'back' }));
  // Gives the view's effect time to call getUserMedia, which is what sets answer.
  await new Promise((r) => setTimeout(r, 10));
  view.unmount();
  // The request was made while closes was 0 and the unmount raised it to 1, so the wrapper around
  // getUserMedia sees the difference and stops the track.
  answer(late);
  await new Promise((r) => setTimeout(r, 10));
  expect(stop).toHaveBeenCalled();
});
