/**
 * A whole number as the server or the volunteer gave it: a number, or decimal digits in a text.
 * Anything else (absent, empty, fractional, negative, words, NaN) gives undefined, so that a
 * sample is never drawn from NaN.
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}
