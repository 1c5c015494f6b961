import type { LocationGeocodedAddress, LocationObject, LocationObjectCoords } from 'expo-location';

// Browser geolocation. A browser has no last known position to ask for, so a position is taken,
// accepting the browser's cached fix of any age, and given up after a short wait.

export type LocationCoords = LocationObjectCoords;
export type LocationFix = LocationObject;
export type GeocodedAddress = LocationGeocodedAddress;

export const FIX_TIMEOUT_MS = 5000;
const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

// GeolocationCoordinates keeps its fields on the prototype: copy them, or a stored position
// comes back empty.
function toFix({ coords, timestamp }: GeolocationPosition): LocationFix {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

function takePosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('Geolocation is not available'));
    geo.getCurrentPosition(resolve, reject, { maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
  });
}

export async function requestPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state !== 'prompt') return state === 'granted';
  } catch {
    // no Permissions API: asking for a position shows the prompt
  }
  try {
    await takePosition();
    return true;
  } catch (e) {
    return (e as GeolocationPositionError | undefined)?.code !== PERMISSION_DENIED;
  }
}

export async function getLastKnownPosition(): Promise<LocationFix | null> {
  try {
    return toFix(await takePosition());
  } catch {
    return null;
  }
}

/** Browsers offer no reverse geocoding: positions are kept without an address. */
export async function reverseGeocode(
  _coords: Pick<LocationCoords, 'latitude' | 'longitude'>,
): Promise<GeocodedAddress[]> {
  return [];
}
