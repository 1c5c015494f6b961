import type { DB } from './db';
import { nowText } from './db';

export type OperatorFlag = 'sync_data' | 'access_block';
export const OPERATOR_FLAGS: readonly OperatorFlag[] = ['sync_data', 'access_block'];

export class OperatorError extends Error {}

/** Sets `sync_data` or `access_block` of a volunteer; the next refresh of the app carries it. */
export function setFlag(db: DB, username: string, flag: OperatorFlag, value: boolean, eventId?: number): void {
  if (!OPERATOR_FLAGS.includes(flag)) throw new OperatorError(`unknown flag "${flag}" (use ${OPERATOR_FLAGS.join(' or ')})`);
  const rows = db
    .prepare('SELECT relawan_id, event_id FROM relawan WHERE username = ? AND (? IS NULL OR event_id = ?)')
    .all(username, eventId ?? null, eventId ?? null) as { relawan_id: number; event_id: number }[];
  if (rows.length === 0) throw new OperatorError(`no volunteer "${username}"${eventId === undefined ? '' : ` in event ${eventId}`}`);
  if (rows.length > 1) {
    throw new OperatorError(`"${username}" exists in events ${rows.map((r) => r.event_id).join(', ')}: name one with --event`);
  }
  // The column name comes from the fixed list above, never from the caller's text.
  const column = flag === 'sync_data' ? 'sync_data' : 'access_block';
  db.prepare(`UPDATE relawan SET ${column} = ? WHERE relawan_id = ?`).run(value ? 1 : 0, rows[0].relawan_id);
}

/** Withdraws an interview: it stops counting and the app is told to drop its copy. */
export function deleteWawancara(db: DB, transaksiId: string): void {
  const result = db
    .prepare('UPDATE wawancara SET dihapus_at = ? WHERE transaksi_id = ? AND dihapus_at IS NULL')
    .run(nowText(), transaksiId);
  if (result.changes === 0) throw new OperatorError(`no interview "${transaksiId}" to delete`);
}
