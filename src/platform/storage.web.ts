import { createStore, del, get, getMany, promisifyRequest, set } from 'idb-keyval';

const store = createStore('lumora', 'kv');

export async function getItem(key: string): Promise<string | null> {
  const v = await get<string>(key, store);
  return v ?? null;
}

/** The values of several keys, read in one transaction. */
export async function getItems(keys: string[]): Promise<(string | null)[]> {
  const values = await getMany<string>(keys, store);
  return values.map((v) => v ?? null);
}

export async function setItem(key: string, value: string): Promise<void> {
  await set(key, value, store);
}

export async function removeItem(key: string): Promise<void> {
  await del(key, store);
}

/** Writes and removes keys in one transaction: all of it is stored, or none. */
export function commit(entries: readonly [string, string][], remove: readonly string[]): Promise<void> {
  return store('readwrite', (s) => {
    for (const [key, value] of entries) s.put(value, key);
    for (const key of remove) s.delete(key);
    return promisifyRequest(s.transaction);
  });
}
