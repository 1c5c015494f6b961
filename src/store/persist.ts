import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import * as storage from '../platform/storage';
import { reportMessage } from '../platform/reporting';

export const STORE_VERSION = 1;

export type ShapeCheck = (state: Record<string, unknown>) => boolean;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Pauses of the read attempts at start-up, then of the background attempts (the last repeats). */
export const readRetry = { startupMs: [100, 200, 400, 800], backgroundMs: [2000, 4000, 8000, 16000, 32000, 60000] };
const WRITE_ATTEMPTS = 3;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Per store key. A key is writable only after a read of it has succeeded: until then the store
// may hold an initial state that must not replace what storage has (a failed read, a change
// made before start-up finished). Its newest text waits in `withheld`.
interface KeyState {
  readable: boolean;
  withheld?: string;
  latest?: string;
  running?: Promise<void>;
  failed?: unknown;
  recovering?: boolean;
  reported?: boolean;
}

const keys = new Map<string, KeyState>();
const recoverers = new Map<string, () => Promise<unknown>>();

function keyState(name: string): KeyState {
  let k = keys.get(name);
  if (!k) {
    k = { readable: false };
    keys.set(name, k);
  }
  return k;
}

function enqueueWrite(name: string, text: string): void {
  const k = keyState(name);
  k.latest = text;
  if (k.running) return;
  k.running = (async () => {
    // only the newest text is written, one write of a key at a time, so a slow storage never
    // reorders documents and a burst of changes costs one write
    while (k.latest !== undefined) {
      const next = k.latest;
      k.latest = undefined;
      let error: unknown;
      for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
        try {
          await storage.setItem(name, next);
          error = undefined;
          break;
        } catch (e) {
          error = e;
          if (k.latest !== undefined) break; // a newer text replaces this one anyway
          if (attempt < WRITE_ATTEMPTS) await sleep(50 * attempt);
        }
      }
      k.failed = error;
      if (error !== undefined && k.latest === undefined) {
        console.error(`Gagal menyimpan "${name}":`, error);
        reportMessage(`Gagal menyimpan data "${name}"`, (s) => s.setExtra('error', String(error)));
      }
    }
    k.running = undefined;
  })();
}

/** Waits until every queued write has reached the storage. */
export async function flushWrites(): Promise<void> {
  for (;;) {
    const running = [...keys.values()].map((k) => k.running).filter((r): r is Promise<void> => r !== undefined);
    if (running.length === 0) return;
    await Promise.all(running);
  }
}

export class StorageWriteError extends Error {}

/**
 * Resolves once the store's newest state is in storage; fails when it is not (a failed write,
 * or a key that is not writable because its stored document could not be read).
 */
export async function whenWritten(name: string): Promise<void> {
  const k = keyState(name);
  while (k.running) await k.running;
  if (!k.readable) throw new StorageWriteError(`Data "${name}" belum dapat disimpan: data tersimpan belum terbaca`);
  if (k.failed !== undefined) throw new StorageWriteError(`Data "${name}" gagal disimpan: ${String(k.failed)}`);
}

/** Lets a key that could not be read at start-up be read again later (the store's rehydrate). */
export function registerRecovery(name: string, rehydrate: () => Promise<unknown>): void {
  recoverers.set(name, rehydrate);
}

async function readSide(side: string): Promise<{ ok: true; raw: string | null } | { ok: false }> {
  for (const pause of [0, ...readRetry.startupMs]) {
    if (pause) await sleep(pause);
    try {
      return { ok: true, raw: await storage.getItem(side) };
    } catch {
      // tried again below
    }
  }
  return { ok: false };
}

// A stored document that cannot be used is never thrown away: its text goes to a side key
// before the store starts from its initial state. Gives false when no copy could be made.
async function keepCorrupt(name: string, raw: string, reason: string): Promise<boolean> {
  let side = `${name}.corrupt`;
  const existing = await readSide(side);
  // a side key that cannot be read may hold an earlier copy: take a fresh one instead
  if (!existing.ok || existing.raw !== null) side = `${side}.${Date.now()}`;
  let saved = false;
  for (let attempt = 1; attempt <= WRITE_ATTEMPTS && !saved; attempt++) {
    try {
      await storage.setItem(side, raw);
      saved = true;
    } catch (e) {
      if (attempt === WRITE_ATTEMPTS) console.error(`Gagal menyimpan salinan "${side}":`, e);
      else await sleep(50 * attempt);
    }
  }
  console.error(
    saved
      ? `Data tersimpan "${name}" rusak (${reason}); disimpan di "${side}".`
      : `Data tersimpan "${name}" rusak (${reason}) dan salinannya gagal disimpan; "${name}" tidak ditimpa.`,
  );
  reportMessage(`Data tersimpan "${name}" rusak`, (s) => {
    s.setTag('storage.key', name);
    s.setTag('storage.sideKey', saved ? side : '-');
    s.setExtra('reason', reason);
    s.setExtra('length', raw.length);
  });
  return saved;
}

type Decoded<S> = { kind: 'value'; value: StorageValue<S> } | { kind: 'corrupt'; reason: string };

function decode<S>(raw: string, check: ShapeCheck): Decoded<S> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'corrupt', reason: 'bukan JSON' };
  }
  if (!isObject(parsed) || !isObject(parsed.state) || !check(parsed.state)) return { kind: 'corrupt', reason: 'bentuk data salah' };
  const version = typeof parsed.version === 'number' ? parsed.version : 0;
  return { kind: 'value', value: { state: parsed.state as S, version } };
}

function lock(name: string, why: string, error?: unknown): void {
  const k = keyState(name);
  k.readable = false;
  if (!k.reported) {
    k.reported = true;
    console.error(`Data tersimpan "${name}" tidak dapat dibaca (${why}); perubahan tidak disimpan sampai terbaca.`, error ?? '');
    reportMessage(`Gagal membaca data "${name}"`, (s) => {
      s.setTag('storage.key', name);
      s.setExtra('error', String(error ?? why));
    });
  }
  if (!k.recovering) void recover(name);
}

function unlock(name: string, writeWithheld: boolean): void {
  const k = keyState(name);
  k.readable = true;
  k.reported = false;
  const text = k.withheld;
  k.withheld = undefined;
  if (writeWithheld && text !== undefined) enqueueWrite(name, text);
}

// Background reads of a key that could not be read, with growing pauses, until one succeeds.
async function recover(name: string): Promise<void> {
  const k = keyState(name);
  k.recovering = true;
  try {
    for (let i = 0; !k.readable; i++) {
      await sleep(readRetry.backgroundMs[Math.min(i, readRetry.backgroundMs.length - 1)]);
      if (k.readable) return;
      let raw: string | null;
      try {
        raw = await storage.getItem(name);
      } catch {
        continue;
      }
      if (raw === null) {
        // nothing was stored after all: what the store holds now is all there is
        unlock(name, true);
        return;
      }
      const rehydrate = recoverers.get(name);
      if (!rehydrate) continue;
      // the store goes back to the stored document; what it gathered meanwhile is kept aside
      if (k.withheld !== undefined) {
        const side = `${name}.unsaved.${Date.now()}`;
        try {
          await storage.setItem(side, k.withheld);
          console.error(`Perubahan "${name}" selama data tidak terbaca disimpan di "${side}".`);
        } catch {
          continue;
        }
        k.withheld = undefined;
      }
      await rehydrate();
      return;
    }
  } finally {
    k.recovering = false;
  }
}

export function createStorage<S>(check: ShapeCheck): PersistStorage<S> {
  return {
    async getItem(name): Promise<StorageValue<S> | null> {
      // the store is about to be replaced by what is read: nothing it holds now may be written
      keyState(name).readable = false;
      let raw: string | null = null;
      let error: unknown;
      let read = false;
      for (const pause of [0, ...readRetry.startupMs]) {
        if (pause) await sleep(pause);
        try {
          raw = await storage.getItem(name);
          read = true;
          break;
        } catch (e) {
          error = e;
        }
      }
      if (!read) {
        lock(name, 'gagal membaca', error);
        return null;
      }
      if (raw === null) {
        unlock(name, false);
        return null;
      }
      const decoded = decode<S>(raw, check);
      if (decoded.kind === 'value') {
        unlock(name, false);
        return decoded.value;
      }
      if (await keepCorrupt(name, raw, decoded.reason)) unlock(name, false);
      else lock(name, 'salinan data rusak gagal disimpan');
      return null;
    },
    setItem(name, value) {
      const k = keyState(name);
      const text = JSON.stringify(value);
      if (!k.readable) k.withheld = text;
      else enqueueWrite(name, text);
    },
    removeItem(name) {
      const k = keyState(name);
      k.latest = undefined;
      k.withheld = undefined;
      return storage.removeItem(name);
    },
  };
}

export function persistOptions<T, S extends object>(
  name: string,
  fields: readonly (keyof S & keyof T)[],
  check: ShapeCheck,
): PersistOptions<T, S> {
  return {
    name,
    version: STORE_VERSION,
    storage: createStorage<S>(check),
    partialize: (state) => {
      const out = {} as S;
      for (const f of fields) (out as Record<PropertyKey, unknown>)[f] = (state as Record<PropertyKey, unknown>)[f];
      return out;
    },
    // documents of older versions keep their fields; missing ones come from the initial state
    migrate: (persisted) => persisted as S,
    merge: (persisted, current) => ({ ...current, ...(isObject(persisted) ? persisted : {}) }),
  };
}

/** Field checks for the shape test: a present field must have the expected kind. */
export const shape = {
  list: (v: unknown) => v === undefined || Array.isArray(v),
  map: (v: unknown) => v === undefined || isObject(v),
  textOrNull: (v: unknown) => v === undefined || v === null || typeof v === 'string',
};

/** A deep copy of an initial state, so that no store ever shares objects with the constant. */
export const fresh = <S>(initial: S): S => JSON.parse(JSON.stringify(initial)) as S;
