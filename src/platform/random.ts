import * as Crypto from 'expo-crypto';

// Uniform numbers and v4 UUIDs for the sampling draws and the device-made identifiers.
export interface RandomSource {
  /** uniform in [0, 1) */
  random(): number;
  /** random version-4 UUID in its standard dashed form */
  uuid(): string;
}

type WebCrypto = { randomUUID?: () => string };

function platformUuid(): string {
  const id = Crypto.randomUUID();
  if (typeof id === 'string' && id.length > 0) return id;
  // The native module stand-in used under Jest answers nothing; the engine's Web Crypto serves then.
  const web = (globalThis as { crypto?: WebCrypto }).crypto;
  if (web?.randomUUID) return web.randomUUID();
  throw new Error('No random UUID generator available');
}

// The platform's own generators, never seeded by the app.
export const platformRandom: RandomSource = {
  random: () => Math.random(),
  uuid: platformUuid,
};

let current: RandomSource = platformRandom;

export function getRandomSource(): RandomSource {
  return current;
}

// Tests replace the source with a scripted one; null puts the platform generators back.
export function setRandomSource(source: RandomSource | null): void {
  current = source ?? platformRandom;
}
