import { getRandomSource, type RandomSource } from '../platform/random';

// A v4 UUID without its dashes; made on the device alone, nothing remembers earlier ones.
export function formatId(rng: RandomSource = getRandomSource()): string {
  return rng.uuid().split('-').join('').toLowerCase();
}
