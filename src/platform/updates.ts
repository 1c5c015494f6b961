import * as Updates from 'expo-updates';

// The update service. Development builds and builds without an update address have it switched
// off: every check then answers "nothing new" without asking anyone.

export const updatesEnabled = (): boolean => Updates.isEnabled;

/** Whether a newer published version can be downloaded. */
export async function checkForUpdate(): Promise<boolean> {
  if (!Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the newer version; it runs after `restartIntoUpdate`. */
export async function downloadUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export async function restartIntoUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
