import * as Sentry from '@sentry/react-native';
import { config } from '../config';

export interface ReportUser {
  id?: string | number;
  username?: string;
  ip_address?: string;
}

export interface ReportScope {
  setUser(user: ReportUser | null): void;
  setTransactionName(name: string): void;
  setTag(key: string, value: string): void;
  setExtra(key: string, value: unknown): void;
}

let enabled = false;
let initialised = false;

// Once per process; without an address reporting stays off and every call below is a no-op.
export function initReporting(): void {
  if (initialised) return;
  initialised = true;
  if (!config.sentryDsn) return;
  Sentry.init({
    dsn: config.sentryDsn,
    environment: config.buildType === 'development' ? 'development' : 'production',
    tracesSampleRate: 1,
    profilesSampleRate: 1,
  });
  enabled = true;
}

export function isReportingEnabled(): boolean {
  return enabled;
}

// One scope per report so that nothing leaks into other reports.
export function reportMessage(message: string, fill?: (scope: ReportScope) => void): void {
  if (!enabled) return;
  Sentry.withScope((scope) => {
    fill?.(scope as unknown as ReportScope);
    Sentry.captureMessage(message, 'error');
  });
}

export function reportException(error: unknown, extra?: Record<string, unknown>): void {
  if (!enabled) return;
  Sentry.withScope((scope) => {
    if (extra) for (const [k, v] of Object.entries(extra)) scope.setExtra(k, v);
    Sentry.captureException(error);
  });
}

export function setReportUser(user: ReportUser | null): void {
  if (!enabled) return;
  Sentry.setUser(user);
}

export function wrapRoot<P extends Record<string, unknown>>(component: React.ComponentType<P>): React.ComponentType<P> {
  return enabled ? Sentry.wrap(component) : component;
}

// Tests switch reporting on against the mocked client.
export function __setReportingEnabledForTests(on: boolean): void {
  enabled = on;
  initialised = true;
}
