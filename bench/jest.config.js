// The store figures run in Node under Jest (the app's modules, the device mocked) with the
// phone's storage replaced by better-sqlite3.
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/stores.bench.ts'],
  setupFiles: ['<rootDir>/bench/jest.setup.js'],
};
