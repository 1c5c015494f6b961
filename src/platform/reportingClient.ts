// The error-reporting client of the phone, loaded on demand.
export const loadReportingClient = (): Promise<unknown> => import('@sentry/react-native');
