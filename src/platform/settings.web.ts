// A browser has no settings page of the app; permissions are changed from the address bar.
export async function openAppSettings(): Promise<void> {}
