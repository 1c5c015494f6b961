import { getCameraPermission, requestCameraPermission } from './camera.web';

// expo-camera's own browser permission code, over a navigator set per case
jest.mock('expo-camera', () => {
  const manager = jest.requireActual('expo-camera/build/ExpoCameraManager.web').default;
  return {
    Camera: {
      getCameraPermissionsAsync: () => manager.getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => manager.requestCameraPermissionsAsync(),
    },
    CameraView: () => null,
    useCameraPermissions: jest.fn(),
  };
});

const stream = { getTracks: () => [{ stop: jest.fn() }], removeTrack: jest.fn() };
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
  await expect(getCameraPermission()).resolves.toBe(granted);
  // and the request still reaches the browser's prompt
  await expect(requestCameraPermission()).resolves.toBe(true);
});
