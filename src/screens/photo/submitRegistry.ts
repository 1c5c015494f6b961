import { useSubmitKk } from '../kk/useSubmitKk';
import { useSubmitRtrw } from '../rtrw/useSubmitRtrw';
import { useSubmitDaftarKeluarga } from '../responden/useSubmitDaftarKeluarga';
import { useSubmitKuesioner } from '../kuesioner/useSubmitKuesioner';
import type { PhotoSubmitArgs } from '../common/photoSubmit';
import type { PhotoKind } from './photoKinds';

export type SubmitArgs = PhotoSubmitArgs;

// Method form, so that an operation typed for its own stage's data still registers.
type Bivariant<A> = { op(args: A): unknown }['op'];
export type SubmitOperation = Bivariant<SubmitArgs>;

/** A stage's submit hook: gives `{submit}` (or the operation itself). */
export type SubmitHook = () => SubmitOperation | { submit: SubmitOperation };

/**
 * The submit hook of each photo kind, e.g. `kk: useSubmitKk,`. A kind without one keeps its
 * saved photo for upload, and the screen says so in the developer log.
 */
export const SUBMIT_HOOKS: Partial<Record<PhotoKind, SubmitHook>> = {
  rtrw: useSubmitRtrw,
  kk: useSubmitKk,
  daftar_keluarga: useSubmitDaftarKeluarga,
  kuesioner: useSubmitKuesioner,
};

const useNoSubmit = (): undefined => undefined;

/**
 * The submit operation of the kind. Call it with the same kind for the life of a screen (the
 * photo screen is keyed by kind), since the hooks of different kinds differ.
 */
export function useSubmitFor(kind: PhotoKind | undefined): SubmitOperation | undefined {
  const useSubmit: () => ReturnType<SubmitHook> | undefined = (kind && SUBMIT_HOOKS[kind]) || useNoSubmit;
  const given = useSubmit();
  return typeof given === 'function' ? given : given?.submit;
}
