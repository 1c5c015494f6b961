import { getLastKnownPosition, requestPermission, reverseGeocode } from '../../platform/location';
import { formatAdress, useLocationStore } from '../../store/LocationStore';
import type { LocationRecord } from '../../store/types';

/** Captures the device place and keeps it as the last known one. */
export async function getCurrentLocationAsync({ nullable = false }: { nullable?: boolean } = {}): Promise<LocationRecord | undefined> {
  try {
    if (!(await requestPermission())) throw new Error('Location permission not granted');
    const position = await getLastKnownPosition();
    if (!position?.coords) throw new Error('getCurrentLocationAsyn cannot be null.');
    const addresses = await reverseGeocode(position.coords);
    const record: LocationRecord = { coords: position.coords, address: addresses[0] };
    useLocationStore.setState({ coords: record.coords, address: record.address });
    return record;
  } catch (e) {
    if (nullable) return undefined;
    throw e;
  }
}

export interface LocationFields {
  latitute?: number;
  longitute?: number;
  address: string;
}

/** The place fields of a submission: a fresh capture, else the stored place, else none. */
export async function getLocationFields(): Promise<LocationFields> {
  const stored = useLocationStore.getState();
  const captured = await getCurrentLocationAsync({ nullable: true });
  const place = captured ?? stored;
  const { latitude, longitude } = place.coords ?? {};
  const fields: LocationFields = { address: formatAdress(place.address) };
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    return { latitute: latitude, longitute: longitude, address: fields.address };
  }
  return fields;
}
