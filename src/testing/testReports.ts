// Test helper only: collects what reaches the (mocked) reporting client, one entry per report.
import { __setReportingEnabledForTests } from '../platform/reporting';

export interface CollectedReport {
  message: unknown;
  user: unknown;
  transaction?: string;
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

/**
 * Call it before the code under test, in a suite that mocks the client. The returned array is
 * live: later reports are appended to it.
 */
export function collectReports(): CollectedReport[] {
  const Sentry = jest.requireMock('@sentry/react-native') as Record<string, jest.Mock>;
  const reports: CollectedReport[] = [];
  __setReportingEnabledForTests(true, Sentry);
  Sentry.withScope.mockImplementation((fill: (scope: unknown) => void) => {
    const r: CollectedReport = { message: undefined, user: undefined, tags: {}, extra: {} };
    // Queued before fill runs, so the captureMessage call made inside that scope lands in this
    // report; a scope is expected to send one message.
    Sentry.captureMessage.mockImplementationOnce((m: unknown) => {
      r.message = m;
    });
    fill({
      setUser: (u: unknown) => (r.user = u),
      setTransactionName: (n: string) => (r.transaction = n),
      setTag: (k: string, v: string) => (r.tags[k] = v),
      setExtra: (k: string, v: unknown) => (r.extra[k] = v),
    });
    // Added only after fill returns, so a callback that throws leaves no entry.
    reports.push(r);
  });
  return reports;
}
