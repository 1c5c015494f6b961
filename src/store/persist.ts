// Persistence of the stores. A store without collections is one JSON document under its key. A
// store with large collections (interviews, queue entries, the RT list) keeps under its key an
// index document (its other fields and the identifiers of each collection's items) and one record
// per item under "<key>/<collection>/<id>". A change writes, after a short delay and in one
// storage transaction, only the records whose item is another object than the one stored (and the
// index when its fields or the list of items changed). Documents of the one-document layout are
// read as before and written again as records once.
import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import { onAppHidden } from '../platform/lifecycle';
import * as storage from '../platform/storage';
import { reportMessage } from '../platform/reporting';
import { isObject } from './isObject';

export const STORE_VERSION = 1;
/** Layout of a store with collections: an index document plus one stored record per item. */
const RECORD_LAYOUT = 2;

export type ShapeCheck = (state: Record<string, unknown>) => boolean;
type State = Record<string, unknown>;


/** Pauses of the read attempts at start-up, then of the background attempts (the last repeats). */
export const readRetry = { startupMs: [100, 200, 400, 800], backgroundMs: [2000, 4000, 8000, 16000, 32000, 60000] };
/** Changes wait this long before they are written together: a burst of typing costs one write. */
export const writeDelay = { ms: 200 };
export const writeRetryMs = [1000, 2000, 4000, 8000, 16000, 30000];
const WRITE_ATTEMPTS = 3;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// a pause of the background reads: under Node (tests, the bench) it does not keep the process alive
const idle = (ms: number) =>
  new Promise((r) => {
    const timer = setTimeout(r, ms);
    (timer as { unref?: () => void }).unref?.();
  });

/**
 * A large part of a store kept as one stored record per item, so that a change writes only the
 * items whose reference changed. Lists are ordered by the index document; maps by their keys.
 */
export interface Collection {
  name: string;
  kind: 'list' | 'map';
  get: (state: State) => unknown;
  /** The new top-level fields when the collection becomes `value`. */
  put: (state: State, value: unknown) => State;
  /** A list item's own identifier (kept when the item changes); without one, its position. */
  id?: (item: unknown) => unknown;
  /** Keys of a map that are not items (they belong to another collection). */
  omit?: readonly string[];
  valid?: (item: unknown) => boolean;
}

export interface Layout {
  collections: readonly Collection[];
  /** What the index document holds besides the collections; its fields are compared by reference. */
  rest: (state: State) => State;
  /** The state from the index document's fields and the collections read (absent: undefined). */
  assemble: (rest: State, parts: Record<string, unknown>) => State;
  /** When the index document cannot be used, the store starts from the records found under its key. */
  recoverRecords?: boolean;
}

export const singleDocument: Layout = { collections: [], rest: (s) => s, assemble: (r) => r };

/** Top-level lists and maps kept as records; everything else stays in the index document. */
export function topLevel(collections: readonly Omit<Collection, 'get' | 'put'>[]): Layout {
  const names = new Set(collections.map((c) => c.name));
  return {
    recoverRecords: true,
    collections: collections.map((c) => ({ ...c, get: (s) => s[c.name], put: (_s, value) => ({ [c.name]: value }) })),
    rest: (s) => {
      const out: State = {};
      for (const k of Object.keys(s)) if (!names.has(k)) out[k] = s[k];
      return out;
    },
    assemble: (rest, parts) => {
      const out: State = { ...rest };
      for (const [k, v] of Object.entries(parts)) if (v !== undefined) out[k] = v;
      return out;
    },
  };
}

// the identifier of a list item that has none of its own: its position ("#3", a repeat "#3~1")
const positionId = /^#(\d+)(?:~(\d+))?$/;

const idText = (v: unknown): string | null => ((typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null);

function entriesOf(c: Collection, value: unknown): [string, unknown][] | null {
  if (c.kind === 'list') {
    if (!Array.isArray(value)) return null;
    const seen = new Map<string, number>();
    return value.map((item, i) => {
      let id = idText(c.id?.(item)) ?? `#${i}`;
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      if (n > 0) id = `${id}~${n}`;
      return [id, item];
    });
  }
  if (!isObject(value)) return null;
  const out: [string, unknown][] = [];
  for (const k of Object.keys(value)) if (value[k] !== undefined && !c.omit?.includes(k)) out.push([k, value[k]]);
  return out;
}

function build(c: Collection, entries: [string, unknown][]): unknown {
  if (c.kind === 'list') return entries.map(([, item]) => item);
  const out: State = {};
  for (const [k, item] of entries) Object.defineProperty(out, k, { value: item, enumerable: true, writable: true, configurable: true });
  return out;
}

// An id is written as encodeURIComponent writes it, except a lone UTF-16 surrogate (possible in
// an id from the server), which it refuses: that one is written "%uXXXX", a form it never makes.
function encodeId(id: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if ((c & 0xf800) !== 0xd800) continue;
    if (c <= 0xdbff && (id.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      i++;
      continue;
    }
    out += `${encodeURIComponent(id.slice(from, i))}%u${c.toString(16).toUpperCase()}`;
    from = i + 1;
  }
  return out + encodeURIComponent(id.slice(from));
}

const decodeId = (text: string): string =>
  decodeURIComponent(text.replace(/%u(D[89A-F][0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))));

export const recordKey = (name: string, collection: string, id: string) => `${name}/${collection}/${encodeId(id)}`;

// What storage holds, as this process wrote or read it: items by reference, so that an unchanged
// item is never serialised again, and each collection as last seen, so that an unchanged one is
// not even looked through.
interface Written {
  rest: State | null;
  ids: Record<string, string[] | null>;
  values: Record<string, unknown>;
  items: Record<string, Map<string, unknown>>;
}
const nothingWritten = (): Written => ({ rest: null, ids: {}, values: {}, items: {} });

interface Locked {
  collection: string;
  id: string;
  position: number;
}

// Per store key. A key is writable only after a read of it has succeeded: until then the store
// may hold an initial state that must not replace what storage has (a failed read, a change
// made before start-up finished). Its newest state waits in `pending`. The same holds for each
// record: one that could not be read is listed in `locked` and never written or removed.
interface KeyState {
  name: string;
  layout: Layout;
  readable: boolean;
  pending?: StorageValue<State>;
  /** The state of a failed write, tried again later, by `whenWritten` and by the flush. */
  retry?: StorageValue<State>;
  retryTimer?: ReturnType<typeof setTimeout>;
  retries?: number;
  timer?: ReturnType<typeof setTimeout>;
  running?: Promise<void>;
  failed?: unknown;
  recovering?: boolean;
  recoveringRecords?: boolean;
  reported?: boolean;
  migrate?: boolean;
  written: Written;
  locked: Map<string, Locked>;
  /** A change of a record that could not be read waits for it. */
  heldBack?: boolean;
  /** Written without the delay (small stores of captured data). */
  immediate?: boolean;
  /** The last read found the key's document and took it as it was stored. */
  readStored?: boolean;
  /** The last read went on without records the index lists (missing, or kept aside as unusable). */
  recordsDropped?: boolean;
}

const keys = new Map<string, KeyState>();

interface StoreApi {
  rehydrate: () => Promise<unknown>;
  getState: () => unknown;
  setState: (change: (s: State) => State) => void;
}
const stores = new Map<string, StoreApi>();

function keyState(name: string, layout?: Layout): KeyState {
  let k = keys.get(name);
  if (!k) {
    k = { name, layout: layout ?? singleDocument, readable: false, written: nothingWritten(), locked: new Map() };
    keys.set(name, k);
  } else if (layout) k.layout = layout;
  return k;
}

let watchingLifecycle = false;
function watchLifecycle(): void {
  if (watchingLifecycle) return;
  watchingLifecycle = true;
  // the system may end a hidden app without warning: what waits for its delay goes now
  onAppHidden(() => void flushWrites());
}

const sameList = (a: string[] | null | undefined, b: string[] | null | undefined) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

function sameFields(a: State, b: State | null): boolean {
  if (!b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

interface Plan {
  set: [string, string][];
  remove: string[];
  written: Written;
  heldBack: boolean;
  /** Updates of the kept item maps, made once the change is stored. */
  stored: (() => void)[];
}

// The usual change (an answer typed, an entry marked): the same items in the same places, a few
// of them other objects. Only those are looked at; anything else takes the full comparison.
function changedInPlace(
  k: KeyState,
  c: Collection,
  before: Map<string, unknown> | undefined,
  previous: unknown,
  current: unknown,
  ids: string[] | null | undefined,
): [string, unknown][] | null {
  if (!before || !ids || previous === undefined || current === undefined) return null;
  const out: [string, unknown][] = [];
  if (c.kind === 'list') {
    if (!Array.isArray(previous) || !Array.isArray(current) || current.length !== previous.length || ids.length !== current.length) return null;
    for (let i = 0; i < current.length; i++) {
      if (current[i] === previous[i]) continue;
      const own = idText(c.id?.(current[i])) ?? `#${i}`;
      // the same identifier (a repeated one carries its "~n" suffix) keeps the same record
      if (ids[i] !== own && !ids[i].startsWith(`${own}~`)) return null;
      out.push([recordKey(k.name, c.name, ids[i]), current[i]]);
    }
    return out;
  }
  if (!isObject(previous) || !isObject(current)) return null;
  const keysNow = Object.keys(current);
  if (keysNow.length !== Object.keys(previous).length) return null;
  for (const key of keysNow) {
    if (!Object.hasOwn(previous, key)) return null;
    if (current[key] === previous[key] || c.omit?.includes(key)) continue;
    if (current[key] === undefined) return null;
    out.push([recordKey(k.name, c.name, key), current[key]]);
  }
  return out;
}

// What one change writes: the records whose item is new or another object than the one stored,
// the removal of records no longer in the state, and the index when its fields or lists changed.
function plan(k: KeyState, value: StorageValue<State>): Plan {
  const { layout, written, locked, name } = k;
  const state = value.state;
  const set: [string, string][] = [];
  const remove: string[] = [];
  const next: Written = { rest: null, ids: {}, values: {}, items: {} };
  const stored: (() => void)[] = [];
  let heldBack = false;
  let indexChanged = written.rest === null;
  for (const c of layout.collections) {
    const current = c.get(state);
    const before = written.items[c.name];
    let lockedHere = false;
    for (const l of locked.values()) if (l.collection === c.name) lockedHere = true;
    if (before && !lockedHere && current === written.values[c.name] && Object.hasOwn(written.ids, c.name)) {
      next.items[c.name] = before;
      next.ids[c.name] = written.ids[c.name];
      next.values[c.name] = current;
      continue;
    }
    const inPlace = lockedHere ? null : changedInPlace(k, c, before, written.values[c.name], current, written.ids[c.name]);
    if (inPlace && before) {
      for (const [key, item] of inPlace) {
        set.push([key, JSON.stringify(item) ?? 'null']);
        stored.push(() => before.set(key, item));
      }
      next.items[c.name] = before;
      next.ids[c.name] = written.ids[c.name];
      next.values[c.name] = current;
      continue;
    }
    const entries = entriesOf(c, current);
    // items stored by position have moved up past a record not yet read: written now, one could
    // take another's place (and its record) while that one is held back. The whole list waits.
    if (lockedHere && c.kind === 'list' && entries?.some(([id]) => positionId.test(id)) && Object.hasOwn(written.ids, c.name)) {
      next.items[c.name] = before ?? new Map();
      next.ids[c.name] = written.ids[c.name];
      next.values[c.name] = written.values[c.name];
      heldBack = true;
      continue;
    }
    const items = new Map<string, unknown>();
    let list: string[] | null = null;
    if (entries) {
      list = [];
      for (let i = 0; i < entries.length; i++) {
        const id = entries[i][0];
        const item = entries[i][1];
        const key = recordKey(name, c.name, id);
        list.push(id);
        if (lockedHere && locked.has(key)) {
          heldBack = true;
          continue;
        }
        items.set(key, item);
        if (!before || before.get(key) !== item || !before.has(key)) set.push([key, JSON.stringify(item) ?? 'null']);
      }
    }
    // records not yet read stay listed, so that they are read once they can be
    if (lockedHere) {
      for (const l of locked.values()) {
        if (l.collection !== c.name) continue;
        list ??= [];
        if (!list.includes(l.id)) list.splice(Math.min(l.position, list.length), 0, l.id);
      }
    }
    if (before) for (const key of before.keys()) if (!items.has(key) && !locked.has(key)) remove.push(key);
    next.items[c.name] = items;
    next.ids[c.name] = list;
    next.values[c.name] = current;
    if (!sameList(list, written.ids[c.name])) indexChanged = true;
  }
  const rest = layout.rest(state);
  next.rest = rest;
  if (!indexChanged) indexChanged = !sameFields(rest, written.rest);
  if (indexChanged) {
    const doc = layout.collections.length
      ? { state: rest, version: value.version, layout: RECORD_LAYOUT, records: next.ids }
      : { state: rest, version: value.version };
    set.push([name, JSON.stringify(doc)]);
  }
  return { set, remove, written: next, heldBack, stored };
}

async function run(k: KeyState): Promise<void> {
  // one write of a key at a time, always of its newest state, so a slow storage never reorders
  // changes and a burst of changes costs one write
  while (k.pending !== undefined && k.readable) {
    const value = k.pending;
    k.pending = undefined;
    let p: Plan | undefined;
    let error: unknown;
    try {
      p = plan(k, value);
    } catch (e) {
      // a state that cannot be laid out for storage fails as a write does: kept, reported, retried
      error = e;
    }
    if (p) {
      k.heldBack = p.heldBack;
      if (p.set.length === 0 && p.remove.length === 0) {
        k.written = p.written;
        k.failed = undefined;
        continue;
      }
      error = await commitAttempts(k, p);
    }
    if (p && error === undefined) {
      for (const update of p.stored) update();
      k.written = p.written;
      k.failed = undefined;
      k.retries = 0;
      if (k.retryTimer !== undefined) {
        clearTimeout(k.retryTimer);
        k.retryTimer = undefined;
      }
      continue;
    }
    // what storage holds is unchanged, so the next change writes this one's items as well
    k.failed = error;
    if (k.pending === undefined) {
      k.retry = value;
      // reported once while the failures go on
      if (!k.retries) {
        console.error(`Gagal menyimpan "${k.name}":`, error);
        reportMessage(`Gagal menyimpan data "${k.name}"`, (s) => s.setExtra('error', String(error)));
      }
      retryLater(k);
    }
  }
}

/** Commits the plan, trying again after a short pause; gives the last failure, if any. */
async function commitAttempts(k: KeyState, p: Plan): Promise<unknown> {
  let error: unknown;
  for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
    try {
      await storage.commit(p.set, p.remove);
      return undefined;
    } catch (e) {
      error = e;
      if (k.pending !== undefined) break; // a newer state replaces this one anyway
      if (attempt < WRITE_ATTEMPTS) await sleep(50 * attempt);
    }
  }
  return error;
}

// A failed write waits for no further change: it is tried again after a pause that grows.
function retryLater(k: KeyState): void {
  if (k.retryTimer !== undefined) return;
  const pause = writeRetryMs[Math.min(k.retries ?? 0, writeRetryMs.length - 1)];
  k.retries = (k.retries ?? 0) + 1;
  k.retryTimer = setTimeout(() => {
    k.retryTimer = undefined;
    takeRetry(k);
    start(k);
  }, pause);
  // under Node (tests, the bench) a waiting retry does not keep the process alive
  (k.retryTimer as { unref?: () => void }).unref?.();
}

function takeRetry(k: KeyState): void {
  if (k.pending === undefined && k.retry !== undefined) k.pending = k.retry;
  k.retry = undefined;
}

function start(k: KeyState): void {
  if (k.timer !== undefined) {
    clearTimeout(k.timer);
    k.timer = undefined;
  }
  if (k.running || k.pending === undefined || !k.readable) return;
  k.running = run(k).finally(() => {
    k.running = undefined;
    if (k.pending !== undefined) schedule(k);
  });
}

function schedule(k: KeyState): void {
  if (k.immediate) {
    start(k);
    return;
  }
  if (k.timer !== undefined || k.running || !k.readable) return;
  k.timer = setTimeout(() => {
    k.timer = undefined;
    start(k);
  }, writeDelay.ms);
}

/** Writes every waiting change now and waits until all of it has reached the storage. */
export async function flushWrites(): Promise<void> {
  const failing = [...keys.values()].filter((k) => k.failed !== undefined);
  for (const k of keys.values()) takeRetry(k);
  // The browser's storage puts the writes asked for within one task in one transaction: a key
  // whose writes keep failing (a full device) goes a moment after the others, so that it does
  // not fail theirs with its own.
  for (const k of keys.values()) if (!failing.includes(k)) start(k);
  if (failing.length) await Promise.resolve();
  for (;;) {
    for (const k of keys.values()) start(k);
    const running = [...keys.values()].map((k) => k.running).filter((r): r is Promise<void> => r !== undefined);
    if (running.length === 0) return;
    await Promise.all(running);
  }
}

export class StorageWriteError extends Error {}

/** The storage key a persisted store is written under. */
export const storeName = (store: { persist: { getOptions: () => { name?: string } } }): string => store.persist.getOptions().name as string;

/**
 * Writes the store's waiting changes at once and resolves once its newest state is in storage;
 * fails when it is not (a failed write, or a key or record that is not writable because what was
 * stored could not be read).
 */
export async function whenWritten(name: string): Promise<void> {
  const k = keyState(name);
  takeRetry(k);
  start(k);
  while (k.running) {
    await k.running;
    start(k);
  }
  if (!k.readable) throw new StorageWriteError(`Data "${name}" belum dapat disimpan: data tersimpan belum terbaca`);
  if (k.heldBack) throw new StorageWriteError(`Data "${name}" belum dapat disimpan: sebagian data tersimpan belum terbaca`);
  if (k.failed !== undefined) throw new StorageWriteError(`Data "${name}" gagal disimpan: ${String(k.failed)}`);
}

/** Lets the persistence read a key again later (rehydrate) and put back records read late. */
export function registerStore(name: string, api: StoreApi): void {
  stores.set(name, api);
}

async function readWithRetry<T>(read: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let error: unknown;
  for (const pause of [0, ...readRetry.startupMs]) {
    if (pause) await sleep(pause);
    try {
      return { ok: true, value: await read() };
    } catch (e) {
      error = e;
    }
  }
  return { ok: false, error };
}

// A stored document that cannot be used is never thrown away: its text goes to a side key
// before the store starts without it. Gives false when no copy could be made.
async function keepCorrupt(name: string, raw: string, reason: string): Promise<boolean> {
  let side = `${name}.corrupt`;
  const existing = await readWithRetry(() => storage.getItem(side));
  // kept already (a read of the key tried again)
  if (existing.ok && existing.value === raw) return true;
  // a side key that cannot be read may hold an earlier copy: take a fresh one instead
  if (!existing.ok || existing.value !== null) side = `${side}.${Date.now()}`;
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

type Decoded =
  | { kind: 'single'; state: State; version: number }
  | { kind: 'index'; state: State; version: number; records: Record<string, string[] | null> }
  | { kind: 'corrupt'; reason: string };

const isIdList = (v: unknown) => v === null || (Array.isArray(v) && v.every((x) => typeof x === 'string'));

function decode(raw: string): Decoded {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'corrupt', reason: 'bukan JSON' };
  }
  if (!isObject(parsed) || !isObject(parsed.state)) return { kind: 'corrupt', reason: 'bentuk data salah' };
  const version = typeof parsed.version === 'number' ? parsed.version : 0;
  if (parsed.layout === undefined) return { kind: 'single', state: parsed.state, version };
  if (parsed.layout !== RECORD_LAYOUT || !isObject(parsed.records) || !Object.values(parsed.records).every(isIdList)) {
    return { kind: 'corrupt', reason: 'indeks data salah' };
  }
  return { kind: 'index', state: parsed.state, version, records: parsed.records as Record<string, string[] | null> };
}

function decodeItem(c: Collection, raw: string): { ok: true; item: unknown } | { ok: false; reason: string } {
  let item: unknown;
  try {
    item = JSON.parse(raw);
  } catch {
    return { ok: false, reason: 'bukan JSON' };
  }
  if (c.valid && !c.valid(item)) return { ok: false, reason: 'bentuk data salah' };
  return { ok: true, item };
}

// Reads the records of a store in one go (all keys under "<key>/"); when that fails, one by one,
// so that a record that cannot be read keeps only itself from loading.
async function readRecords(name: string, keysToRead: string[]): Promise<Map<string, { ok: true; raw: string | null } | { ok: false }>> {
  const out = new Map<string, { ok: true; raw: string | null } | { ok: false }>();
  if (keysToRead.length === 0) return out;
  try {
    const found = new Map(await storage.getRange(`${name}/`));
    for (const key of keysToRead) out.set(key, { ok: true, raw: found.get(key) ?? null });
    return out;
  } catch {
    // tried one by one below
  }
  for (const key of keysToRead) {
    const r = await readWithRetry(() => storage.getItem(key));
    out.set(key, r.ok ? { ok: true, raw: r.value } : { ok: false });
  }
  return out;
}

function lock(k: KeyState, why: string, error?: unknown): void {
  k.readable = false;
  k.written = nothingWritten();
  if (!k.reported) {
    k.reported = true;
    console.error(`Data tersimpan "${k.name}" tidak dapat dibaca (${why}); perubahan tidak disimpan sampai terbaca.`, error ?? '');
    reportMessage(`Gagal membaca data "${k.name}"`, (s) => {
      s.setTag('storage.key', k.name);
      s.setExtra('error', String(error ?? why));
    });
  }
  if (!k.recovering) void recover(k);
}

function unlock(k: KeyState, writeWithheld: boolean): void {
  k.readable = true;
  k.reported = false;
  if (!writeWithheld) k.pending = undefined;
  else start(k);
}

// Background reads of a key that could not be read, with growing pauses, until one succeeds.
async function recover(k: KeyState): Promise<void> {
  k.recovering = true;
  try {
    for (let i = 0; !k.readable; i++) {
      await idle(readRetry.backgroundMs[Math.min(i, readRetry.backgroundMs.length - 1)]);
      if (k.readable) return;
      let raw: string | null;
      try {
        raw = await storage.getItem(k.name);
      } catch {
        continue;
      }
      if (raw === null) {
        // nothing was stored after all: what the store holds now is all there is
        unlock(k, true);
        announceRead(k);
        return;
      }
      const api = stores.get(k.name);
      if (!api) continue;
      // the store goes back to the stored document; what it gathered meanwhile is kept aside
      if (k.pending !== undefined) {
        const side = `${k.name}.unsaved.${Date.now()}`;
        try {
          await storage.setItem(side, JSON.stringify(k.pending));
          console.error(`Perubahan "${k.name}" selama data tidak terbaca disimpan di "${side}".`);
        } catch {
          continue;
        }
        k.pending = undefined;
      }
      await api.rehydrate();
      // the read back failed as well (and could not start a recovery of its own: this one runs)
      if (k.readable) return announceRead(k);
    }
  } finally {
    k.recovering = false;
  }
}

// Background reads of records that could not be read; each one read goes back into the store.
async function recoverRecords(k: KeyState): Promise<void> {
  if (k.recoveringRecords) return;
  k.recoveringRecords = true;
  try {
    for (let i = 0; k.locked.size > 0; i++) {
      await idle(readRetry.backgroundMs[Math.min(i, readRetry.backgroundMs.length - 1)]);
      for (const [key, l] of [...k.locked]) {
        const c = k.layout.collections.find((x) => x.name === l.collection);
        const api = stores.get(k.name);
        if (!c || !api || !k.readable) continue;
        let raw: string | null;
        try {
          raw = await storage.getItem(key);
        } catch {
          continue;
        }
        if (raw === null) {
          k.locked.delete(key);
          continue;
        }
        const decoded = decodeItem(c, raw);
        if (!decoded.ok) {
          if (await keepCorrupt(key, raw, decoded.reason)) k.locked.delete(key);
          continue;
        }
        // an item made meanwhile under the same identifier is kept aside, the stored one wins; an
        // item stored by position goes back into its place, the ones after it move down again
        const byPosition = c.kind === 'list' && positionId.test(l.id);
        const current = entriesOf(c, c.get(api.getState() as State)) ?? [];
        const clash = byPosition ? undefined : current.find(([id]) => id === l.id);
        if (clash) {
          try {
            await storage.setItem(`${key}.unsaved.${Date.now()}`, JSON.stringify(clash[1]) ?? 'null');
          } catch {
            continue;
          }
        }
        k.locked.delete(key);
        (k.written.items[c.name] ??= new Map()).set(key, decoded.item);
        delete k.written.values[c.name];
        api.setState((s) => {
          const entries = entriesOf(c, c.get(s)) ?? [];
          const at = byPosition ? -1 : entries.findIndex(([id]) => id === l.id);
          if (at >= 0) entries[at] = [l.id, decoded.item];
          else entries.splice(Math.min(l.position, entries.length), 0, [l.id, decoded.item]);
          const value = c.kind === 'map' ? { ...(c.get(s) as State), ...(build(c, entries) as State) } : build(c, entries);
          return c.put(s, value);
        });
      }
    }
    announceRead(k);
  } finally {
    k.recoveringRecords = false;
  }
}

async function readIndexed(k: KeyState, doc: Extract<Decoded, { kind: 'index' }>): Promise<State> {
  const { layout, name } = k;
  const wanted: string[] = [];
  for (const c of layout.collections) for (const id of doc.records[c.name] ?? []) wanted.push(recordKey(name, c.name, id));
  const read = await readRecords(name, wanted);
  const items: Record<string, Map<string, unknown>> = {};
  const parts: Record<string, unknown> = {};
  k.locked.clear();
  for (const c of layout.collections) {
    const ids = doc.records[c.name];
    if (ids === undefined || ids === null) continue;
    const entries: [string, unknown][] = [];
    const mine = (items[c.name] = new Map<string, unknown>());
    for (const [position, id] of ids.entries()) {
      const key = recordKey(name, c.name, id);
      const r = read.get(key);
      if (!r || !r.ok) {
        k.locked.set(key, { collection: c.name, id, position });
        continue;
      }
      if (r.raw === null) {
        console.error(`Data tersimpan "${key}" tidak ada; "${name}" dimuat tanpa data itu.`);
        k.recordsDropped = true;
        continue;
      }
      const decoded = decodeItem(c, r.raw);
      if (!decoded.ok) {
        // kept aside; without a copy the record is never overwritten
        if (!(await keepCorrupt(key, r.raw, decoded.reason))) k.locked.set(key, { collection: c.name, id, position });
        else k.recordsDropped = true;
        continue;
      }
      mine.set(key, decoded.item);
      entries.push([id, decoded.item]);
    }
    parts[c.name] = build(c, entries);
  }
  if (k.locked.size > 0) {
    console.error(`Sebagian data tersimpan "${name}" tidak dapat dibaca; dicoba lagi nanti.`);
    reportMessage(`Gagal membaca sebagian data "${name}"`, (s) => {
      s.setTag('storage.key', name);
      s.setExtra('records', [...k.locked.keys()].join(', '));
    });
  }
  // the index as stored: records left out (corrupt, missing) drop from it at the next change
  k.written = { rest: doc.state, ids: doc.records, values: { ...parts }, items };
  return layout.assemble(doc.state, parts);
}

const SIDE_COPY = /\.(corrupt|unsaved)(\.\d+)?$/;
const UNREAD = Symbol('unread');

// Items without an identifier of their own are stored by position ("#3"): in number order.
function byStoredOrder([a]: [string, string], [b]: [string, string]): number {
  const pa = positionId.exec(a);
  const pb = positionId.exec(b);
  if (pa && pb) return Number(pa[1]) - Number(pb[1]) || Number(pa[2] ?? 0) - Number(pb[2] ?? 0);
  return a < b ? -1 : a > b ? 1 : 0;
}

// The index lists the records and holds the other fields; without it the records are still
// there (queue entries, interviews). They are read back, lists in the order of their keys, and
// the fields that were only in the index start from the store's initial state. A record that
// cannot be used is kept aside (or, without a copy, never written over) as when the index is
// read. Null when there are none, `UNREAD` when they cannot be read.
async function readOrphans(k: KeyState): Promise<State | null | typeof UNREAD> {
  const read = await readWithRetry(() => storage.getRange(`${k.name}/`));
  if (!read.ok) return UNREAD;
  const found = read.value;
  const stored: Record<string, [string, string][]> = {};
  for (const [key, raw] of found) {
    const rest = key.slice(k.name.length + 1);
    const slash = rest.indexOf('/');
    const c = slash > 0 ? k.layout.collections.find((x) => x.name === rest.slice(0, slash)) : undefined;
    if (!c || SIDE_COPY.test(rest)) continue;
    let id: string;
    try {
      id = decodeId(rest.slice(slash + 1));
    } catch {
      continue;
    }
    (stored[c.name] ??= []).push([id, raw]);
  }
  if (Object.keys(stored).length === 0) return null;
  const parts: Record<string, unknown> = {};
  let count = 0;
  for (const c of k.layout.collections) {
    const records = stored[c.name];
    if (!records) continue;
    if (c.kind === 'list') records.sort(byStoredOrder);
    const entries: [string, unknown][] = [];
    for (const [position, [id, raw]] of records.entries()) {
      const key = recordKey(k.name, c.name, id);
      const decoded = decodeItem(c, raw);
      if (decoded.ok) entries.push([id, decoded.item]);
      else if (!(await keepCorrupt(key, raw, decoded.reason))) k.locked.set(key, { collection: c.name, id, position });
    }
    count += entries.length;
    parts[c.name] = build(c, entries);
  }
  console.error(`Data tersimpan "${k.name}": ${count} catatan dipulihkan tanpa indeksnya.`);
  reportMessage(`Data tersimpan "${k.name}" dipulihkan dari catatannya`, (s) => {
    s.setTag('storage.key', k.name);
    s.setExtra('records', count);
  });
  return k.layout.assemble({}, parts);
}

export function createStorage<S>(check: ShapeCheck, layout: Layout = singleDocument): PersistStorage<S> {
  return {
    async getItem(name): Promise<StorageValue<S> | null> {
      const k = keyState(name, layout);
      // the store is about to be replaced by what is read: nothing it holds now may be written
      k.readable = false;
      k.migrate = false;
      k.readStored = false;
      k.recordsDropped = false;
      const first = await readWithRetry(() => storage.getItem(name));
      if (!first.ok) {
        lock(k, 'gagal membaca', first.error);
        return null;
      }
      const raw = first.value;
      k.written = nothingWritten();
      k.locked.clear();
      if (raw === null) {
        unlock(k, false);
        return null;
      }
      const decoded = decode(raw);
      let state: State | null = null;
      let version = 0;
      if (decoded.kind === 'single') {
        state = decoded.state;
        version = decoded.version;
        // a document of the one-document layout is written again as records once, after start-up
        if (layout.collections.length > 0) k.migrate = true;
        else k.written = { rest: state, ids: {}, values: {}, items: {} };
      } else if (decoded.kind === 'index') {
        state = await readIndexed(k, decoded);
        version = decoded.version;
      }
      if (state && check(state)) {
        unlock(k, false);
        k.readStored = true;
        if (k.locked.size > 0) void recoverRecords(k);
        return { state: state as S, version };
      }
      k.written = nothingWritten();
      k.locked.clear();
      if (!(await keepCorrupt(name, raw, decoded.kind === 'corrupt' ? decoded.reason : 'bentuk data salah'))) {
        lock(k, 'salinan data rusak gagal disimpan');
        return null;
      }
      // still not writable while the records are read: a change made meanwhile could take their places
      const recovered = decoded.kind !== 'single' && layout.recoverRecords ? await readOrphans(k) : null;
      if (recovered === UNREAD) {
        // started empty, a new item could take the place (and the record) of one not read
        lock(k, 'catatan gagal dibaca');
        return null;
      }
      unlock(k, false);
      if (k.locked.size > 0) void recoverRecords(k);
      if (!recovered || !check(recovered)) return null;
      // written again at once under a new index (as a migrated document is)
      k.migrate = true;
      return { state: recovered as S, version: STORE_VERSION };
    },
    setItem(name, value) {
      const k = keyState(name, layout);
      watchLifecycle();
      k.pending = value as StorageValue<State>;
      k.retry = undefined;
      if (k.readable) schedule(k);
    },
    removeItem(name) {
      const k = keyState(name, layout);
      k.pending = undefined;
      return storage.removeItem(name);
    },
  };
}

/**
 * Whether the key's store holds what storage held at its last read: not so when nothing was
 * stored, the read failed, or the document (or one of its records) was set aside as unusable.
 */
export const readFromStorage = (name: string): boolean => {
  const k = keys.get(name);
  // a record unread, missing or set aside (say, the session's id) leaves the store short of what was stored
  return k?.readStored === true && k.locked.size === 0 && k.recordsDropped !== true;
};

/**
 * Whether the key's store holds all that storage holds for it: read, and no record left unread.
 * Until then what it shows may lack entries that are in storage.
 */
export const fullyRead = (name: string): boolean => {
  const k = keys.get(name);
  return k !== undefined && k.readable && k.locked.size === 0;
};

const readListeners = new Map<string, Set<() => void>>();

// a key read late (it failed at start): whoever waits for it hears once it is read in full
function announceRead(k: KeyState): void {
  if (!fullyRead(k.name)) return;
  const waiting = readListeners.get(k.name);
  readListeners.delete(k.name);
  for (const l of waiting ?? []) l();
}

/**
 * Calls `listener` once, when the key's store, not read in full at start (storage failed a read),
 * is read in full at last. Gives the function that stops waiting.
 */
export function onReadLate(name: string, listener: () => void): () => void {
  let set = readListeners.get(name);
  if (!set) readListeners.set(name, (set = new Set()));
  set.add(listener);
  return () => void readListeners.get(name)?.delete(listener);
}

/** How a key is stored (its store's layout). */
export const layoutOf = (name: string): Layout => keys.get(name)?.layout ?? singleDocument;

/** True once: the store read a one-document layout and must now be written as records. */
function takeMigration(name: string): boolean {
  const k = keys.get(name);
  if (!k?.migrate) return false;
  k.migrate = false;
  return true;
}

/** The stored state of a key, put together from its index and records (tests and the bench). */
export function assembleStored(name: string, layout: Layout, read: (key: string) => string | null | undefined): StorageValue<State> | null {
  const raw = read(name);
  if (raw === null || raw === undefined) return null;
  const doc = decode(raw);
  if (doc.kind === 'corrupt') throw new Error(`"${name}": ${doc.reason}`);
  if (doc.kind === 'single') return { state: doc.state, version: doc.version };
  const parts: Record<string, unknown> = {};
  for (const c of layout.collections) {
    const ids = doc.records[c.name];
    if (!ids) continue;
    parts[c.name] = build(
      c,
      ids.map((id) => {
        const text = read(recordKey(name, c.name, id));
        if (text === null || text === undefined) throw new Error(`"${name}": record ${id} missing`);
        return [id, JSON.parse(text)] as [string, unknown];
      }),
    );
  }
  return { state: layout.assemble(doc.state, parts), version: doc.version };
}

export function persistOptions<T, S extends object>(
  name: string,
  fields: readonly (keyof S & keyof T)[],
  check: ShapeCheck,
  layout: Layout = singleDocument,
  { immediate = false }: { immediate?: boolean } = {},
): PersistOptions<T, S> {
  const storage = createStorage<S>(check, layout);
  keyState(name, layout).immediate = immediate;
  const partialize = (state: T): S => {
    const out = {} as S;
    for (const f of fields) (out as Record<PropertyKey, unknown>)[f] = (state as Record<PropertyKey, unknown>)[f];
    return out;
  };
  return {
    name,
    version: STORE_VERSION,
    storage,
    partialize,
    onRehydrateStorage: () => (state) => {
      if (state && takeMigration(name)) void storage.setItem(name, { state: partialize(state), version: STORE_VERSION });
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
