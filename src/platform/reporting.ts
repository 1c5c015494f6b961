import { config } from '../config';
import { loadReportingClient } from './reportingClient';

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

// The parts of the error-reporting client used here. The client is large and the first screen
// does not need it: it is loaded only when an address is set, once the first screen is shown.
interface Client {
  init(options: Record<string, unknown>): void;
  withScope(fill: (scope: ReportScope) => void): void;
  captureMessage(message: string, level: 'error'): void;
  captureException(error: unknown): void;
  setUser(user: ReportUser | null): void;
}

let client: Client | null = null;
let enabled = false;
let initialised = false;
let loading: Promise<void> | null = null;
// what was reported before the client was there; sent once it is (bounded, oldest first)
const early: ((c: Client) => void)[] = [];
const EARLY_LIMIT = 50;

function withClient(call: (c: Client) => void): void {
  if (!enabled) return;
  if (client) call(client);
  else if (early.length < EARLY_LIMIT) early.push(call);
}

/** Reporting is on when an address is set; calls made before the client is loaded wait for it. */
export function prepareReporting(): void {
  if (initialised) return;
  initialised = true;
  enabled = config.sentryDsn !== '';
}

// Once per process; without an address reporting stays off and every call below is a no-op.
export function initReporting(): Promise<void> {
  prepareReporting();
  if (!enabled) return Promise.resolve();
  loading ??= loadReportingClient().then(
    (Sentry) => {
      const c = Sentry as unknown as Client;
      c.init({
        dsn: config.sentryDsn,
        environment: config.buildType === 'development' ? 'development' : 'production',
        tracesSampleRate: 1,
        profilesSampleRate: 1,
        // every failure is reported: the client's own filter drops an event like the one before,
        // which here is each repeat of a refusal and a second file failing in the same pass
        integrations: (defaults: { name: string }[]) => defaults.filter((i) => i.name !== 'Dedupe'),
      });
      client = c;
      for (const call of early.splice(0)) call(c);
    },
    (e) => {
      // without the client nothing can be reported; the app goes on
      enabled = false;
      early.length = 0;
      console.error('Pelaporan galat tidak dapat dimuat:', e);
    },
  );
  return loading;
}

export function isReportingEnabled(): boolean {
  return enabled;
}

// One scope per report so that nothing leaks into other reports.
export function reportMessage(message: string, fill?: (scope: ReportScope) => void): void {
  withClient((c) =>
    c.withScope((scope) => {
      fill?.(scope);
      c.captureMessage(message, 'error');
    }),
  );
}

export function reportException(error: unknown, extra?: Record<string, unknown>): void {
  withClient((c) =>
    c.withScope((scope) => {
      if (extra) for (const [k, v] of Object.entries(extra)) scope.setExtra(k, v);
      c.captureException(error);
    }),
  );
}

export function setReportUser(user: ReportUser | null): void {
  withClient((c) => c.setUser(user));
}

// Tests switch reporting on against the mocked client.
export function __setReportingEnabledForTests(on: boolean, mocked?: unknown): void {
  enabled = on;
  initialised = true;
  if (mocked) client = mocked as Client;
}
