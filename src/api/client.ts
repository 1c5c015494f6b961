import { config } from '../config';
import { appVersion } from '../platform/appInfo';
import { reportMessage } from '../platform/reporting';
import { useUserStore } from '../store/UserStore';
import { isCurrentSession, sessionToken, trackAbort } from './session';

export type HeaderValue = string | number | undefined;

export interface ApiRequest {
  path: string;
  method: 'GET' | 'POST' | (string & {});
  data?: unknown;
  // An undefined value removes that header for this call.
  headers?: Record<string, HeaderValue>;
}

/** What the server answers when it refuses a request. */
export interface ApiErrorBody {
  response_message?: string;
  [k: string]: unknown;
}

export type TransportFailure = 'config' | 'network' | 'timeout' | 'not-json' | 'status' | 'aborted';

/** A failure without an error body: no server, no answer in time, or an answer that is not JSON. */
export class ApiTransportError extends Error {
  readonly kind: TransportFailure;
  readonly status?: number;

  constructor(kind: TransportFailure, message: string, status?: number) {
    super(message);
    this.name = 'ApiTransportError';
    this.kind = kind;
    if (status !== undefined) this.status = status;
  }
}

export const ALREADY_PROCESSED = 'Data sudah pernah di proses!';
export const DEFAULT_REQUEST_TIMEOUT = 60000;
export const SECRET_MASK = '********';

let requestTimeout = DEFAULT_REQUEST_TIMEOUT;

/** Tests shorten the limit; `undefined` restores the default. */
export function setRequestTimeout(ms?: number): void {
  requestTimeout = ms ?? DEFAULT_REQUEST_TIMEOUT;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's reason of a failure, for banners; undefined when the failure has none. */
export function getResponseMessage(err: unknown): string | undefined {
  if (!isPlainObject(err) || err instanceof Error) return undefined;
  const m = err.response_message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

export function stringify(value: unknown): string {
  if (value === undefined) return '{}';
  try {
    return JSON.stringify(value) ?? '{}';
  } catch {
    return String(value);
  }
}

// The sign-in password must never reach the console or the reporting service.
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = k.toLowerCase() === 'password' ? SECRET_MASK : maskSecrets(v);
  return out;
}

/** "07" gives 7; a code that is not a number gives no header rather than "NaN". */
export function eventIdOf(code: string | number | null | undefined): number | undefined {
  if (code === null || code === undefined) return undefined;
  const n = typeof code === 'number' ? Math.trunc(code) : parseInt(code, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Whether a text can travel as a request header's value (fetch refuses the request otherwise). */
export const isHeaderValue = (v: string): boolean => /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(v);

/** Standard headers in their fixed order, then the call's own laid over them. */
export function buildHeaders(own?: Record<string, HeaderValue>): Record<string, string> {
  const { eventCode, data } = useUserStore.getState();
  const merged: Record<string, HeaderValue> = { 'Content-Type': 'application/json' };
  merged.EventID = eventIdOf(eventCode);
  const clientId = data?.client_id;
  merged.ClientID = typeof clientId === 'string' && clientId !== '' ? clientId : undefined;
  if (own) for (const [k, v] of Object.entries(own)) merged[k] = v;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(merged)) if (v !== undefined) out[k] = String(v);
  return out;
}

export interface ErrorReport {
  message?: string;
  path?: string;
  baseURL?: string;
  data?: unknown;
}

export function captureErrorApi({ message, path, baseURL, data }: ErrorReport = {}): void {
  const { data: assignment, username, eventCode } = useUserStore.getState();
  const relawanId = assignment?.relawan_id;
  reportMessage(message ?? '', (scope) => {
    // the scope starts as a copy of the global one: without a volunteer the sign-in user must go too
    scope.setUser(
      relawanId !== undefined && relawanId !== null && relawanId !== ''
        ? { id: relawanId, username: username ?? undefined, ip_address: '{{auto}}' }
        : null,
    );
    if (path !== undefined) scope.setTransactionName(path);
    scope.setTag('app.version', appVersion);
    if (eventCode) scope.setTag('user.eventCode', eventCode);
    if (path) scope.setTag('api.endpoint', path);
    if (baseURL) scope.setTag('api.baseURL', baseURL);
    if (data !== undefined) scope.setExtra('data', stringify(maskSecrets(data)));
  });
}

const GREEN = '\x1b[32m';
const RED = '\x1b[31m';
const RESET = '\x1b[0m';

function trace(ok: boolean, status: number, method: string, url: string, request: unknown, response: unknown): void {
  console.log(`${ok ? GREEN : RED}[${status}][${method}] ${url}${RESET}`, {
    request: maskSecrets(request),
    response,
  });
}

type Parsed = { json: true; value: unknown } | { json: false; text: string };

function parse(text: string): Parsed {
  if (text.trim() === '') return { json: false, text };
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false, text };
  }
}

// Enough of a non-JSON answer to recognise it in the trace.
const excerpt = (text: string): string => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

const NO_CONTENT = new Set([204, 205]);

export async function fetchApi<T = unknown>({ path, method, data, headers }: ApiRequest): Promise<T> {
  const baseURL = config.apiURL;
  const fail = (error: ApiTransportError | ApiErrorBody, status?: number, response?: unknown): never => {
    captureErrorApi({ message: getResponseMessage(error), path, baseURL, data });
    if (status !== undefined) trace(false, status, method, baseURL + path, data, response);
    throw error;
  };

  if (!baseURL) return fail(new ApiTransportError('config', 'Alamat server belum diatur'));

  const requestHeaders = buildHeaders(headers);
  const session = sessionToken();
  // sign-out and a lost connection abort it too, rather than waiting out the time limit
  const { controller, done } = trackAbort();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeout);

  let status: number;
  let parsed: Parsed;
  try {
    const res = await globalThis.fetch(baseURL + path, {
      method,
      headers: requestHeaders,
      body: data === undefined ? undefined : JSON.stringify(data),
      signal: controller.signal,
    });
    status = res.status;
    parsed = parse(await res.text());
  } catch {
    if (!timedOut && controller.signal.aborted) throw new ApiTransportError('aborted', 'Permintaan dibatalkan');
    return fail(
      timedOut
        ? new ApiTransportError('timeout', 'Server tidak menjawab dalam batas waktu')
        : new ApiTransportError('network', 'Tidak dapat terhubung ke server'),
    );
  } finally {
    clearTimeout(timer);
    done();
  }
  // an answer to a request of a session that has ended is nobody's answer now
  if (!isCurrentSession(session)) throw new ApiTransportError('aborted', 'Sesi sudah berakhir');

  const ok = status >= 200 && status <= 299;
  if (ok && (parsed.json || (NO_CONTENT.has(status) && parsed.text.trim() === ''))) {
    const body = parsed.json ? parsed.value : null;
    trace(true, status, method, baseURL + path, data, body);
    return body as T;
  }

  // A login page of a hotspot or a proxy's error page is not the server's answer: the request
  // must count as not delivered, whatever the status says.
  if (!parsed.json) {
    return fail(
      new ApiTransportError('not-json', 'Jawaban server tidak dapat dibaca', status),
      status,
      excerpt(parsed.text),
    );
  }

  const body = parsed.value;
  if (isPlainObject(body) && body.response_message === ALREADY_PROCESSED) {
    trace(true, status, method, baseURL + path, data, body);
    return body as T;
  }
  if (isPlainObject(body) && Object.keys(body).length > 0) return fail(body as ApiErrorBody, status, body);
  return fail(new ApiTransportError('status', `Server menolak permintaan (${status})`, status), status, body);
}
