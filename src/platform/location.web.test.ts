import { FIX_TIMEOUT_MS, getLastKnownPosition, requestPermission } from './location.web';

type Outcome = { ok: true } | { ok: false; code: number };

// Browser coordinates keep their fields as getters on the prototype, as Chromium does.
class Coordinates {
  get latitude() {
    return -6.2;
  }
  get longitude() {
    return 106.8;
  }
  get accuracy() {
    return 20;
  }
  altitude = null;
  altitudeAccuracy = null;
  heading = null;
  speed = null;
}

const browser = { permission: 'prompt' as string | undefined, outcome: { ok: true } as Outcome };
const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
  const o = browser.outcome;
  if (o.ok) ok({ coords: new Coordinates(), timestamp: 1718000000000 } as unknown as GeolocationPosition);
  else fail({ code: o.code, message: 'x' } as GeolocationPositionError);
});
const query = jest.fn(async () => {
  if (browser.permission === undefined) throw new TypeError('not supported');
  return { state: browser.permission };
});

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query } },
  });
});

beforeEach(() => getCurrentPosition.mockClear());

test('a position comes as plain data that survives storing, asked with a short wait', async () => {
  browser.outcome = { ok: true };
  const fix = await getLastKnownPosition();
  expect(JSON.parse(JSON.stringify(fix))).toEqual({
    coords: { latitude: -6.2, longitude: 106.8, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1718000000000,
  });
  expect(getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
});

test.each([1, 2, 3])('no position (error code %i) gives null', async (code) => {
  browser.outcome = { ok: false, code };
  await expect(getLastKnownPosition()).resolves.toBeNull();
});

test.each<[string | undefined, Outcome, boolean]>([
  ['granted', { ok: false, code: 3 }, true],
  ['denied', { ok: true }, false],
  ['prompt', { ok: true }, true],
  ['prompt', { ok: false, code: 1 }, false],
  // allowed, but no fix in time: still allowed
  ['prompt', { ok: false, code: 3 }, true],
  [undefined, { ok: false, code: 1 }, false],
  [undefined, { ok: true }, true],
])('permission state %s with position %j: granted %s', async (permission, outcome, granted) => {
  browser.permission = permission;
  browser.outcome = outcome;
  await expect(requestPermission()).resolves.toBe(granted);
});
