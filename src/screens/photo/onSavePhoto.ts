import { getFileUrl } from '../../api/upload';
import { getFileExtension, getFileInfo } from '../../components/helpers/files';
import { documentPath, makeDirectory, moveFile } from '../../platform/fileSystem';
import { useFileStore } from '../../store/FileStore';
import type { PhotoEntry } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { isPhotoKind, PHOTO_KINDS } from './photoKinds';

export const PHOTO_FOLDER = 'photos/';
// The upload sends this as the content type whatever the file's extension.
export const PHOTO_TYPE = 'image/png';

export interface SavePhotoInput {
  /** Address of the camera's picture file; the file is moved away. */
  uri: string;
  from: unknown;
  data: unknown;
}

const asRecord = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};

function keyPart(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') throw new Error(`no ${name} for the object key`);
  return String(value);
}

/** "lumora/<event>/<sesi>/<kelurahan>/<folder>/<record id>.<ext>": one key per stage and record. */
export function photoKey(from: unknown, data: unknown, extension: string): string {
  if (!isPhotoKind(from)) throw new Error(`unknown photo kind ${JSON.stringify(from)}`);
  const { eventCode, data: assignment } = useUserStore.getState();
  const kelurahanId = assignment.data_wilayah?.kelurahan_id;
  const kind = PHOTO_KINDS[from];
  const recordId = keyPart(kind.recordId(asRecord(data), kelurahanId), kind.idName);
  return [
    'lumora',
    keyPart(eventCode, 'event code'),
    keyPart(assignment.sesi_id, 'sesi_id'),
    keyPart(kelurahanId, 'kelurahan_id'),
    kind.folder,
    `${recordId}.${extension}`,
  ].join('/');
}

/**
 * Moves the picture into the photo folder, queues it for upload and gives the public address it
 * will have once uploaded. Fails with "Failed to save photo: " and the cause.
 */
export async function onSavePhoto({ uri, from, data }: SavePhotoInput): Promise<string> {
  try {
    const extension = getFileExtension(uri);
    if (!extension) throw new Error(`no file extension in ${uri}`);
    // key and address first: a photo that cannot be keyed or addressed stays where the camera
    // left it, and no entry is queued that could never be uploaded
    const key = photoKey(from, data, extension);
    const address = getFileUrl(key);
    const name = `photo_${Date.now()}.${extension}`;
    await makeDirectory(documentPath(PHOTO_FOLDER));
    const moved = await moveFile(uri, documentPath(PHOTO_FOLDER + name));
    const saved = await getFileInfo(moved);
    if (!saved) throw new Error('Failed to get saved file URI');
    const entry: PhotoEntry = { uri: saved.uri, key, type: PHOTO_TYPE };
    useFileStore.setState((s) => ({ photos: [...s.photos, entry] }));
    return address;
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`Failed to save photo: ${cause}`);
  }
}
