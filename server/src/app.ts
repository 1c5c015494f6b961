import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase, type DB } from './db';
import { ApiError, MSG } from './errors';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { submissionRoutes } from './routes/submissions';

export interface BuildServerOptions {
  /** Database file, or ":memory:". Ignored when `db` is given. */
  dbPath?: string;
  /** An already opened database; the server then leaves closing it to the caller. */
  db?: DB;
  /** Development mode: adds the operator routes under /admin (loopback only). */
  dev?: boolean;
  /** One console line per answered request. */
  log?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

const ALLOWED_HEADERS = 'Content-Type, EventID, ClientID, SendData';

// The web build of the app runs on another origin. No cookies are used, so any origin may call;
// the origin is echoed rather than "*" so that a proxy in front can narrow it later.
function cors(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const origin = request.headers.origin;
  if (origin) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  }
  if (request.method === 'OPTIONS') {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
    return;
  }
  done();
}

function errorAnswer(err: unknown): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.status, body: { response_message: err.message, ...err.extra } };
  const { statusCode, code } = (err ?? {}) as { statusCode?: number; code?: string };
  if (statusCode === 413) return { status: 413, body: { response_message: MSG.bodyTooLarge } };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, body: { response_message: MSG.bodyMalformed } };
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return { status: statusCode, body: { response_message: MSG.bodyMalformed } };
  }
  return { status: 500, body: { response_message: MSG.serverError } };
}

/** The survey server: every route, refusal and header rule, over the given database. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:');
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  app.decorate('db', db);

  app.addHook('onRequest', cors);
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

  accountRoutes(app, db);
  submissionRoutes(app, db);
  if (options.dev) adminRoutes(app, db);

  if (!options.db) app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  return app;
}
