import { useKuesionerFormStore } from './KuesionerFormStore';
import { checkHasPending } from './pending';
import { readFromStorage, storeName, whenWritten } from './persist';
import { useSubmitDataStore } from './SubmitDataStore';
import { hasSession, useUserStore } from './UserStore';

/**
 * The sign-out empties the session store first and the queues and answers after it, each in a
 * write of its own: a process ended in between starts signed out with the last session's sent
 * entries, which would show the next session's stages as done (its RT/RW list "Sukses"). At a
 * start whose stored session store holds no session, with nothing left to send, those sent
 * entries and the answers of their interviews go. A session store that could not be read (or was
 * set aside) is no sign-out: the session may come back, with its log. Work not submitted yet
 * (typed lists, answers of an interview not sent) stays in any case.
 */
export async function clearSentOfEndedSession(): Promise<void> {
  if (!readFromStorage(storeName(useUserStore)) || hasSession(useUserStore.getState().data) || checkHasPending().some) return;
  const queues = useSubmitDataStore.getState();
  const sent = new Set(queues.kuesioner.map((e) => e.payload?.transaksi_id).filter((t) => t !== undefined));
  const answers = useKuesionerFormStore.getState().results;
  const kept = answers.filter((r) => !sent.has(r.transaksi_id));
  const heldSent = queues.rtrw.payload != null || queues.daftarKk.length + queues.daftarKeluarga.length + queues.kuesioner.length > 0;
  if (!heldSent && kept.length === answers.length) return;
  useSubmitDataStore.setState({ rtrw: { payload: null, isSent: false }, daftarKk: [], daftarKeluarga: [], kuesioner: [] });
  if (kept.length !== answers.length) useKuesionerFormStore.setState({ results: kept });
  await Promise.all(
    [useSubmitDataStore, useKuesionerFormStore].map((store) =>
      whenWritten(storeName(store)).catch((e: unknown) => console.warn('Data sesi lalu belum terhapus dari perangkat:', e)),
    ),
  );
}
