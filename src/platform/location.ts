import * as Location from 'expo-location';
import type { LocationGeocodedAddress, LocationObject, LocationObjectCoords } from 'expo-location';

export type LocationCoords = LocationObjectCoords;
export type LocationFix = LocationObject;
export type GeocodedAddress = LocationGeocodedAddress;

/** Asks for foreground location; the system decides whether its prompt shows again. */
export async function requestPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

/** The device's last known position, without asking for a fresh fix; null when it has none. */
export function getLastKnownPosition(): Promise<LocationFix | null> {
  return Location.getLastKnownPositionAsync();
}

export function reverseGeocode(coords: Pick<LocationCoords, 'latitude' | 'longitude'>): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync({ latitude: coords.latitude, longitude: coords.longitude });
}
