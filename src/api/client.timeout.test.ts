// The default time limit of a server request, against a server that takes the request and never answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { config } from '../config';
import { fetchApi, setRequestTimeout } from './client';

let silent: http.Server;

beforeAll(async () => {
  silent = http.createServer(() => undefined);
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  config.apiURL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((r) => silent.close(r));
});
afterEach(() => jest.useRealTimers());

test('a request waits 60 seconds for an answer, then fails as timed out', async () => {
  setRequestTimeout();
  // only the request's own timer runs on the fake clock; the socket works in real time
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  let outcome: unknown = 'pending';
  const request = fetchApi({ path: '/daftar-rt-rw', method: 'POST', data: { rw: 1 } }).then(
    () => (outcome = 'answered'),
    (e: unknown) => (outcome = e),
  );
  await realDelay(50);
  jest.advanceTimersByTime(59_900);
  await realDelay(100);
  expect(outcome).toBe('pending');

  jest.advanceTimersByTime(100);
  await request;
  expect(outcome).toMatchObject({ name: 'ApiTransportError', kind: 'timeout', message: 'Server tidak menjawab dalam batas waktu' });
});
