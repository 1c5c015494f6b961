import * as FileSystem from 'expo-file-system/legacy';

export interface FileInfo {
  exists: boolean;
  uri: string;
}

// Paths without a scheme are relative to the app's documents folder ("photos/x.jpg").
function toUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (path.startsWith('/')) return `file://${path}`;
  return `${FileSystem.documentDirectory ?? ''}${path}`;
}

export async function getInfoAsync(path: string): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(toUri(path));
  return { exists: info.exists, uri: info.uri };
}
