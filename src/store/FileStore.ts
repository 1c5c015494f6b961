import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isObject } from './isObject';
import { fresh, persistOptions, singleDocument } from './persist';
import type { PhotoEntry, RecordingEntry } from './types';

export interface FileState {
  photos: PhotoEntry[];
  records: RecordingEntry[];
}

export interface FileStore extends FileState {
  reset: () => void;
}

export const INITIAL_STATE_FILE: FileState = Object.freeze({ photos: [], records: [] }) as FileState;

const entries = (v: unknown) => v === undefined || (Array.isArray(v) && v.every((e) => isObject(e) && typeof e.uri === 'string'));

export const useFileStore = create<FileStore>()(
  persist(
    (set) => ({
      ...fresh(INITIAL_STATE_FILE),
      reset: () => set(fresh(INITIAL_STATE_FILE)),
    }),
    // a photo or recording entry is captured data: written at once, not after the delay
    persistOptions<FileStore, FileState>(
      'file-store',
      ['photos', 'records'] as const,
      (s) => entries(s.photos) && entries(s.records),
      singleDocument,
      { immediate: true },
    ),
  ),
);
