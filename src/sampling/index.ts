export { formatId } from './formatId';
export { rtrw } from './rtrw';
export { kkUpdate, daftar_kk_f } from './kk';
export { keluarga, KISH_GRID, kishPosition } from './keluarga';
export type { RandomSource } from '../platform/random';
export * from './types';
export { readWholeNumber } from './settings';
