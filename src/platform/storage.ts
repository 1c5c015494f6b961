import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

// The key-value table of expo-sqlite's kv-store (same database, table and statements, so what it
// stored is read as before), on our own connection so that one change of several keys is one
// transaction. SQLite has no 6 MB total / 2 MB per value limits as AsyncStorage on Android.
const DATABASE = 'ExpoSQLiteStorage';
const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
const GET = 'SELECT value FROM storage WHERE key = ?;';
const SET = 'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const REMOVE = 'DELETE FROM storage WHERE key = ?;';
const RANGE = 'SELECT key, value FROM storage WHERE key >= ? AND key < ?;';

let opening: Promise<SQLiteDatabase> | null = null;

function db(): Promise<SQLiteDatabase> {
  if (!opening) {
    opening = (async () => {
      const d = await openDatabaseAsync(DATABASE);
      await d.execAsync(CREATE);
      return d;
    })();
    // a failed open is tried again by the next call
    opening.catch(() => (opening = null));
  }
  return opening;
}

export async function getItem(key: string): Promise<string | null> {
  const row = await (await db()).getFirstAsync<{ value: string | null }>(GET, key);
  return row?.value ?? null;
}

/** Every key that starts with `prefix` (ASCII keys), with its value, in one query. */
export async function getRange(prefix: string): Promise<[string, string][]> {
  const rows = await (await db()).getAllAsync<{ key: string; value: string | null }>(RANGE, prefix, `${prefix}\uffff`);
  return rows.filter((r) => r.value !== null).map((r) => [r.key, r.value as string]);
}

// A transaction runs on a connection of its own, and a write of another connection while it
// writes fails at once with "database is locked": the stores' writes go one at a time.
let writing: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(write: () => Promise<T>): Promise<T> {
  const done = writing.then(write, write);
  writing = done.catch(() => undefined);
  return done;
}

export function setItem(key: string, value: string): Promise<void> {
  return oneAtATime(async () => {
    await (await db()).runAsync(SET, key, value);
  });
}

export function removeItem(key: string): Promise<void> {
  return oneAtATime(async () => {
    await (await db()).runAsync(REMOVE, key);
  });
}

/** Writes and removes keys in one transaction: all of it is stored, or none. */
export function commit(set: readonly [string, string][], remove: readonly string[]): Promise<void> {
  return oneAtATime(async () => {
    await (await db()).withExclusiveTransactionAsync(async (tx) => {
      for (const [key, value] of set) await tx.runAsync(SET, key, value);
      for (const key of remove) await tx.runAsync(REMOVE, key);
    });
  });
}
