// Test helper only: a phone microphone and file system in memory for the questionnaire tests.
// Use with jest.mock('../../platform/recorder', () => jest.requireActual('./fakeDevice').recorder)
// and the same for microphone and fileSystem. A recorded file remembers how long it recorded, by
// the (fake) clock.

export const device = {
  permission: 'granted' as 'granted' | 'refused' | 'fails',
  startError: undefined as Error | undefined,
  /** The next stop of the recorder fails once. */
  stopError: undefined as Error | undefined,
  moveError: undefined as Error | undefined,
  starts: 0,
  permissionRequests: 0,
  running: 0,
  files: new Map<string, number>(),
  reset() {
    this.permission = 'granted';
    this.startError = undefined;
    this.stopError = undefined;
    this.moveError = undefined;
    this.starts = 0;
    this.permissionRequests = 0;
    this.running = 0;
    this.files.clear();
  },
};

export const microphone = {
  requestMicrophonePermission: jest.fn(async () => {
    device.permissionRequests += 1;
    if (device.permission === 'fails') throw new Error('permission service down');
    return { granted: device.permission === 'granted', canAskAgain: true };
  }),
};

export const recorder = {
  startRecording: jest.fn(async () => {
    if (device.startError) throw device.startError;
    device.starts += 1;
    device.running += 1;
    const n = device.starts;
    const startedAt = Date.now();
    let file: { uri: string } | undefined;
    return {
      stop: async () => {
        if (file) return file;
        const error = device.stopError;
        if (error) {
          device.stopError = undefined;
          throw error;
        }
        device.running -= 1;
        file = { uri: `file:///cache/Audio/rec_${n}.aac` };
        device.files.set(file.uri, Date.now() - startedAt);
        return file;
      },
    };
  }),
};

const DOCUMENTS = 'file:///documents/';
export const fileSystem = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: 'file:///cache/',
  documentPath: (relative: string) => `${DOCUMENTS}${relative.replace(/^\/+/, '')}`,
  makeDirectory: jest.fn(async () => undefined),
  moveFile: jest.fn(async (from: string, to: string) => {
    if (device.moveError) throw device.moveError;
    const length = device.files.get(from);
    if (length === undefined) throw new Error(`no file at ${from}`);
    device.files.delete(from);
    device.files.set(to, length);
    return to;
  }),
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: device.files.has(uri), uri })),
  deleteFile: jest.fn(async (uri: string) => void device.files.delete(uri)),
  readAsBase64: jest.fn(async () => ''),
};
