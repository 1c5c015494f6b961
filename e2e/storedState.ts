// A store's state as the app keeps it in the page's IndexedDB ("lumora"/"kv"): stores with large
// collections keep an index document plus one record per item ("<key>/<collection>/<id>").
import type { Page } from 'playwright-core';

export type Doc = Record<string, any>;

// collections kept as maps (the others are lists), and the one kept inside `data`
const MAPS = new Set(['formValueDaftarKk', 'kuesionerMasuk', 'data']);
const IN_DATA = new Set(['data_responden']);

async function entries(page: Page): Promise<Map<string, unknown>> {
  const all = await page.evaluate(
    async () =>
      new Promise<[string, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('lumora');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const os = conn.transaction('kv', 'readonly').objectStore('kv');
          const keys = os.getAllKeys();
          const values = os.getAll();
          values.onsuccess = () => {
            conn.close();
            resolve(keys.result.map((k, i) => [String(k), values.result[i]]));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
  return new Map(all);
}

/** The `state` of a persisted store, or null when it is not written yet. */
export async function readStoredState(page: Page, key: string): Promise<Doc | null> {
  const kv = await entries(page);
  const text = kv.get(key);
  if (typeof text !== 'string') return null;
  const doc = JSON.parse(text) as { state: Doc; records?: Record<string, string[] | null> };
  if (!doc.records) return doc.state;
  const state: Doc = { ...doc.state };
  for (const [name, ids] of Object.entries(doc.records)) {
    if (!ids) continue;
    const items = ids.map((id) => [id, JSON.parse(String(kv.get(`${key}/${name}/${encodeURIComponent(id)}`)))] as const);
    const value = MAPS.has(name) ? Object.fromEntries(items) : items.map(([, item]) => item);
    if (name === 'data') state.data = { ...state.data, ...value };
    else if (IN_DATA.has(name)) state.data = { ...state.data, [name]: value };
    else state[name] = value;
  }
  return state;
}
