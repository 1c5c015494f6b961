import { initialAuthRoute, initialRootRoute } from './startup';
import { readConfig, checkConfig, assertConfig, ConfigError } from '../config';

test.each([
  [{}, 'AuthStack', 'Login'],
  [{ client_id: '' }, 'AuthStack', 'Login'],
  [{ client_id: null }, 'AuthStack', 'Login'],
  [{ client_id: 'abc', data_profile: { nama: '', handphone: '' } }, 'AppTabs', 'UpdateRelawan'],
  [undefined, 'AuthStack', 'Login'],
  ['garbage', 'AuthStack', 'Login'],
])('stored data %j opens %s / %s', (data, root, auth) => {
  expect(initialRootRoute(data as never)).toBe(root);
  expect(initialAuthRoute(data as never)).toBe(auth);
});

describe('settings', () => {
  test('values are read and trimmed, build type falls back to the bundle kind', () => {
    const c = readConfig({ apiURL: ' http://h:1/ ', s3ForcePathStyle: 'true', s3PublicUrl: 'http://p/b/' }, true);
    expect(c).toMatchObject({ apiURL: 'http://h:1', s3ForcePathStyle: true, s3PublicUrl: 'http://p/b', buildType: 'development' });
    expect(readConfig({}, false).buildType).toBe('production');
    expect(readConfig({ buildType: 'development' }, false).buildType).toBe('development');
  });

  test('a missing server address stops a development start with a clear error', () => {
    const c = readConfig({}, true);
    expect(checkConfig(c)[0]).toMatch(/LUMORA_API_URL/);
    expect(() => assertConfig(c)).toThrow(ConfigError);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => assertConfig(readConfig({}, false))).not.toThrow();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    const complete = { apiURL: 'http://x', s3Endpoint: 'http://s3', s3Bucket: 'b', s3PublicUrl: 'http://s3/b' };
    expect(() => assertConfig(readConfig(complete, true))).not.toThrow();
  });

  test.each(['s3Endpoint', 's3Bucket', 's3PublicUrl'] as const)('a missing %s is a clear error in development and reported in production', (field) => {
    const complete = { apiURL: 'http://x', s3Endpoint: 'http://s3', s3Bucket: 'b', s3PublicUrl: 'http://s3/b' };
    const names = { s3Endpoint: 'LUMORA_S3_ENDPOINT', s3Bucket: 'LUMORA_S3_BUCKET', s3PublicUrl: 'LUMORA_S3_PUBLIC_URL' };
    expect(() => assertConfig(readConfig({ ...complete, [field]: ' ' }, true))).toThrow(names[field]);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const report = jest.fn();
    assertConfig(readConfig({ ...complete, [field]: '' }, false), report);
    expect(report).toHaveBeenCalledWith(expect.stringContaining(names[field]));
    spy.mockRestore();
  });
});
