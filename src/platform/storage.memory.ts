// In-memory storage for tests, with hooks to preload documents and to slow reads down.
const data = new Map<string, string>();
let readDelayMs = 0;

const delay = () => (readDelayMs > 0 ? new Promise((r) => setTimeout(r, readDelayMs)) : Promise.resolve());

export async function getItem(key: string): Promise<string | null> {
  await delay();
  return data.has(key) ? (data.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  data.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  data.delete(key);
}

export const memory = {
  data,
  clear: () => data.clear(),
  setReadDelay: (ms: number) => {
    readDelayMs = ms;
  },
};
