import Storage from 'expo-sqlite/kv-store';

// SQLite-backed key-value store: no 6 MB total / 2 MB per value limits as with AsyncStorage on Android.
export async function getItem(key: string): Promise<string | null> {
  return Storage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await Storage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await Storage.removeItem(key);
}
