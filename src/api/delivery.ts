import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showMessage } from 'react-native-flash-message';
import { useNetworkState } from '../platform/network';
import {
  onSuccessSendDaftarKeluarga,
  onSuccessSendDaftarKk,
  onSuccessSendDataRtrw,
  onSuccessSendKuesioner,
} from '../store/markers';
import { isCommittingCapture, subscribeCapture } from '../store/capture';
import { useSubmitDataStore, type Payload } from '../store/SubmitDataStore';
import type { QueueEntry } from '../store/types';
import { getResponseMessage } from './client';
import { sendDaftarKeluarga, sendDaftarKk, sendDataRtrw, sendKuesioner } from './endpoints';
import { abortInFlight, isAborted, isCurrentSession, sessionToken } from './session';
import { useSendFile } from './upload';

type Refresh = () => unknown;

// Three attempts in all before a failure counts; the pause between them is short so that
// one bad moment of the network does not hold the queue for long.
export const deliveryRetry = { attempts: 3, delayMs: 1000 };

// With a steady connection nothing else would try again after a failure: the chain looks again
// on a timer, 30 s at first, doubling up to 5 min, back to 30 s after any success.
export const retryTimer = { firstMs: 30000, maxMs: 300000 };

async function withRetry<T>(send: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (let attempt = 1; attempt <= deliveryRetry.attempts; attempt++) {
    try {
      return await send();
    } catch (e) {
      last = e;
      // cut off by sign-out or a lost connection: the next evaluation tries again
      if (isAborted(e)) break;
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

interface Evaluation {
  refetch?: Refresh;
  /** Changes when the retry timer fires. */
  tick?: number;
  onSuccess?: () => void;
}

/**
 * One run at a time per stage: an evaluation that finds a run in flight does not start the
 * same sends again (network flap, stage flip); it looks again once the run has ended.
 */
function useRunGuard() {
  const missed = useRef(false);
  const [round, setRound] = useState(0);
  const miss = useCallback(() => {
    missed.current = true;
  }, []);
  const ended = useCallback(() => {
    if (!missed.current) return;
    missed.current = false;
    setRound((r) => r + 1);
  }, []);
  return { miss, round, ended };
}

export function useSendRtrw({ refetch, tick = 0, onSuccess, enabled = true }: Evaluation & { enabled?: boolean } = {}) {
  const network = useNetworkState();
  const entry = useSubmitDataStore((s) => s.rtrw);
  const { busy, track, count } = useInFlight();
  const { miss, round, ended } = useRunGuard();
  const hasUnsent = entry.payload !== null && entry.payload !== undefined && entry.isSent !== true;

  useEffect(() => {
    if (!enabled || !hasUnsent || network !== 'connected') return;
    if (count.current > 0) {
      miss();
      return;
    }
    const payload = entry.payload as Payload;
    const session = sessionToken();
    track(() => withRetry(() => sendDataRtrw({ ...payload })))
      .then(() => {
        if (!isCurrentSession(session)) return;
        onSuccessSendDataRtrw();
        onSuccess?.();
        showMessage({ type: 'success', message: 'Data RT/RW berhasil terkirim' });
        refetch?.();
      })
      .catch((e) => failureBanner('Terjadi kesalahan saat mencoba mengirim data RT/RW', e))
      .finally(ended);
    // evaluated on network, enabling, entry and timer changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, enabled, entry, round, tick]);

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
function useQueueStage(stage: QueueStage, enabled: boolean, { refetch, tick = 0, onSuccess }: Evaluation, blocked?: () => boolean) {
  const network = useNetworkState();
  const list = useSubmitDataStore(stage.select);
  const unsentCount = unsentOf(list, stage.needPayload).length;
  const { busy, track, count } = useInFlight();
  const { miss, round, ended } = useRunGuard();

  useEffect(() => {
    if (!enabled || network !== 'connected' || unsentCount === 0) return;
    if (count.current > 0) {
      miss();
      return;
    }
    if (blocked?.()) return;
    const session = sessionToken();
    const copy = unsentOf(stage.select(useSubmitDataStore.getState()), stage.needPayload);
    const n = copy.length;
    const sendAt = (i: number): Promise<void> => {
      if (i >= copy.length || !isCurrentSession(session)) return Promise.resolve();
      const payload = copy[i].payload as Payload;
      return withRetry(() => stage.send(payload)).then(
        (answer) => {
          if (!isCurrentSession(session)) return;
          if (n === 1) showMessage({ type: 'success', message: stage.success });
          stage.mark(payload, answer);
          onSuccess?.();
          refetch?.();
        },
        (e) => {
          const next = stage.skipOnFailure && !isAborted(e) ? sendAt(i + 1) : undefined;
          failureBanner(stage.failure, e);
          return next;
        },
      );
    };
    void track(() => sendAt(0)).finally(ended);
    // evaluated on network, enabling, unsent-count and timer changes only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, enabled, unsentCount, round, tick]);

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

interface StageOptions extends Evaluation {
  enabled: boolean;
  blocked?: () => boolean;
}

export const useSendDaftarKk = ({ enabled, blocked, ...evaluation }: StageOptions) => {
  const { hasUnsent, isProcessing, inFlight } = useQueueStage(STAGE_KK, enabled, evaluation, blocked);
  return { hasUnsent, isProcessing, inFlight };
};

export const useSendDaftarKeluarga = ({ enabled, blocked, ...evaluation }: StageOptions) => {
  const { hasUnsent, isProcessing, inFlight } = useQueueStage(STAGE_KELUARGA, enabled, evaluation, blocked);
  return { hasUnsent, isProcessing, inFlight };
};

export const useSendKuesioner = ({ enabled, blocked, ...evaluation }: StageOptions) => {
  const { hasUnsent, isProcessing, unsentCount, inFlight } = useQueueStage(STAGE_KUESIONER, enabled, evaluation, blocked);
  return { hasUnsent, isProcessing, unsentCount, inFlight };
};

/** Re-evaluates the stages while connected and something waits, with a growing pause. */
function useRetryTimer() {
  const [tick, setTick] = useState(0);
  const delay = useRef(retryTimer.firstMs);
  const reset = useCallback(() => {
    delay.current = retryTimer.firstMs;
  }, []);
  const nextDelay = useCallback(() => delay.current, []);
  const fire = useCallback(() => {
    delay.current = Math.min(delay.current * 2, retryTimer.maxMs);
    setTick((t) => t + 1);
  }, []);
  return { tick, reset, nextDelay, fire };
}

// Armed after the stages have rendered, so it sees this render's busy and waiting states.
function useRetrySchedule(active: boolean, { tick, nextDelay, fire }: ReturnType<typeof useRetryTimer>) {
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(fire, nextDelay());
    return () => clearTimeout(timer);
  }, [active, tick, nextDelay, fire]);
}

/** The five stages in chain order; created once by the main tabs. */
export function useDeliveryChain({ refetch }: { refetch?: Refresh }) {
  const network = useNetworkState();
  // nothing goes while a capture is half-committed (queued, its assignment change not applied)
  const capturing = useSyncExternalStore(subscribeCapture, isCommittingCapture, isCommittingCapture);
  const retry = useRetryTimer();
  const evaluation = { refetch, tick: retry.tick, onSuccess: retry.reset };

  const rtrw = useSendRtrw({ ...evaluation, enabled: !capturing });
  const kk = useSendDaftarKk({ enabled: !capturing && !rtrw.hasUnsent, ...evaluation });
  const keluarga = useSendDaftarKeluarga({ enabled: !capturing && !kk.hasUnsent, ...evaluation });
  const kuesioner = useSendKuesioner({
    enabled: !capturing && !keluarga.isProcessing,
    blocked: () => keluarga.inFlight.current > 0,
    ...evaluation,
  });
  const stages = [rtrw, kk, keluarga, kuesioner];
  const files = useSendFile({
    enabled: stages.every((s) => !s.isProcessing),
    blocked: () => stages.some((s) => s.inFlight.current > 0),
    tick: retry.tick,
    onSuccess: retry.reset,
  });

  const busy = stages.some((s) => s.isProcessing) || files.isProcessing;
  const unsent = stages.some((s) => s.hasUnsent) || files.hasPending > 0;
  useRetrySchedule(network === 'connected' && unsent && !busy, retry);

  // a request in flight when the connection goes is cut off rather than waited out
  const previous = useRef(network);
  useEffect(() => {
    if (previous.current === 'connected' && network !== 'connected') abortInFlight();
    previous.current = network;
  }, [network]);

  return { rtrw, kk, keluarga, kuesioner, files };
}
