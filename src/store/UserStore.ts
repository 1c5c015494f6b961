import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { fresh, isObject, persistOptions, shape } from './persist';
import type { AccessFlags, AssignmentData, KuesionerMasukEntry } from './types';

export interface UserState {
  data: AssignmentData;
  eventCode: string | null;
  username: string | null;
  access: AccessFlags;
  kuesionerMasuk: Record<string, KuesionerMasukEntry>;
}

export interface UserStore extends UserState {
  reset: () => void;
}

export const INITIAL_STATE_USER: UserState = Object.freeze({
  data: {},
  eventCode: null,
  username: null,
  access: { sync_data: false, button_kk: false, button_waawncara: false, access_block: false },
  kuesionerMasuk: {},
}) as UserState;

const FIELDS = ['data', 'eventCode', 'username', 'access', 'kuesionerMasuk'] as const;

export const useUserStore = create<UserStore>()(
  persist(
    (set) => ({
      ...fresh(INITIAL_STATE_USER),
      reset: () => set(fresh(INITIAL_STATE_USER)),
    }),
    persistOptions<UserStore, UserState>('user-fs', FIELDS, (s) =>
      shape.map(s.data) &&
      shape.textOrNull(s.eventCode) &&
      shape.textOrNull(s.username) &&
      shape.map(s.access) &&
      shape.map(s.kuesionerMasuk),
    ),
  ),
);

export const hasSession = (data: AssignmentData | undefined): boolean =>
  isObject(data) && typeof data.client_id === 'string' && data.client_id !== '';
