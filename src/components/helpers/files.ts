import { getInfoAsync } from '../../platform/fileSystem';

/** Text after the last "." of the file name; none when the only dots are in folder names. */
export function getFileExtension(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return undefined;
  return path.slice(dot + 1);
}

export async function getFileInfo(path: string): Promise<{ uri: string } | undefined> {
  try {
    const info = await getInfoAsync(path);
    if (info.exists) return { uri: info.uri };
    console.log('Error getting file info:', `no file at ${path}`);
  } catch (error) {
    console.log('Error getting file info:', error);
  }
  return undefined;
}
