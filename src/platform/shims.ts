import 'react-native-url-polyfill/auto';
import * as ExpoCrypto from 'expo-crypto';
import { ReadableStream } from 'web-streams-polyfill';

// The object-store client and the identifier generator need what a browser has built in.
export function installShims(): void {
  const g = globalThis as unknown as { crypto?: { getRandomValues?: unknown }; ReadableStream?: unknown };
  if (!g.crypto) g.crypto = {};
  if (typeof g.crypto.getRandomValues !== 'function') {
    g.crypto.getRandomValues = ExpoCrypto.getRandomValues;
  }
  if (typeof g.ReadableStream === 'undefined') {
    g.ReadableStream = ReadableStream;
  }
}
