import { useFileStore } from './FileStore';
import { fullyRead, storeName } from './persist';
import { useSubmitDataStore } from './SubmitDataStore';
import type { PendingSummary } from './types';

const unsent = (list: { isSent: boolean }[]) => list.some((e) => e.isSent !== true);

export function checkHasPending(): PendingSummary {
  const q = useSubmitDataStore.getState();
  const f = useFileStore.getState();
  // a queue or file list not read in full (its storage failed a read) may hold more than it shows:
  // counted as pending, or a refresh would replace the RT list and a sign-out wipe what is unread
  const queueUnread = !fullyRead(storeName(useSubmitDataStore));
  const rtrw = queueUnread || (q.rtrw?.payload != null && q.rtrw.isSent !== true);
  const daftarKk = queueUnread || unsent(q.daftarKk);
  const daftarKeluarga = queueUnread || unsent(q.daftarKeluarga);
  const kuesioner = queueUnread || unsent(q.kuesioner);
  const file = !fullyRead(storeName(useFileStore)) || f.photos.length > 0 || f.records.length > 0;
  return { rtrw, daftarKk, daftarKeluarga, kuesioner, file, some: rtrw || daftarKk || daftarKeluarga || kuesioner || file };
}
