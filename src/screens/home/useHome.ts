import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { showMessage } from 'react-native-flash-message';
import { getUpdatedDataRelawan, logout } from '../../api/endpoints';
import { endSession } from '../../api/session';
import { useGET } from '../../api/useGET';
import { getNetworkState, useNetworkState } from '../../platform/network';
import { setReportUser } from '../../platform/reporting';
import { useFileStore } from '../../store/FileStore';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { holdCaptures } from '../../store/capture';
import { checkHasPending } from '../../store/pending';
import { storeName, whenWritten } from '../../store/persist';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { hasSession, useUserStore } from '../../store/UserStore';
import { getCurrentLocationAsync } from './location';

export const REFRESH_INTERVAL_MS = 30000;
/** Key of the main tabs' refresh read (`useRefreshRead`). */
export const UPDATED_DATA_READ_KEY = 'get-updated-data-relawan-2';

export const MSG_OFFLINE_PENDING = 'Silahkan periksa/nyalakan koneksi karena ada data yang belum terkirim ke server';
export const MSG_LOGOUT_OFFLINE = 'Silahkan periksa/nyalakan koneksi sebelum logout dari aplikasi';
export const MSG_LOGOUT_PENDING =
  'Anda belum dapat logout karena masih ada data yang belum terkirim. Silahkan periksa/nyalakan koneksi.';

const SESSION_STORES = [useUserStore, useSubmitDataStore, useKuesionerFormStore, useFileStore] as const;

/**
 * Everything of the signed-in volunteer goes, except the last known place; resolves once the
 * empty stores are in storage, so that a restart right after the sign-out cannot bring the
 * last session's queues back.
 */
async function resetSessionStores(): Promise<void> {
  for (const store of SESSION_STORES) store.getState().reset();
  await Promise.all(
    SESSION_STORES.map((store) =>
      whenWritten(storeName(store)).catch((e: unknown) => console.warn('Data sesi belum terhapus dari perangkat:', e)),
    ),
  );
}

/**
 * The home logic shared by "Home" and "Selesai": the periodic refresh of the assignment, a
 * location capture on first display, the offline warning and the guarded sign-out.
 */
export function useHome() {
  const navigation = useNavigation();
  const network = useNetworkState();
  const focused = useIsFocused();
  const relawanId = useUserStore((s) => s.data.relawan_id);
  const signedIn = useUserStore((s) => hasSession(s.data));

  // The same read as the main tabs' refresh (their key and parameters): a refresh asked by the
  // delivery chain then restarts this one instead of racing it, so an older answer never lands
  // after a newer one. The main tabs' read merges every answer of it.
  useGET({
    fn: getUpdatedDataRelawan,
    key: UPDATED_DATA_READ_KEY,
    params: { relawanId },
    enabled: signedIn && network === 'connected',
    refetchInterval: REFRESH_INTERVAL_MS,
  });

  useEffect(() => {
    // only refreshes the stored place; a failure is no news to the volunteer
    void getCurrentLocationAsync({ nullable: true });
  }, []);

  useEffect(() => {
    if (focused && network === 'disconnected' && checkHasPending().some) {
      showMessage({ type: 'warning', message: MSG_OFFLINE_PENDING, duration: 5000 });
    }
  }, [network, focused]);

  const mutationLogout = useMutation({
    // the connection is checked before; a paused request would look like a hung button
    networkMode: 'always',
    retry: 0,
    mutationFn: async () => {
      const { data, eventCode } = useUserStore.getState();
      await logout({ relawanId: data.relawan_id, eventCode, clientId: data.client_id });
    },
  });
  const running = useRef(false);

  const onLogout = useCallback(async () => {
    if (running.current) return;
    if (getNetworkState() !== 'connected') {
      showMessage({ type: 'danger', message: MSG_LOGOUT_OFFLINE });
      return;
    }
    const pending = checkHasPending();
    if (pending.some || pending.file) {
      showMessage({ type: 'danger', message: MSG_LOGOUT_PENDING, duration: 4000 });
      return;
    }
    running.current = true;
    // the pending check above holds only if nothing is queued until the reset is done
    const release = holdCaptures();
    try {
      try {
        await mutationLogout.mutateAsync();
      } catch {
        // reported by the client; the volunteer stays signed in with everything
        return;
      } finally {
        running.current = false;
      }
      // nothing started in this session may write into the stores once they are reset
      endSession();
      await resetSessionStores();
      setReportUser(null);
      navigation.dispatch(StackActions.replace('AuthStack'));
    } finally {
      release();
    }
  }, [mutationLogout, navigation]);

  return { onLogout, mutationLogout };
}
