// Swaps native modules for mocks and phone storage for the SQLite one, and takes `fetch` from
// Node's main context, outside Jest's sandbox.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), withScope: jest.fn(), captureMessage: jest.fn(), captureException: jest.fn(), setUser: jest.fn() }));
jest.mock('../src/platform/storage', () => require('./sqliteStorage'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
globalThis.fetch = require('vm').runInThisContext('fetch');
