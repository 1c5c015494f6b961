// Device modules that cannot load under Jest; tests that need them mock src/platform instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-audio', () => ({
  useAudioRecorder: jest.fn(),
  useAudioRecorderState: jest.fn(() => ({})),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (c) => c,
  withScope: jest.fn((fn) => fn({ setUser: jest.fn(), setTransactionName: jest.fn(), setTag: jest.fn(), setExtra: jest.fn() })),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
}));
// the kv-store needs the native SQLite module; tests run on the in-memory storage
jest.mock('./src/platform/storage', () => require('./src/platform/storage.memory'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The Expo runtime swaps fetch for a native one that does nothing here; tests talk to real
// servers on 127.0.0.1 through Node's own.
globalThis.fetch = require('vm').runInThisContext('fetch');
