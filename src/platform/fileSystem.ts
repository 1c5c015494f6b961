import * as FileSystem from 'expo-file-system/legacy';

// Phone file system. Every function takes either an address with a scheme ("file:///…", as the
// camera and the recorder give it) or a path relative to the documents folder ("photos/x.jpg").
// The browser build has its own layer in fileSystem.web.ts with the same names.

export interface FileInfo {
  exists: boolean;
  uri: string;
}

/** Address of the app's documents folder, ending in "/". */
export const documentDirectory: string = FileSystem.documentDirectory ?? '';
/** Address of the app's cache folder, ending in "/"; the system may empty it. */
export const cacheDirectory: string = FileSystem.cacheDirectory ?? '';

// iOS gives the app a new container (a new id in its path) when it is updated, and moves the
// documents folder over: an address stored before the update names the old one.
const IOS_DOCUMENTS = /^file:\/\/\/(?:[^/]+\/)*?Containers\/Data\/Application\/[^/]+\/Documents\//;

/** The address of a file of an earlier container's documents folder in the current one. */
export function inCurrentContainer(uri: string, documents: string): string {
  const old = IOS_DOCUMENTS.exec(uri)?.[0];
  const now = IOS_DOCUMENTS.exec(documents)?.[0];
  return old && now && old !== now ? `${now}${uri.slice(old.length)}` : uri;
}

function toUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return inCurrentContainer(path, documentDirectory);
  if (path.startsWith('/')) return inCurrentContainer(`file://${path}`, documentDirectory);
  return `${documentDirectory}${path}`;
}

const parentOf = (uri: string): string => uri.slice(0, uri.replace(/\/+$/, '').lastIndexOf('/') + 1);

/** Address of a path relative to the documents folder. */
export function documentPath(relativePath: string): string {
  return `${documentDirectory}${relativePath.replace(/^\/+/, '')}`;
}

export async function getInfoAsync(path: string): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(toUri(path));
  return { exists: info.exists, uri: info.uri };
}

/** Creates the folder and any missing parents; an existing folder is fine. */
export async function makeDirectory(path: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
}

/** Moves a file; the target's folder is created when missing. Resolves to the new address. */
export async function moveFile(from: string, to: string): Promise<string> {
  const target = toUri(to);
  await makeDirectory(parentOf(target));
  await FileSystem.moveAsync({ from: toUri(from), to: target });
  return target;
}

/** Copies a file; the target's folder is created when missing. Resolves to the copy's address. */
export async function copyFile(from: string, to: string): Promise<string> {
  const target = toUri(to);
  await makeDirectory(parentOf(target));
  await FileSystem.copyAsync({ from: toUri(from), to: target });
  return target;
}

/** Deleting a file that is already gone is no error. */
export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(toUri(uri), { idempotent: true });
}

export async function readAsBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(toUri(uri), { encoding: FileSystem.EncodingType.Base64 });
}

/** Writes the text as UTF-8, replacing the file; the folder is created when missing. */
export async function writeText(uri: string, text: string): Promise<string> {
  const target = toUri(uri);
  await makeDirectory(parentOf(target));
  await FileSystem.writeAsStringAsync(target, text, { encoding: FileSystem.EncodingType.UTF8 });
  return target;
}

/** Source for an <Image>: file addresses show as they are on the phone. */
export async function displayUri(uri: string): Promise<string> {
  return uri;
}

/** `displayUri` as a hook; on the phone there is nothing to wait for. */
export function useDisplayUri(uri: string | undefined): string | undefined {
  return uri;
}
