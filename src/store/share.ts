import { isObject } from './isObject';

/**
 * `next` with every part that equals the same part of `prev` replaced by `prev`'s object: a
 * server answer that repeats what the device holds changes no reference, so nothing of it is
 * stored again and no screen showing it renders again.
 */
export function share<T>(prev: unknown, next: T): T {
  if (prev === next) return next;
  if (Array.isArray(prev) && Array.isArray(next)) {
    let same = prev.length === next.length;
    const out = next.map((item, i) => {
      const kept = share(prev[i], item);
      if (kept !== prev[i]) same = false;
      return kept;
    });
    return (same ? prev : out) as T;
  }
  if (isObject(prev) && isObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const kept = Object.hasOwn(prev, k) ? share(prev[k], next[k]) : next[k];
      if (!Object.hasOwn(prev, k) || kept !== prev[k]) same = false;
      Object.defineProperty(out, k, { value: kept, enumerable: true, writable: true, configurable: true });
    }
    return (same ? prev : out) as T;
  }
  return next;
}
