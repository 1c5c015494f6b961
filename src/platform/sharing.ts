import * as Sharing from 'expo-sharing';

export function isAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet for a file address; resolves when the sheet has closed. */
export async function shareFile(uri: string, mimeType?: string): Promise<void> {
  await Sharing.shareAsync(uri, mimeType ? { mimeType } : undefined);
}
