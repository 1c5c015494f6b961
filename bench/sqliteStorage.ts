// The phone's storage for the bench: a better-sqlite3 file with the kv-store's table and
// statements, behind the same functions as src/platform/storage. Counts what is written.
import Database from 'better-sqlite3';

const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
const GET = 'SELECT value FROM storage WHERE key = ?;';
const SET = 'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const REMOVE = 'DELETE FROM storage WHERE key = ?;';

let db: Database.Database | null = null;
let naiveDb: Database.Database | null = null;
export const written = { bytes: 0, transactions: 0, listeners: new Set<() => void>() };

function open(file: string): Database.Database {
  const d = new Database(file);
  d.pragma('journal_mode = WAL');
  d.exec(CREATE);
  return d;
}

/** The app's storage, and a file of its own for the baseline's whole documents. */
export function openBenchStorage(file: string, naiveFile: string): void {
  db?.close();
  naiveDb?.close();
  db = open(file);
  naiveDb = open(naiveFile);
}

/** The baseline's storage: whole documents, one write each. */
export const naive = {
  async setItem(key: string, value: string): Promise<void> {
    await tick();
    naiveDb!.prepare(SET).run(key, value);
  },
  async getItem(key: string): Promise<string | null> {
    await tick();
    return (naiveDb!.prepare(GET).get(key) as { value: string | null } | undefined)?.value ?? null;
  },
};

const handle = () => {
  if (!db) throw new Error('bench storage not open');
  return db;
};
// the native module answers asynchronously: so does this one
const tick = () => new Promise<void>((r) => setImmediate(r));

export async function getItem(key: string): Promise<string | null> {
  await tick();
  const row = handle().prepare(GET).get(key) as { value: string | null } | undefined;
  return row?.value ?? null;
}

export async function getRange(prefix: string): Promise<[string, string][]> {
  await tick();
  const rows = handle().prepare('SELECT key, value FROM storage WHERE key >= ? AND key < ?;').all(prefix, `${prefix}\uffff`) as {
    key: string;
    value: string | null;
  }[];
  return rows.filter((r) => r.value !== null).map((r) => [r.key, r.value as string]);
}

export async function setItem(key: string, value: string): Promise<void> {
  await tick();
  handle().prepare(SET).run(key, value);
  written.bytes += value.length;
  written.transactions += 1;
}

export async function removeItem(key: string): Promise<void> {
  await tick();
  handle().prepare(REMOVE).run(key);
}

export async function commit(set: readonly [string, string][], remove: readonly string[]): Promise<void> {
  await tick();
  const s = handle().prepare(SET);
  const r = handle().prepare(REMOVE);
  handle().transaction(() => {
    for (const [k, v] of set) s.run(k, v);
    for (const k of remove) r.run(k);
  })();
  for (const [, v] of set) written.bytes += v.length;
  written.transactions += 1;
  for (const l of [...written.listeners]) l();
}
