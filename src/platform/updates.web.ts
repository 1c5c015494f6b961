// The browser build is updated by loading the page again: there is no update service to ask.

export const updatesEnabled = (): boolean => false;

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<void> {}

export async function restartIntoUpdate(): Promise<void> {
  window.location.reload();
}
