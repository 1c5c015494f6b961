import type { AppConfig } from '../config';

type Loaded = { r: typeof import('./reporting'); Sentry: Record<string, jest.Mock> };

// a fresh module (and settings) per test: initialisation happens once per process; the client
// is loaded later, from the shared module registry
const load = (settings: Partial<AppConfig>): Loaded => {
  let out: Loaded | undefined;
  jest.isolateModules(() => {
    Object.assign(jest.requireActual<typeof import('../config')>('../config').config, settings);
    out = { r: jest.requireActual('./reporting') } as Loaded;
  });
  return { ...out!, Sentry: jest.requireMock('@sentry/react-native') };
};
beforeEach(() => jest.clearAllMocks());

test('without an address reporting is off and every call is a no-op', async () => {
  const { r, Sentry } = load({ sentryDsn: '' });
  await r.initReporting();
  r.reportMessage('x');
  r.setReportUser({ id: 'BUDI_07' });
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureMessage).not.toHaveBeenCalled();
  expect(Sentry.setUser).not.toHaveBeenCalled();
});

test.each([
  ['development', 'development'],
  ['production', 'production'],
] as const)('a %s build reports under "%s", initialised once, every transaction traced', async (buildType, environment) => {
  const { r, Sentry } = load({ sentryDsn: 'https://key@errors.example/1', buildType });
  await Promise.all([r.initReporting(), r.initReporting()]);
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({ dsn: 'https://key@errors.example/1', environment, tracesSampleRate: 1, profilesSampleRate: 1 }),
  );
  r.reportMessage('gagal');
  expect(Sentry.captureMessage).toHaveBeenCalledWith('gagal', 'error');
});

test('reports alike (a refusal tried again, two files failing in one pass) each reach the service', async () => {
  const { r, Sentry } = load({ sentryDsn: 'https://key@errors.example/1' });
  await r.initReporting();
  // the real client, set up as the app sets it up, its events caught before they would be sent
  const real = jest.requireActual<typeof import('@sentry/react')>('@sentry/react');
  const events: unknown[] = [];
  real.init({
    ...Sentry.init.mock.calls[0][0],
    beforeSend: (e: unknown) => {
      events.push(e);
      return null;
    },
  });
  r.__setReportingEnabledForTests(true, real);
  try {
    for (let i = 0; i < 3; i++) r.reportMessage('Gagal mengirimkan file ke Digital Ocean Spaces');
    await real.flush(2000);
  } finally {
    await real.close(2000);
  }
  expect(events).toHaveLength(3);
});

test('what is reported before the client is loaded is sent once it is', async () => {
  const { r, Sentry } = load({ sentryDsn: 'https://key@errors.example/1' });
  r.prepareReporting();
  r.reportMessage('saat mulai');
  r.setReportUser({ id: 'BUDI_07' });
  expect(Sentry.captureMessage).not.toHaveBeenCalled();
  await r.initReporting();
  expect(Sentry.captureMessage).toHaveBeenCalledWith('saat mulai', 'error');
  expect(Sentry.setUser).toHaveBeenCalledWith({ id: 'BUDI_07' });
});
