import { requestMicrophonePermission } from './microphone.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const withMicrophone = (getUserMedia: () => Promise<unknown>) =>
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: { getUserMedia } } });
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

test('allowed: the microphone opened for the prompt is closed again', async () => {
  const stop = jest.fn();
  withMicrophone(async () => ({ getTracks: () => [{ stop }] }));
  await expect(requestMicrophonePermission()).resolves.toEqual({ granted: true, canAskAgain: true });
  expect(stop).toHaveBeenCalled();
});

test.each(['NotAllowedError', 'SecurityError'])('%s is a refusal', async (name) => {
  withMicrophone(failing(name));
  await expect(requestMicrophonePermission()).resolves.toEqual({ granted: false, canAskAgain: true });
});

test.each(['NotReadableError', 'NotFoundError', 'AbortError'])('%s (a microphone held by a call, missing, failing) is a failed request, not a refusal', async (name) => {
  withMicrophone(failing(name));
  await expect(requestMicrophonePermission()).rejects.toMatchObject({ name });
});
