import type { RandomSource } from '../platform/random';

// Draw values that land on a chosen 1-based position out of n.
export const at = (x: number, n: number): number => (x - 0.5) / n;

let counter = 0;
// Distinct, well-formed v4 UUIDs without touching the platform.
export function countingUuid(): string {
  counter += 1;
  const hex = counter.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

/** Replays the given values in order; past the end it keeps answering `fill`. */
export function scripted(values: readonly number[], fill = 0): RandomSource & { used: () => number } {
  let i = 0;
  return {
    random: () => (i < values.length ? values[i++] : (i++, fill)),
    uuid: countingUuid,
    used: () => i,
  };
}

/** Small seeded generator (mulberry32) so that failing property runs can be replayed. */
export function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return {
    random: () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    uuid: countingUuid,
  };
}
