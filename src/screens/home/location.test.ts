import { flushWrites } from '../../store/persist';
import { INITIAL_STATE_LOCATION, useLocationStore } from '../../store/LocationStore';
import { getLastKnownPosition, requestPermission, reverseGeocode } from '../../platform/location';
import { getCurrentLocationAsync, getLocationFields } from './location';

jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(),
  getLastKnownPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const permission = requestPermission as jest.Mock;
const lastKnown = getLastKnownPosition as jest.Mock;
const geocode = reverseGeocode as jest.Mock;
const coords = { latitude: -6.2, longitude: 106.8, accuracy: 5 };

beforeEach(async () => {
  jest.resetAllMocks();
  useLocationStore.setState({ ...INITIAL_STATE_LOCATION });
  await flushWrites();
});

test('permission refused on a first start: no coordinate keys and an empty address', async () => {
  permission.mockResolvedValue(false);
  const fields = await getLocationFields();
  expect(fields).toEqual({ address: '' });
  expect(Object.keys(fields)).not.toContain('latitute');
  expect(JSON.stringify({ ...fields })).toBe('{"address":""}');
  expect(lastKnown).not.toHaveBeenCalled();
});

test('a capture is stored and used; a later failed capture falls back to the stored place', async () => {
  permission.mockResolvedValue(true);
  lastKnown.mockResolvedValue({ coords });
  geocode.mockResolvedValue([{ district: 'Menteng', city: 'Jakarta', subregion: '', country: 'Indonesia' }, { district: 'lain' }]);
  expect(await getLocationFields()).toEqual({ latitute: -6.2, longitute: 106.8, address: 'Menteng, Jakarta, Indonesia' });
  expect(useLocationStore.getState().coords).toEqual(coords);

  permission.mockResolvedValue(false);
  expect(await getLocationFields()).toEqual({ latitute: -6.2, longitute: 106.8, address: 'Menteng, Jakarta, Indonesia' });
});

test.each([
  ['no last known position', () => lastKnown.mockResolvedValue(null)],
  ['reverse geocoding fails', () => geocode.mockRejectedValue(new Error('offline'))],
  ['the permission request fails', () => permission.mockRejectedValue(new Error('denied'))],
])('%s: nullable gives nothing, the store keeps its place', async (_, arrange) => {
  useLocationStore.setState({ coords: { latitude: 1, longitude: 2 }, address: { country: 'Indonesia' } });
  permission.mockResolvedValue(true);
  lastKnown.mockResolvedValue({ coords });
  geocode.mockResolvedValue([]);
  arrange();
  await expect(getCurrentLocationAsync({ nullable: true })).resolves.toBeUndefined();
  await expect(getCurrentLocationAsync()).rejects.toBeTruthy();
  expect(useLocationStore.getState().coords).toEqual({ latitude: 1, longitude: 2 });
});

test('no address found: the place is stored without one and the text is empty', async () => {
  permission.mockResolvedValue(true);
  lastKnown.mockResolvedValue({ coords });
  geocode.mockResolvedValue([]);
  expect(await getCurrentLocationAsync({ nullable: true })).toEqual({ coords, address: undefined });
  expect(await getLocationFields()).toEqual({ latitute: -6.2, longitute: 106.8, address: '' });
});
