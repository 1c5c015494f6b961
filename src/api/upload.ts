import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { deleteFile, readAsBase64 } from '../platform/fileSystem';
import { useNetworkState } from '../platform/network';
import { useFileStore } from '../store/FileStore';
import type { PhotoEntry, RecordingEntry } from '../store/types';
import { captureErrorApi } from './client';
import { sendUrlAudio } from './endpoints';
import { putObject } from './s3';

export const getFileUrl = (key: string): string => `${config.s3PublicUrl}/${key}`;

const toBytes = (base64: string): Uint8Array => {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

export async function uploadFile({ uri, type, key }: { uri: string; type: string; key: string }): Promise<string> {
  const body = toBytes(await readAsBase64(uri));
  await putObject({ key, body, contentType: type });
  try {
    await deleteFile(uri);
  } catch (e) {
    console.warn('Gagal menghapus file setelah diunggah:', uri, e);
  }
  return getFileUrl(key);
}

type FileEntry = PhotoEntry | RecordingEntry;

export const isRecording = (e: FileEntry): e is RecordingEntry => e.type.split('/')[0] === 'audio';

const removeByUri = (uri: string) =>
  useFileStore.setState((s) => ({
    photos: s.photos.filter((p) => p.uri !== uri),
    records: s.records.filter((r) => r.uri !== uri),
  }));

// The object is stored before the address report: remember it so that a failed report is
// repeated later without a new upload (the local file is already gone by then).
const markUploaded = (uri: string) =>
  useFileStore.setState((s) => ({ records: s.records.map((r) => (r.uri === uri ? { ...r, uploaded: true } : r)) }));

async function reportAudio(entry: RecordingEntry, url: string): Promise<void> {
  await sendUrlAudio({ sesi_id: entry.sesi_id, relawan_id: entry.relawan_id, responden_id: entry.responden_id, url_audio: url });
  removeByUri(entry.uri);
}

/** Uploads one entry; for a recording also reports its address. Fails with the upload's error. */
async function deliverFile(entry: FileEntry): Promise<void> {
  if (isRecording(entry)) {
    if (entry.uploaded) {
      await reportAudio(entry, getFileUrl(entry.key)).catch(() => undefined);
      return;
    }
    const url = await uploadFile(entry);
    markUploaded(entry.uri);
    // a refused report leaves the entry waiting, marked uploaded
    await reportAudio(entry, url).catch(() => undefined);
    return;
  }
  await uploadFile(entry);
  removeByUri(entry.uri);
}

export function useSendFile({ enabled, blocked }: { enabled: boolean; blocked?: () => boolean }) {
  const network = useNetworkState();
  const photos = useFileStore((s) => s.photos);
  const records = useFileStore((s) => s.records);
  const unsents: FileEntry[] = [...photos, ...records];
  const hasPending = unsents.length;
  const inFlight = useRef(false);
  const [isProcessing, setProcessing] = useState(false);
  // removals made while a run is in flight evaluate the stage again once it has ended
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (network !== 'connected' || !enabled || hasPending === 0 || inFlight.current || blocked?.()) return;
    const s = useFileStore.getState();
    const copy: FileEntry[] = [...s.photos, ...s.records];
    const uploadAt = async (i: number): Promise<void> => {
      const entry = copy[i];
      if (!entry) return;
      try {
        await deliverFile(entry);
      } catch (error) {
        const next = uploadAt(i + 1);
        captureErrorApi({
          message: 'Gagal mengirimkan file ke Digital Ocean Spaces',
          path: entry.key,
          data: { ...entry, error: error instanceof Error ? error.message : String(error) },
        });
        await next;
      }
    };
    inFlight.current = true;
    setProcessing(true);
    uploadAt(0).finally(() => {
      inFlight.current = false;
      setProcessing(false);
      const now = useFileStore.getState();
      if (now.photos.length + now.records.length !== copy.length) setRound((r) => r + 1);
    });
    // evaluated on network, enabling and waiting-count changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, enabled, hasPending, round]);

  return { unsents, isProcessing, hasPending };
}
