import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { config, ConfigError } from '../config';
import { deleteFile, getInfoAsync, readAsBase64 } from '../platform/fileSystem';
import { useNetworkState } from '../platform/network';
import { useFileStore } from '../store/FileStore';
import { whenWritten } from '../store/persist';
import type { PhotoEntry, RecordingEntry } from '../store/types';
import { captureErrorApi } from './client';
import { sendUrlAudio } from './endpoints';
import { isAborted } from './session';

/**
 * The public address of an object; there is none without a public base address. Each part of the
 * key is written as an address writes it: an id from the server holding "#", "?" or "%" otherwise
 * names another object (the store keeps the key as it is).
 */
export const getFileUrl = (key: string): string => {
  if (!config.s3PublicUrl) throw new ConfigError('Alamat publik penyimpanan file (LUMORA_S3_PUBLIC_URL) belum diatur');
  return `${config.s3PublicUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
};

const toBytes = (base64: string): Uint8Array => {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

const FILE_STORE = 'file-store';

// The object-store client is large and only the first upload needs it.
const objectStore = () => import('./s3');

async function isGone(uri: string): Promise<boolean> {
  try {
    return !(await getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}

async function removeLocal(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch (e) {
    console.warn('Gagal menghapus file setelah diunggah:', uri, e);
  }
}

/**
 * Stores the file's object, then deletes the local file, then runs `record` (which makes the
 * upload durable): a crash before the delete leaves a file to upload again, one after it an entry
 * whose file is gone and whose object is there, which counts as uploaded. The other way round, a
 * crash after the record would leave a file that nothing names any more. Gives the public address.
 */
export async function uploadFile(
  { uri, type, key }: { uri: string; type: string; key: string },
  record?: () => Promise<void>,
): Promise<string> {
  const url = getFileUrl(key);
  let body: Uint8Array;
  try {
    body = toBytes(await readAsBase64(uri));
  } catch (e) {
    // The file may be gone after its object was stored (a crash before the record): done then.
    // A file that is still there but could not be read this time is tried again later: the
    // object may be an earlier picture of the same record.
    if (!(await isGone(uri))) throw e;
    const { objectExists } = await objectStore();
    if (await objectExists(key).catch(() => false)) {
      await record?.();
      return url;
    }
    throw e;
  }
  await (await objectStore()).putObject({ key, body, contentType: type });
  await removeLocal(uri);
  await record?.();
  return url;
}

type FileEntry = PhotoEntry | RecordingEntry;

// a stored entry of another shape (no type) must not end the whole pass
export const isRecording = (e: FileEntry): e is RecordingEntry => typeof e.type === 'string' && e.type.split('/')[0] === 'audio';

async function removeByUri(uri: string): Promise<void> {
  useFileStore.setState((s) => ({
    photos: s.photos.filter((p) => p.uri !== uri),
    records: s.records.filter((r) => r.uri !== uri),
  }));
  await whenWritten(FILE_STORE);
}

// The object is stored before the address report: remember it so that a failed report is
// repeated later without a new upload (the local file is already gone by then).
async function markUploaded(uri: string): Promise<void> {
  useFileStore.setState((s) => ({ records: s.records.map((r) => (r.uri === uri ? { ...r, uploaded: true } : r)) }));
  await whenWritten(FILE_STORE);
}

async function reportAudio(entry: RecordingEntry, url: string): Promise<void> {
  await sendUrlAudio({ sesi_id: entry.sesi_id, relawan_id: entry.relawan_id, responden_id: entry.responden_id, url_audio: url });
  await removeByUri(entry.uri);
}

/** Uploads one entry; for a recording also reports its address. Fails when either fails. */
async function deliverFile(entry: FileEntry): Promise<void> {
  if (!isRecording(entry)) {
    await uploadFile(entry, () => removeByUri(entry.uri));
    return;
  }
  const url = entry.uploaded ? getFileUrl(entry.key) : await uploadFile(entry, () => markUploaded(entry.uri));
  await reportAudio(entry, url);
}

export interface UploadPass {
  uploaded: number;
  failed: number;
}

// One pass at a time, whoever asks (the delivery chain's file stage or the log's button).
let running: Promise<UploadPass> | null = null;
const busyListeners = new Set<() => void>();
const setRunning = (p: Promise<UploadPass> | null) => {
  running = p;
  for (const l of [...busyListeners]) l();
};

// Photos are queued in the order they were taken; one for the same stage and record (a retake)
// has the same key.
function supersededPhoto(entry: FileEntry, photos: readonly PhotoEntry[]): boolean {
  if (isRecording(entry)) return false;
  const at = photos.findIndex((p) => p.uri === entry.uri);
  return at >= 0 && photos.slice(at + 1).some((p) => p.key === entry.key);
}

async function pass(): Promise<UploadPass> {
  const s = useFileStore.getState();
  const copy: FileEntry[] = [...s.photos, ...s.records];
  const result: UploadPass = { uploaded: 0, failed: 0 };
  for (const entry of copy) {
    const still = useFileStore.getState();
    if (!still.photos.some((p) => p.uri === entry.uri) && !still.records.some((r) => r.uri === entry.uri)) continue;
    try {
      if (supersededPhoto(entry, still.photos)) {
        // a newer picture goes to the same object: this one, sent after it, would put the older back
        await removeByUri(entry.uri).then(() => removeLocal(entry.uri)).catch((e) => console.warn('Foto lama belum dihapus:', entry.key, e));
        continue;
      }
      await deliverFile(entry);
      result.uploaded += 1;
    } catch (error) {
      // one file that fails never holds the others; it is tried again at the next evaluation
      result.failed += 1;
      if (isAborted(error)) break;
      const failedReport = isRecording(entry) && useFileStore.getState().records.some((r) => r.uri === entry.uri && r.uploaded);
      if (!failedReport) {
        captureErrorApi({
          message: 'Gagal mengirimkan file ke Digital Ocean Spaces',
          path: entry.key,
          data: { ...entry, error: error instanceof Error ? error.message : String(error) },
        });
      }
    }
  }
  return result;
}

/** Uploads every waiting photo and recording once; joins the pass already running, if any. */
export function uploadWaitingFiles(): Promise<UploadPass> {
  if (running) return running;
  const p = pass().finally(() => setRunning(null));
  setRunning(p);
  return p;
}

export const isUploadingFiles = (): boolean => running !== null;

const subscribeBusy = (l: () => void) => {
  busyListeners.add(l);
  return () => busyListeners.delete(l);
};

/** True while a pass of uploads runs. */
export function useFileUploadBusy(): boolean {
  return useSyncExternalStore(subscribeBusy, isUploadingFiles, isUploadingFiles);
}

export function useSendFile({
  enabled,
  blocked,
  tick = 0,
  onSuccess,
}: {
  enabled: boolean;
  blocked?: () => boolean;
  tick?: number;
  /** Called after a pass that uploaded at least one file; a stable function. */
  onSuccess?: () => void;
}) {
  const network = useNetworkState();
  const photos = useFileStore((s) => s.photos);
  const records = useFileStore((s) => s.records);
  const unsents: FileEntry[] = [...photos, ...records];
  const hasPending = unsents.length;
  const isProcessing = useFileUploadBusy();
  // an evaluation that found a pass running looks again once that pass has ended
  const missed = useRef(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (network !== 'connected' || !enabled || hasPending === 0) return;
    if (isUploadingFiles()) {
      missed.current = true;
      return;
    }
    if (blocked?.()) return;
    missed.current = false;
    void uploadWaitingFiles().then((result) => {
      if (result.uploaded > 0) onSuccess?.();
      if (missed.current) setRound((r) => r + 1);
    });
    // evaluated on network, enabling, waiting-count and timer changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, enabled, hasPending, round, tick]);

  return { unsents, isProcessing, hasPending };
}
