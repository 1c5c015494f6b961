// In-memory storage for tests, with hooks to preload documents, slow reads down and make
// reads or writes of a key fail.
const data = new Map<string, string>();
let readDelayMs = 0;
let writeDelayMs = 0;
const failingReads = new Map<string, number>();
const failingWrites = new Map<string, number>();

const delay = () => (readDelayMs > 0 ? new Promise((r) => setTimeout(r, readDelayMs)) : Promise.resolve());

function failing(map: Map<string, number>, key: string): boolean {
  const left = map.get(key) ?? 0;
  if (left <= 0) return false;
  map.set(key, left - 1);
  return true;
}

export async function getItem(key: string): Promise<string | null> {
  await delay();
  if (failing(failingReads, key)) throw new Error(`read of ${key} failed`);
  return data.has(key) ? (data.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (writeDelayMs > 0) await new Promise((r) => setTimeout(r, writeDelayMs));
  if (failing(failingWrites, key)) throw new Error(`write of ${key} failed`);
  data.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  data.delete(key);
}

export const memory = {
  data,
  clear: () => {
    data.clear();
    failingReads.clear();
    failingWrites.clear();
  },
  setReadDelay: (ms: number) => {
    readDelayMs = ms;
  },
  setWriteDelay: (ms: number) => {
    writeDelayMs = ms;
  },
  /** The next `times` reads (writes) of the key fail; Infinity until `clear`. */
  failReads: (key: string, times = Infinity) => failingReads.set(key, times),
  failWrites: (key: string, times = Infinity) => failingWrites.set(key, times),
};
