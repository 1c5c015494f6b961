import type { KuesionerMasukEntry } from '../../store/types';

/** A count from the server: a number or a numeric text; anything else counts as 0. */
export function readCount(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A submission time as the capture stages write it ("2026-12-23 14.05.09", or with ":"), read as
 * local time; undefined when it is not such a time.
 */
export function parseCreatedDt(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const iso = text.replace(/\./g, ':').replace(' ', 'T');
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(iso);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2026-02-31 would roll over into March
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Interviews submitted on the device today; those known only from the server have no time. */
export function countToday(kuesionerMasuk: Record<string, KuesionerMasukEntry> | undefined, now: Date = new Date()): number {
  if (!kuesionerMasuk || typeof kuesionerMasuk !== 'object') return 0;
  let n = 0;
  for (const entry of Object.values(kuesionerMasuk)) {
    const at = parseCreatedDt(entry?.created_dt);
    if (at && sameDay(at, now)) n += 1;
  }
  return n;
}
