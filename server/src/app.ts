import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type DB } from './db';
import { ApiError, MSG } from './errors';
import { BODY_LIMITS, JsonDepthGuard, LOGIN_LIMITS, MAX_JSON_DEPTH, TIME_LIMITS, type LoginLimits, type TimeLimits } from './limits';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { submissionRoutes } from './routes/submissions';
import { bodySchemas, isFileUrl } from './schemas';

export interface BuildServerOptions {
  /** Database file, or ":memory:". Ignored when `db` is given. */
  dbPath?: string;
  /** An already opened database; the server then leaves closing it to the caller. */
  db?: DB;
  /** Development mode: adds the operator routes under /admin (loopback only). */
  dev?: boolean;
  /** One console line per answered request. */
  log?: boolean;
  /** Public base address of the object store; photo and recording addresses must lie under it. */
  s3PublicUrl?: string;
  /** Time limits of requests and connections; the defaults suit phones on slow networks. */
  timeLimits?: Partial<TimeLimits>;
  /** Sign-in attempt limits. */
  loginLimits?: LoginLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

const ALLOWED_HEADERS = ['Content-Type', 'EventID', 'ClientID', 'SendData'];

function errorAnswer(err: unknown): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.status, body: { response_message: err.message, ...err.extra } };
  const { statusCode, code } = (err ?? {}) as { statusCode?: number; code?: string };
  if (statusCode === 413) return { status: 413, body: { response_message: MSG.bodyTooLarge } };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, body: { response_message: MSG.bodyMalformed } };
  // Another process held the write lock for longer than the busy time-out: worth another try.
  if (code === 'SQLITE_BUSY' || code?.startsWith('SQLITE_BUSY_')) return { status: 503, body: { response_message: MSG.serverBusy } };
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return { status: statusCode, body: { response_message: MSG.bodyMalformed } };
  }
  return { status: 500, body: { response_message: MSG.serverError } };
}

/** The survey server: every route, refusal and header rule, over the given database. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  if (options.s3PublicUrl !== undefined && !isFileUrl(`${options.s3PublicUrl.replace(/\/$/, '')}/x`)) {
    throw new Error(`the object store's public address is not an http(s) address: ${options.s3PublicUrl}`);
  }
  const time = { ...TIME_LIMITS, ...options.timeLimits };
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:');
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMITS.default,
    requestTimeout: time.requestMs,
    connectionTimeout: time.idleMs,
    keepAliveTimeout: time.keepAliveMs,
    http: { headersTimeout: time.headersMs, connectionsCheckingInterval: time.checkEveryMs },
  });
  app.decorate('db', db);

  // The web build of the app runs on another origin. No cookies are used, so any origin may call;
  // the origin is echoed rather than "*" so that a proxy in front can narrow it later.
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
    strictPreflight: false,
  });
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, MSG.tooManyLogins),
  });

  // A deeply nested body is refused while it arrives, before it is buffered or parsed.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!String(request.headers['content-type'] ?? '').toLowerCase().includes('json')) return payload;
    const guard = new JsonDepthGuard(MAX_JSON_DEPTH, () => new ApiError(400, MSG.bodyTooDeep));
    // a body answered before it is read (too large, no such route, none expected) has no reader to
    // hear the refusal, and an unheard stream error would end the process
    guard.on('error', () => {});
    return payload.pipe(guard);
  });

  // An answer given before the body was read in full (no sign-in, too large): the connection is
  // closed behind it instead of reading and throwing away the rest.
  app.addHook('onSend', (request, reply, payload, done) => {
    const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
    if (hasBody && !request.raw.complete) void reply.header('Connection', 'close');
    done(null, payload);
  });

  if (options.log) {
    app.addHook('onResponse', (request, reply, done) => {
      console.log(`[${reply.statusCode}][${request.method}] ${request.url}`);
      done();
    });
  }

  app.setErrorHandler((err, _request, reply) => {
    const { status, body } = errorAnswer(err);
    if (status >= 500) console.error(err);
    void reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ response_message: MSG.notFound });
  });

  const schemas = bodySchemas({ fileBase: options.s3PublicUrl });
  // Registered after the plugins above, so that their hooks see these routes.
  void app.register(async (api) => {
    accountRoutes(api, db, options.loginLimits ?? LOGIN_LIMITS);
    submissionRoutes(api, db, schemas);
    if (options.dev) adminRoutes(api, db);
  });

  if (!options.db) app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  return app;
}
