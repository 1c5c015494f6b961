import { useFileStore, type FileState } from './FileStore';
import { useKuesionerFormStore, type KuesionerFormState } from './KuesionerFormStore';
import { storeName, whenWritten } from './persist';
import { useSubmitDataStore, type SubmitDataState } from './SubmitDataStore';
import { useUserStore, type UserState } from './UserStore';

type Change<S> = (state: S) => Partial<S>;

export interface Capture {
  /** Appends the capture's entry to its queue. */
  queue: Change<SubmitDataState>;
  /** Files that go with the entry (an interview's recordings), stored together with it. */
  files?: Change<FileState>;
  /** Answer records that go with the entry. */
  answers?: Change<KuesionerFormState>;
  /** What shows the capture as submitted; applied only once the queue entry is in storage. */
  assignment?: Change<UserState>;
}


// While a capture is being committed its queue entry is visible but its assignment change is
// not applied yet: delivery waits, or a delivery marker could be undone by that change.
let committing = 0;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of [...listeners]) l();
};

export const isCommittingCapture = (): boolean => committing > 0;

/** A capture refused because the sign-out is under way. */
export class CapturesHeldError extends Error {}

// While the sign-out request runs nothing new may be queued: the reset after it would wipe it.
let held = 0;

/** Refuses every capture until the returned release is called (once is enough). */
export function holdCaptures(): () => void {
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
  };
}

export function subscribeCapture(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The one road of every capture: its files and answers, then its queue entry, then the
 * assignment. If the app dies before the assignment, the entry is still delivered (and the
 * refresh or the delivery marker brings the assignment in line); the reverse order could show as
 * submitted what nothing will ever send. Fails when any of these but the assignment could not be
 * stored, or during the sign-out; the assignment is then left as it was.
 */
export async function commitCapture({ queue, files, answers, assignment }: Capture): Promise<void> {
  if (held > 0) throw new CapturesHeldError('Sedang logout: data tidak disimpan');
  committing += 1;
  if (committing === 1) notify();
  try {
    // What goes with the entry is in storage before the entry is: the photo queued for upload just
    // before (an entry stored without it would go out with the address of a picture never
    // uploaded), an interview's recordings and answers. The stores are written apart, so with the
    // entry first a process ended between the two would deliver the interview and never upload
    // its recordings; a recording that arrives without its interview the server takes.
    // The answers go before the files: a recording's key is in its answer slot before its file
    // waits under it, so a submission made again after the app ended in between (its recordings
    // uploaded and gone meanwhile) numbers none of them anew onto a key already used.
    if (answers) {
      useKuesionerFormStore.setState(answers);
      await whenWritten(storeName(useKuesionerFormStore));
    }
    if (files) useFileStore.setState(files);
    const alongside = [whenWritten(storeName(useFileStore))];
    // answers typed elsewhere wait for no delay either, but do not hold this capture
    if (!answers) alongside.push(whenWritten(storeName(useKuesionerFormStore)).catch((e) => console.warn('Data pendukung belum tersimpan:', e)));
    await Promise.all(alongside);
    useSubmitDataStore.setState(queue);
    await whenWritten(storeName(useSubmitDataStore));
    if (assignment) {
      useUserStore.setState(assignment);
      await whenWritten(storeName(useUserStore)).catch((e) => console.warn('Perubahan penugasan belum tersimpan:', e));
    }
  } finally {
    committing -= 1;
    if (committing === 0) notify();
  }
}
