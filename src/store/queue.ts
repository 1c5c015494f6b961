import type { QueueEntry } from './types';

/**
 * A capture's queue with its entry appended. An unsent entry of the same record is a press whose
 * storing failed (the entry stays in memory): it is replaced, so the record is not delivered twice.
 */
export function queueCaptureEntry<P>(list: QueueEntry<P>[], body: P, sameRecord: (payload: P | null) => boolean): QueueEntry<P>[] {
  const entry: QueueEntry<P> = { payload: body, isSent: false };
  const i = list.findIndex((e) => e.isSent !== true && sameRecord(e.payload));
  if (i < 0) return [...list, entry];
  return list.map((e, j) => (j === i ? entry : e));
}
