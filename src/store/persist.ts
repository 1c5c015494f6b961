import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import * as storage from '../platform/storage';
import { reportMessage } from '../platform/reporting';

export const STORE_VERSION = 1;

export type ShapeCheck = (state: Record<string, unknown>) => boolean;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Writes of one key run one at a time and only the newest text is written, so a slow
// storage never reorders documents and a burst of changes costs one write.
const latest = new Map<string, string>();
const running = new Map<string, Promise<void>>();

function enqueueWrite(name: string, text: string): void {
  latest.set(name, text);
  if (running.has(name)) return;
  const run = (async () => {
    while (latest.has(name)) {
      const next = latest.get(name) as string;
      latest.delete(name);
      try {
        await storage.setItem(name, next);
      } catch (e) {
        console.error(`Gagal menyimpan "${name}":`, e);
        reportMessage(`Gagal menyimpan data "${name}"`, (s) => s.setExtra('error', String(e)));
      }
    }
    running.delete(name);
  })();
  running.set(name, run);
}

/** Waits until every queued write has reached the storage. */
export async function flushWrites(): Promise<void> {
  while (running.size > 0) await Promise.all([...running.values()]);
}

// A stored document that cannot be used is never thrown away: its text goes to a side key
// before the store starts from its initial state.
async function keepCorrupt(name: string, raw: string, reason: string): Promise<void> {
  let side = `${name}.corrupt`;
  try {
    if ((await storage.getItem(side)) !== null) side = `${side}.${Date.now()}`;
    await storage.setItem(side, raw);
  } catch (e) {
    console.error(`Gagal menyimpan salinan "${side}":`, e);
  }
  console.error(`Data tersimpan "${name}" rusak (${reason}); disimpan di "${side}".`);
  reportMessage(`Data tersimpan "${name}" rusak`, (s) => {
    s.setTag('storage.key', name);
    s.setTag('storage.sideKey', side);
    s.setExtra('reason', reason);
    s.setExtra('length', raw.length);
  });
}

export function createStorage<S>(check: ShapeCheck): PersistStorage<S> {
  return {
    async getItem(name): Promise<StorageValue<S> | null> {
      let raw: string | null;
      try {
        raw = await storage.getItem(name);
      } catch (e) {
        // a second try before giving up; the read error itself is not data to keep
        raw = await storage.getItem(name).catch(() => null);
        if (raw === null) reportMessage(`Gagal membaca data "${name}"`, (s) => s.setExtra('error', String(e)));
      }
      if (raw === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        await keepCorrupt(name, raw, 'bukan JSON');
        return null;
      }
      if (!isObject(parsed) || !isObject(parsed.state) || !check(parsed.state)) {
        await keepCorrupt(name, raw, 'bentuk data salah');
        return null;
      }
      const version = typeof parsed.version === 'number' ? parsed.version : 0;
      return { state: parsed.state as S, version };
    },
    setItem(name, value) {
      enqueueWrite(name, JSON.stringify(value));
    },
    removeItem(name) {
      latest.delete(name);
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
