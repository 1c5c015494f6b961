/*
 * Resends a stored entry by hand when the user asks for it in the log. The kind picks a row of
 * `RESEND`, which pairs the request with its success marker and its two messages. The hook runs
 * them in order: check the network, send, mark, then tell the user. Each use of the hook has its
 * own busy state, so one row or button does not block another.
 */
import { useCallback, useRef, useState } from 'react';
import { showMessage } from 'react-native-flash-message';
import { getResponseMessage } from '../../api/client';
import { sendDaftarKeluarga, sendDaftarKk, sendDataRtrw, sendKuesioner } from '../../api/endpoints';
import { getNetworkState } from '../../platform/network';
import {
  onSuccessSendDaftarKeluarga,
  onSuccessSendDaftarKk,
  onSuccessSendDataRtrw,
  onSuccessSendKuesioner,
} from '../../store/markers';
import type { Payload } from '../../store/SubmitDataStore';

export type ResendKind = 'rtrw' | 'kk' | 'keluarga' | 'kuesioner';

interface KindDef {
  send: (payload: Payload) => Promise<unknown>;
  mark: (payload: Payload, answer: unknown) => void;
  success: string;
  failure: string;
}

/**
 * Undefined, null and an empty string all count as no replacement; any other value, even 0, counts
 * as one.
 */
const hasReplacement = (p: Payload) => p.kk_id_pengganti !== undefined && p.kk_id_pengganti !== null && p.kk_id_pengganti !== '';

// A manual send is one attempt, marked as coming from the log.
export const RESEND: Record<ResendKind, KindDef> = {
  rtrw: {
    send: (p) => sendDataRtrw({ ...p, fromLog: true }),
    mark: () => onSuccessSendDataRtrw(),
    success: 'Data RT/RW berhasil terkirim',
    failure: 'Terjadi kesalahan saat mencoba mengirim data RT/RW',
  },
  kk: {
    send: (p) => sendDaftarKk({ ...p, fromLog: true }),
    mark: (p) => onSuccessSendDaftarKk(p),
    success: 'Data KK terkirim',
    failure: 'Terjadi kesalahan saat mencoba mengirim Daftar KK',
  },
  keluarga: {
    // Unlike the other kinds, the payload is nested under `data` instead of being spread, and
    // `asli` is true only when the entry names no replacement.
    send: (p) => sendDaftarKeluarga({ fromLog: true, asli: !hasReplacement(p), data: p }),
    mark: (p) => onSuccessSendDaftarKeluarga(p),
    success: 'Data Keluarga terkirim',
    failure: 'Terjadi kesalahan saat mencoba mengirim data Daftar Keluarga',
  },
  kuesioner: {
    send: (p) => sendKuesioner({ ...p, fromLog: true }),
    mark: (p, answer) => onSuccessSendKuesioner(p, answer),
    success: 'Data Wawancara terkirim',
    failure: 'Terjadi kesalahan saat mencoba mengirim Data Wawancara',
  },
};

/** One request state (one row or button): resends an entry by hand, one at a time. */
export function useResend(kind: ResendKind) {
  const [busy, setBusy] = useState(false);
  // a second touch can come before the busy state is drawn
  const running = useRef(false);

  const resend = useCallback(
    async (payload: Payload) => {
      if (running.current) return;
      // Checked before `running` is set, so this early return has nothing to undo.
      if (getNetworkState() !== 'connected') {
        showMessage({ type: 'danger', message: 'Tidak ada koneksi internet' });
        return;
      }
      const def = RESEND[kind];
      running.current = true;
      setBusy(true);
      try {
        const answer = await def.send(payload);
        // Marking waits for the answer: a rejected send jumps to the catch and leaves the entry
        // unmarked.
        def.mark(payload, answer);
        showMessage({ type: 'success', message: def.success });
      } catch (e) {
        const reason = getResponseMessage(e);
        // An undefined reason means no message is shown from here.
        if (reason !== undefined) showMessage({ type: 'danger', message: def.failure, description: reason });
      } finally {
        // Runs on success and failure alike; otherwise one failed send would block this row until
        // it is mounted again.
        running.current = false;
        setBusy(false);
      }
    },
    [kind],
  );

  return { resend, busy };
}
