/** A server value shown as text: only text and numbers are; anything else (even JSON that cannot be made text) shows nothing. */
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Three-digit, zero-padded text of a count; undefined when `n` is not a number. */
export function formatNum(n: number | string): string | undefined {
  const value = parseInt(String(n), 10);
  if (value < 10) return `00${n}`;
  if (value < 100) return `0${n}`;
  if (value > 99) return String(n);
  return undefined;
}

/** "#RRGGBB" plus an opacity as an rgba() text; a trailing alpha pair is ignored. */
export function hexToRgba(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * A number as plain decimal digits: String() writes 1e+21 or 1e-7, whose letters a later
 * stringToNumber would drop (121, 17).
 */
export function plainNumberText(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n) || !/e/i.test(text)) return text;
  if (Number.isInteger(n)) return BigInt(n).toString();
  return n.toFixed(20).replace(/\.?0+$/, '');
}

export interface StringToNumberOptions {
  /** An empty or unreadable text becomes 0 instead of undefined (default true). */
  minZero?: boolean;
  /** Keep "." as a decimal point; otherwise "." and "," are dropped as separators (default false). */
  allowDecimal?: boolean;
}

export function stringToNumber(text: string = '', options: StringToNumberOptions = {}): number | undefined {
  const { minZero = true, allowDecimal = false } = options;
  let cleaned = allowDecimal ? text : text.replace(/[.,]/g, '');
  cleaned = cleaned.replace(/[^0-9.-]/g, '');
  const match = /^-?\d+(?:\.\d+)?/.exec(cleaned);
  if (!match) return minZero ? 0 : undefined;
  return Number(match[0]);
}
