import { createStore, del, get, set } from 'idb-keyval';

const store = createStore('lumora', 'kv');

export async function getItem(key: string): Promise<string | null> {
  const v = await get<string>(key, store);
  return v ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await set(key, value, store);
}

export async function removeItem(key: string): Promise<void> {
  await del(key, store);
}
