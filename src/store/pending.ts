import { useFileStore } from './FileStore';
import { useSubmitDataStore } from './SubmitDataStore';
import type { PendingSummary } from './types';

const unsent = (list: { isSent: boolean }[]) => list.some((e) => e.isSent !== true);

export function checkHasPending(): PendingSummary {
  const q = useSubmitDataStore.getState();
  const f = useFileStore.getState();
  const rtrw = q.rtrw?.payload != null && q.rtrw.isSent !== true;
  const daftarKk = unsent(q.daftarKk);
  const daftarKeluarga = unsent(q.daftarKeluarga);
  const kuesioner = unsent(q.kuesioner);
  const file = f.photos.length > 0 || f.records.length > 0;
  return { rtrw, daftarKk, daftarKeluarga, kuesioner, file, some: rtrw || daftarKk || daftarKeluarga || kuesioner || file };
}
