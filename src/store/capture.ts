import { useFileStore, type FileState } from './FileStore';
import { useKuesionerFormStore, type KuesionerFormState } from './KuesionerFormStore';
import { whenWritten } from './persist';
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

const nameOf = (store: { persist: { getOptions: () => { name?: string } } }) => store.persist.getOptions().name as string;

/**
 * The one road of every capture: queue first, then the assignment. If the app dies between the
 * two, the entry is still delivered (and the refresh or the delivery marker brings the
 * assignment in line); the reverse order could show as submitted what nothing will ever send.
 * Fails when the queue could not be stored; the assignment is then left as it was.
 */
export async function commitCapture({ queue, files, answers, assignment }: Capture): Promise<void> {
  useSubmitDataStore.setState(queue);
  const written = [whenWritten(nameOf(useSubmitDataStore))];
  if (files) {
    useFileStore.setState(files);
    written.push(whenWritten(nameOf(useFileStore)));
  }
  if (answers) {
    useKuesionerFormStore.setState(answers);
    written.push(whenWritten(nameOf(useKuesionerFormStore)));
  }
  await Promise.all(written);
  if (assignment) {
    useUserStore.setState(assignment);
    await whenWritten(nameOf(useUserStore)).catch((e) => console.warn('Perubahan penugasan belum tersimpan:', e));
  }
}
