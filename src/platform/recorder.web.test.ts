import { resolveObjectURL } from 'buffer';
import { runInThisContext } from 'vm';

import { startRecording } from './recorder.web';

// The browser's microphone and MediaRecorder, as far as the recorder uses them.
const track = { stop: jest.fn() };
const stream = { getTracks: () => [track] };
let supported: string[] = [];

class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => supported.includes(type);
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    super();
    this.mimeType = options?.mimeType ? `${options.mimeType};codecs=opus` : '';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    const data = new Blob(['sound'], { type: this.mimeType });
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
    this.dispatchEvent(new Event('stop'));
  }
}

const getUserMedia = jest.fn(async () => stream);

const saved = { URL: globalThis.URL, Blob: globalThis.Blob };
beforeAll(() => {
  // Node's own Blob and URL stand in for the browser's (React Native's cannot make blob: addresses)
  globalThis.URL = runInThisContext('URL');
  globalThis.Blob = runInThisContext('Blob');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia },
    },
  });
  Object.defineProperty(globalThis, 'MediaRecorder', { configurable: true, value: FakeMediaRecorder });
});

afterAll(() => Object.assign(globalThis, saved));

beforeEach(() => {
  supported = ['audio/webm', 'audio/ogg'];
  track.stop.mockClear();
  FakeMediaRecorder.made = [];
});

test('records WebM and gives a blob: address with the extension the address lacks', async () => {
  const recording = await startRecording();
  expect(FakeMediaRecorder.made[0].state).toBe('recording');
  const file = await recording.stop();
  expect(file.uri).toMatch(/^blob:/);
  expect(file.extension).toBe('webm');
  expect(await resolveObjectURL(file.uri)?.text()).toBe('sound');
  expect(track.stop).toHaveBeenCalled();
  // a second stop gives the same file
  await expect(recording.stop()).resolves.toBe(file);
});

test('a browser without WebM records what it can', async () => {
  supported = ['audio/mp4'];
  const file = await (await startRecording()).stop();
  expect(file.extension).toBe('m4a');
});

test.each([
  ['hands over what it had recorded, then stops', true, 'sound'],
  ['had recorded nothing', false, undefined],
])('a recorder that fails and %s: the sound so far is kept, or the stop fails', async (_what, handsOver, kept) => {
  const recording = await startRecording();
  const recorder = FakeMediaRecorder.made[0];
  recorder.dispatchEvent(Object.assign(new Event('error'), { message: 'UnknownError' }));
  if (handsOver) recorder.stop();
  else recorder.state = 'inactive';
  const outcome = recording.stop().then(
    async (file) => resolveObjectURL(file.uri)?.text(),
    (e: Error) => e.message,
  );
  expect(await outcome).toBe(kept ?? 'recording failed: UnknownError');
  expect(track.stop).toHaveBeenCalled();
});
