import { showMessage } from 'react-native-flash-message';
import { textOf } from '../../components/format';
import { cacheDirectory, copyFile, deleteFile, documentPath, writeText } from '../../platform/fileSystem';
import { shareFile as openShareSheet } from '../../platform/sharing';

// Names come partly from records (ids of the server or the device): they may only name a file,
// never reach outside the folder it is written in.
const safePart = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');

/** "LUMORA_" + the record's `relawan_id` + "_" + suffix + ".txt", safe as one file name. */
export function payloadFileName(record: unknown, suffix: string): string {
  const id = typeof record === 'object' && record !== null ? (record as Record<string, unknown>).relawan_id : undefined;
  return safePart(`LUMORA_${textOf(id)}_${suffix}.txt`);
}

/** An object key as a path under the cache folder: its folders kept, nothing that climbs out. */
export function cachePathOf(key: string): string {
  const parts = key
    .split('/')
    .filter((p) => p !== '' && p !== '.' && p !== '..')
    .map(safePart);
  return parts.length ? parts.join('/') : 'file';
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : JSON.stringify(e) ?? String(e));

/** Shares the record as a JSON text file, and deletes the file once the share sheet has closed. */
export async function sharePayloadTxt(record: unknown, suffix: string): Promise<void> {
  try {
    const uri = await writeText(documentPath(payloadFileName(record, suffix)), JSON.stringify(record));
    await openShareSheet(uri, 'text/plain');
    await deleteFile(uri);
  } catch (e) {
    showMessage({ type: 'danger', message: `Error: ${messageOf(e)}` });
  }
}

/** Shares a copy of a stored photo or recording, named after its object key. */
export async function shareFile(uri: string, name: string): Promise<void> {
  try {
    const copy = await copyFile(uri, `${cacheDirectory}${cachePathOf(name)}`);
    await openShareSheet(copy);
  } catch (e) {
    console.warn('Error sharing file:', e);
  }
}
