import { Platform } from 'react-native';

const mockCalls: string[] = [];
class MockRecorder {
  static made: MockRecorder[] = [];
  uri: string | null = null;
  constructor(public options: Record<string, unknown>) {
    mockCalls.push('create');
    MockRecorder.made.push(this);
  }
  async prepareToRecordAsync() {
    mockCalls.push('prepare');
  }
  record() {
    mockCalls.push('record');
  }
  // Android's status; iOS answers nothing
  status: Record<string, unknown> | undefined = { isRecording: false, url: 'file:///cache/Audio/abc.aac' };
  async stop() {
    mockCalls.push('stop');
    this.uri = 'file:///cache/Audio/abc.aac';
    return this.status;
  }
  release() {
    mockCalls.push('release');
  }
}

jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: MockRecorder },
  setAudioModeAsync: jest.fn(async (mode: unknown) => void mockCalls.push(`mode ${JSON.stringify(mode)}`)),
}));

// loaded per platform, since the settings are chosen when a recording starts
function load(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return jest.requireActual<typeof import('./recorder')>('./recorder');
}

beforeEach(() => {
  mockCalls.length = 0;
  MockRecorder.made = [];
});

test.each([
  ['android', { extension: '.aac', sampleRate: 8000, numberOfChannels: 1, bitRate: 64000, outputFormat: 'aac_adts', audioEncoder: 'aac' }],
  ['ios', { extension: '.aac', sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, outputFormat: 'aac ', audioQuality: 0 }],
] as const)('on %s: audio session first, then a recorder with the settings, prepared and started', async (os, settings) => {
  const { startRecording } = load(os);
  await startRecording();
  expect(mockCalls).toEqual([`mode ${JSON.stringify({ allowsRecording: true, playsInSilentMode: true })}`, 'create', 'prepare', 'record']);
  expect(MockRecorder.made[0].options).toMatchObject({ ...settings, isMeteringEnabled: true });
});

test.each([
  ['a status without its file (Android: the stop failed)', { isRecording: false, durationMillis: 0 }, false],
  ['no status (iOS)', undefined, true],
])('a stop answered with %s', async (_name, status, finished) => {
  const { startRecording } = load('android');
  const recording = await startRecording();
  MockRecorder.made[0].status = status;
  if (finished) await expect(recording.stop()).resolves.toEqual({ uri: 'file:///cache/Audio/abc.aac' });
  else await expect(recording.stop()).rejects.toThrow('could not finish');
  expect(mockCalls.filter((c) => c === 'release')).toHaveLength(1);
});

test('stopping releases the recorder and gives its file; a second stop gives the same file', async () => {
  const { startRecording } = load('android');
  const recording = await startRecording();
  mockCalls.length = 0;
  await expect(recording.stop()).resolves.toEqual({ uri: 'file:///cache/Audio/abc.aac' });
  await expect(recording.stop()).resolves.toEqual({ uri: 'file:///cache/Audio/abc.aac' });
  expect(mockCalls).toEqual(['stop', 'release']);
});
