// In-memory storage for tests, with hooks to preload documents, slow reads down and make
// reads or writes of a key fail.
const data = new Map<string, string>();
let readDelayMs = 0;
let writeDelayMs = 0;
const failingReads = new Map<string, number>();
const failingWrites = new Map<string, number>();
let commits = 0;
let commitTurns = 0;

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

export async function getRange(prefix: string): Promise<[string, string][]> {
  await delay();
  const out: [string, string][] = [];
  for (const [key, value] of data) {
    if (!key.startsWith(prefix)) continue;
    if (failing(failingReads, key)) throw new Error(`read of ${key} failed`);
    out.push([key, value]);
  }
  return out;
}

// one transaction: a failing key fails the whole change, nothing of it is stored
export async function commit(set: readonly [string, string][], remove: readonly string[]): Promise<void> {
  commits += 1;
  for (let i = 0; i < commitTurns; i++) await new Promise((r) => setImmediate(r));
  for (const [key] of set) if (failing(failingWrites, key)) throw new Error(`write of ${key} failed`);
  for (const [key, value] of set) data.set(key, value);
  for (const key of remove) data.delete(key);
}

export const memory = {
  data,
  /** How many transactions were committed (changes of several keys count once). */
  commits: () => commits,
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
  /** Each transaction first waits this many turns of the event loop, as a database's does (timers faked or not). */
  setCommitTurns: (turns: number) => {
    commitTurns = turns;
  },
  /** The next `times` reads (writes) of the key fail; Infinity until `clear`. */
  failReads: (key: string, times = Infinity) => failingReads.set(key, times),
  failWrites: (key: string, times = Infinity) => failingWrites.set(key, times),
};
