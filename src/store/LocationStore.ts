import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isObject } from './isObject';
import { persistOptions } from './persist';
import type { LocationRecord } from './types';

export interface LocationState {
  coords: LocationRecord['coords'];
  address: LocationRecord['address'];
}

// Never reset: the last known place outlives a sign-out.
export const INITIAL_STATE_LOCATION: LocationState = Object.freeze({ address: {}, coords: {} }) as LocationState;

export const useLocationStore = create<LocationState>()(
  persist(
    () => ({ ...INITIAL_STATE_LOCATION }),
    persistOptions<LocationState, LocationState>('location', ['coords', 'address'] as const, (s) =>
      (s.coords === undefined || isObject(s.coords)) &&
      (s.address === undefined || s.address === null || isObject(s.address)),
    ),
  ),
);

/** The address text sent with every submission. */
export function formatAdress(address: LocationRecord['address'] | undefined): string {
  if (!isObject(address)) return '';
  return [address.district, address.city, address.subregion, address.country]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(', ');
}
