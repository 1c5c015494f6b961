import { useCallback, useEffect, useRef, useState } from 'react';
import { showMessage } from 'react-native-flash-message';
import { useNetworkState } from '../platform/network';
import {
  onSuccessSendDaftarKeluarga,
  onSuccessSendDaftarKk,
  onSuccessSendDataRtrw,
  onSuccessSendKuesioner,
} from '../store/markers';
import { useSubmitDataStore, type Payload } from '../store/SubmitDataStore';
import type { QueueEntry } from '../store/types';
import { getResponseMessage } from './client';
import { sendDaftarKeluarga, sendDaftarKk, sendDataRtrw, sendKuesioner } from './endpoints';
import { useSendFile } from './upload';

type Refresh = () => unknown;

// Three attempts in all before a failure counts; the pause between them is short so that
// one bad moment of the network does not hold the queue for long.
export const deliveryRetry = { attempts: 3, delayMs: 1000 };

async function withRetry<T>(send: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (let attempt = 1; attempt <= deliveryRetry.attempts; attempt++) {
    try {
      return await send();
    } catch (e) {
      last = e;
      if (attempt < deliveryRetry.attempts) await new Promise((r) => setTimeout(r, deliveryRetry.delayMs * attempt));
    }
  }
  throw last;
}

function failureBanner(message: string, error: unknown): void {
  const reason = getResponseMessage(error);
  if (reason !== undefined) showMessage({ type: 'danger', message, description: reason });
}

/** Counts sends in flight; a stage is "processing" while the count is above 0. */
function useInFlight() {
  const count = useRef(0);
  const [busy, setBusy] = useState(false);
  const track = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    count.current += 1;
    setBusy(true);
    try {
      return await work();
    } finally {
      count.current -= 1;
      if (count.current === 0) setBusy(false);
    }
  }, []);
  return { busy, track, count };
}

type Counter = { current: number };

const unsentOf = (list: QueueEntry<Payload>[], needPayload = false) =>
  list.filter((e) => e.isSent !== true && (!needPayload || (e.payload !== null && typeof e.payload === 'object')));

export function useSendRtrw({ refetch }: { refetch?: Refresh } = {}) {
  const network = useNetworkState();
  const entry = useSubmitDataStore((s) => s.rtrw);
  const { busy, track, count } = useInFlight();
  const hasUnsent = entry.payload !== null && entry.payload !== undefined && entry.isSent !== true;

  useEffect(() => {
    if (!hasUnsent || network !== 'connected') return;
    const payload = entry.payload as Payload;
    track(() => withRetry(() => sendDataRtrw({ ...payload })))
      .then(() => {
        onSuccessSendDataRtrw();
        showMessage({ type: 'success', message: 'Data RT/RW berhasil terkirim' });
        refetch?.();
      })
      .catch((e) => failureBanner('Terjadi kesalahan saat mencoba mengirim data RT/RW', e));
    // evaluated on network and entry changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, entry]);

  return { hasUnsent, isProcessing: busy, inFlight: count as Counter };
}

interface QueueStage {
  select: (s: ReturnType<typeof useSubmitDataStore.getState>) => QueueEntry<Payload>[];
  needPayload?: boolean;
  send: (payload: Payload) => Promise<unknown>;
  mark: (payload: Payload, answer: unknown) => void;
  success: string;
  failure: string;
  // stage 3 waits for the next evaluation instead of going on to the next entry
  skipOnFailure: boolean;
}

// `blocked` reads in-flight counts at the moment a send would start: a stage that began a send
// in the same render has not re-rendered its busy flag yet.
function useQueueStage(stage: QueueStage, enabled: boolean, refetch?: Refresh, blocked?: () => boolean) {
  const network = useNetworkState();
  const list = useSubmitDataStore(stage.select);
  const unsentCount = unsentOf(list, stage.needPayload).length;
  const { busy, track, count } = useInFlight();

  useEffect(() => {
    if (!enabled || network !== 'connected' || unsentCount === 0 || blocked?.()) return;
    const copy = unsentOf(stage.select(useSubmitDataStore.getState()), stage.needPayload);
    const n = copy.length;
    const sendAt = (i: number): Promise<void> => {
      if (i >= copy.length) return Promise.resolve();
      const payload = copy[i].payload as Payload;
      return withRetry(() => stage.send(payload)).then(
        (answer) => {
          if (n === 1) showMessage({ type: 'success', message: stage.success });
          stage.mark(payload, answer);
          refetch?.();
        },
        (e) => {
          const next = stage.skipOnFailure ? sendAt(i + 1) : undefined;
          failureBanner(stage.failure, e);
          return next;
        },
      );
    };
    track(() => sendAt(0));
    // evaluated on network, enabling and unsent-count changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, enabled, unsentCount]);

  return { unsentCount, hasUnsent: unsentCount > 0, isProcessing: busy, inFlight: count as Counter };
}

const isAsli = (p: Payload) => p.kk_id_pengganti === undefined || p.kk_id_pengganti === null || p.kk_id_pengganti === '';

const STAGE_KK: QueueStage = {
  select: (s) => s.daftarKk,
  send: (p) => sendDaftarKk({ ...p }),
  mark: (p) => onSuccessSendDaftarKk(p),
  success: 'Daftar KK berhasil terkirim',
  failure: 'Terjadi kesalahan saat mencoba mengirim Daftar KK',
  skipOnFailure: true,
};

const STAGE_KELUARGA: QueueStage = {
  select: (s) => s.daftarKeluarga,
  needPayload: true,
  send: (p) => sendDaftarKeluarga({ data: p, asli: isAsli(p) }),
  mark: (p) => onSuccessSendDaftarKeluarga(p),
  success: 'Daftar Keluarga berhasil terkirim',
  failure: 'Terjadi kesalahan saat mencoba mengirim Daftar Keluarga',
  skipOnFailure: false,
};

const STAGE_KUESIONER: QueueStage = {
  select: (s) => s.kuesioner,
  send: (p) => sendKuesioner({ ...p }),
  mark: (p, answer) => onSuccessSendKuesioner(p, answer),
  success: 'Data wawancara berhasil terkirim',
  failure: 'Terjadi kesalahan saat mencoba mengirim Data Wawancara',
  skipOnFailure: true,
};

interface StageOptions {
  enabled: boolean;
  refetch?: Refresh;
  blocked?: () => boolean;
}

export const useSendDaftarKk = ({ enabled, refetch }: StageOptions) => {
  const { hasUnsent, isProcessing, inFlight } = useQueueStage(STAGE_KK, enabled, refetch);
  return { hasUnsent, isProcessing, inFlight };
};

export const useSendDaftarKeluarga = ({ enabled, refetch }: StageOptions) => {
  const { isProcessing, inFlight } = useQueueStage(STAGE_KELUARGA, enabled, refetch);
  return { isProcessing, inFlight };
};

export const useSendKuesioner = ({ enabled, refetch, blocked }: StageOptions) => {
  const { isProcessing, unsentCount, inFlight } = useQueueStage(STAGE_KUESIONER, enabled, refetch, blocked);
  return { isProcessing, unsentCount, inFlight };
};

/** The five stages in chain order; created once by the main tabs. */
export function useDeliveryChain({ refetch }: { refetch?: Refresh }) {
  const rtrw = useSendRtrw({ refetch });
  const kk = useSendDaftarKk({ enabled: !rtrw.hasUnsent, refetch });
  const keluarga = useSendDaftarKeluarga({ enabled: !kk.hasUnsent, refetch });
  const kuesioner = useSendKuesioner({
    enabled: !keluarga.isProcessing,
    refetch,
    blocked: () => keluarga.inFlight.current > 0,
  });
  const stages = [rtrw, kk, keluarga, kuesioner];
  const files = useSendFile({
    enabled: stages.every((s) => !s.isProcessing),
    blocked: () => stages.some((s) => s.inFlight.current > 0),
  });
  return { rtrw, kk, keluarga, kuesioner, files };
}
