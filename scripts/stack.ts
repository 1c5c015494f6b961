// The local stack the demo and the browser tests run on: the seeded survey server, an S3-API
// object store (s3rver) with a public-read bucket, and the app's web build pointed at both.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import S3rver from 's3rver';
import { splitStartScript } from './splitStart';
import { addStartHints } from './startHints';
import { startServer, type DemoCredentials, type RunningServer, type SeedResult } from '../server/src';
import { WORKER_FILE, writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '..');
export const HOST = '127.0.0.1';
export const BUCKET = 'lumora';
// s3rver accepts any signature made with its own default key pair
export const S3_ACCESS_KEY = 'S3RVER';
export const S3_SECRET_KEY = 'S3RVER';
export const S3_REGION = 'us-east-1';

export interface StackPorts {
  api: number;
  s3: number;
  web: number;
}

export interface StackOptions {
  /** Preferred ports; a taken one is passed over for the next free one unless `strictPorts`. */
  ports: StackPorts;
  strictPorts?: boolean;
  /** Run the web export; false serves what `outDir` already holds. */
  build: boolean;
  /** Server database and object-store files; `fresh` deletes them first. */
  dataDir: string;
  fresh?: boolean;
  /** Web build output. */
  outDir: string;
  /** Metro's cache for this stack, kept apart so that its settings stamp stays truthful. */
  cacheDir: string;
  /** Survey server database; default `<dataDir>/lumora.db`. */
  dbPath?: string;
  /** Extra app settings for the build (LUMORA_* names), e.g. a Sentry DSN. */
  settings?: Record<string, string>;
  serverLog?: boolean;
  say?: (line: string) => void;
  /** Aborting stops whatever has started so far, a build in progress too. */
  signal?: AbortSignal;
}

export interface Stack {
  webUrl: string;
  apiUrl: string;
  s3Url: string;
  /** Public base address of uploaded objects. */
  publicUrl: string;
  bucket: string;
  credentials: DemoCredentials;
  seed: SeedResult;
  dbPath: string;
  /** The LUMORA_* settings the web build was made with. */
  settings: Record<string, string>;
  stop: () => Promise<void>;
}

const CORS_XML = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedMethod>POST</AllowedMethod>
    <AllowedMethod>DELETE</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>`;

const PORT_TRIES = 20;

function inUse(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Tries `port`, then the ports after it, until `listen` succeeds. */
async function onFreePort<T>(port: number, strict: boolean, what: string, listen: (port: number) => Promise<T>): Promise<T> {
  const tries = strict || port === 0 ? 1 : PORT_TRIES;
  for (let i = 0; i < tries; i++) {
    try {
      return await listen(port + i);
    } catch (err) {
      if (!inUse(err)) throw err;
    }
  }
  throw new Error(
    strict || tries === 1
      ? `${what}: port ${port} is in use`
      : `${what}: ports ${port}-${port + tries - 1} are all in use`,
  );
}

/**
 * A free port near `port` (port 0: any free one), found by listening briefly. Whoever needs a
 * fixed address before its server starts (a web build embeds the server addresses) takes it from here.
 */
export function reservePort(port: number, strict: boolean, what: string): Promise<number> {
  return onFreePort(port, strict, what, (p) => new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(p, HOST, () => {
      const bound = (probe.address() as AddressInfo).port;
      probe.close(() => resolve(bound));
    });
  }));
}

async function startObjectStore(port: number, strict: boolean, directory: string): Promise<{ url: string; close: () => Promise<void> }> {
  const instance = await onFreePort(port, strict, 'object store', async (p) => {
    const s3 = new S3rver({
      address: HOST,
      port: p,
      silent: true,
      directory,
      configureBuckets: [{ name: BUCKET, configs: [CORS_XML] }],
    });
    try {
      await s3.run();
      return s3;
    } catch (err) {
      // a failed listen leaves its logger's exception handlers installed
      s3.logger?.exceptions?.unhandle();
      s3.logger?.close?.();
      throw err;
    }
  });
  const address = instance.httpServer.address() as AddressInfo;
  return { url: `http://${HOST}:${address.port}`, close: () => instance.close() };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves `dir` with the single-page fallback: unknown paths get index.html. */
export async function serveStatic(dir: string, port: number, strict = false): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`no web build in ${root} (index.html missing)`);

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) file = index;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // the page and the service worker must always be fresh (they name everything else); the
    // hashed bundles may be kept
    const fresh = file === index || file === path.join(root, WORKER_FILE);
    const cache = fresh ? 'no-cache' : 'public, max-age=3600';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': fs.statSync(file).size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });

  await onFreePort(port, strict, 'web server', (p) => new Promise<void>((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(p, HOST, () => {
      server.off('error', onError);
      resolve();
    });
  }));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${bound}`,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

export interface BuildOptions {
  outDir: string;
  cacheDir: string;
  settings: Record<string, string>;
  say?: (line: string) => void;
  /** Aborting ends the export; the build then counts as failed. */
  signal?: AbortSignal;
  /** Let the export read .env as well (a deployment build); the local stacks take only `settings`. */
  dotenv?: boolean;
}

/**
 * Runs the web export with the given settings and adds the service worker. Metro caches
 * transformed modules without regard to the settings that app.config.ts embeds, so the export
 * gets a cache folder of its own, and that cache is cleared whenever the settings differ from
 * those of its previous build.
 */
export async function buildWeb({ outDir, cacheDir, settings, say = () => {}, signal, dotenv = false }: BuildOptions): Promise<void> {
  if (signal?.aborted) throw new Error('web export stopped');
  const tmp = path.join(cacheDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const stampFile = path.join(cacheDir, 'settings.sha256');
  const stamp = createHash('sha256').update(JSON.stringify(Object.entries(settings).sort())).digest('hex');
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  // .env is not in the stamp: a build that reads it starts from a clear cache
  const clear = dotenv || previous !== stamp;
  fs.rmSync(stampFile, { force: true });

  const logFile = path.join(cacheDir, 'web-build.log');
  const log = fs.openSync(logFile, 'w');
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  say(`Building the web app into ${path.relative(ROOT, outDir) || outDir}${clear ? ' (fresh Metro cache)' : ''} ...`);
  const started = Date.now();

  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        ...settings,
        CI: '1',
        // only the settings given here: a developer's .env must not leak into a local stack's build
        ...(dotenv ? {} : { EXPO_NO_DOTENV: '1' }),
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: tmp,
      },
    });
    const kill = () => child.kill('SIGTERM');
    signal?.addEventListener('abort', kill, { once: true });
    child.once('error', reject);
    child.once('exit', (exitCode, killedBy) => {
      signal?.removeEventListener('abort', kill);
      resolve(killedBy ? null : exitCode);
    });
  });
  fs.closeSync(log);
  // the export may exit 0 on a signal, leaving a partial output
  if (signal?.aborted) throw new Error('web export stopped');

  if (code !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`web export failed (${code === null ? 'stopped' : `exit ${code}`}); log ${logFile}:\n${tail}`);
  }
  // the page is final before the worker takes its revision; its hints preload the parts
  splitStartScript(outDir);
  addStartHints(outDir);
  const worker = await writeServiceWorker(outDir);
  fs.writeFileSync(stampFile, stamp + '\n');
  say(`Service worker keeps ${worker.count} files (${(worker.size / 1024 / 1024).toFixed(1)} MB) for offline starts`);
  say(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Where the bucket's objects can be read: path style on the local object store. */
function publicUrlOf(s3Url: string): string {
  return `${s3Url}/${BUCKET}`;
}

/** The app settings (as app.config.ts reads them) for a server and an object store. */
export function appSettings(apiUrl: string, s3Url: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    LUMORA_API_URL: apiUrl,
    LUMORA_S3_ENDPOINT: s3Url,
    LUMORA_S3_REGION: S3_REGION,
    LUMORA_S3_BUCKET: BUCKET,
    LUMORA_S3_ACCESS_KEY: S3_ACCESS_KEY,
    LUMORA_S3_SECRET_KEY: S3_SECRET_KEY,
    LUMORA_S3_PUBLIC_URL: publicUrlOf(s3Url),
    LUMORA_S3_FORCE_PATH_STYLE: 'true',
    LUMORA_BUILD_TYPE: 'development',
    LUMORA_SENTRY_DSN: '',
    ...extra,
  };
}

/** What is started in order and stopped in reverse; a stop in mid-start also ends what starts later. */
function starter(signal?: AbortSignal) {
  const stops: (() => Promise<void>)[] = [];
  const building = new AbortController();
  let stopped = false;
  let stopping: Promise<void> = Promise.resolve();

  const closeStarted = async () => {
    while (stops.length) {
      const close = stops.pop()!;
      try {
        await close();
      } catch (err) {
        console.error('stopping the stack:', err);
      }
    }
  };
  // each call also closes what was started after an earlier call (an abort in mid-start)
  const stop = () => {
    stopped = true;
    building.abort();
    stopping = stopping.then(closeStarted);
    return stopping;
  };
  signal?.addEventListener('abort', () => void stop(), { once: true });
  return {
    stop,
    /** Aborted by `stop`, for long steps such as the web export. */
    signal: building.signal,
    started(close: () => Promise<void>) {
      stops.push(close);
      if (stopped) throw new Error('the stack was stopped while starting');
    },
    check() {
      if (stopped) throw new Error('the stack was stopped while starting');
    },
  };
}

export type ServicesOptions = Pick<StackOptions, 'ports' | 'strictPorts' | 'dataDir' | 'fresh' | 'dbPath' | 'serverLog' | 'say' | 'signal' | 'settings'>;

/** The seeded survey server and the object store, without the web app. */
export interface Services {
  apiUrl: string;
  s3Url: string;
  credentials: DemoCredentials;
  seed: SeedResult;
  dbPath: string;
  /** Object-store files. */
  s3Dir: string;
  stop: () => Promise<void>;
}

/** Starts the survey server and the object store on the data in `dataDir`. */
export async function startServices(options: ServicesOptions): Promise<Services> {
  const run = starter(options.signal);
  try {
    return await servicesOn(options, run);
  } catch (err) {
    await run.stop();
    throw err;
  }
}

async function servicesOn(options: ServicesOptions, run: ReturnType<typeof starter>): Promise<Services> {
  const say = options.say ?? (() => {});
  const strict = options.strictPorts ?? false;
  run.check();
  const s3Dir = path.join(options.dataDir, 's3');
  const dbPath = options.dbPath ?? path.join(options.dataDir, 'lumora.db');
  if (options.fresh) {
    // the data only: a Metro cache kept under the same folder stays
    fs.rmSync(s3Dir, { recursive: true, force: true });
    if (dbPath !== ':memory:') for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(f, { force: true });
  }
  fs.mkdirSync(s3Dir, { recursive: true });

  // the object store first: the server takes photo and recording addresses only under its public base
  const s3 = await startObjectStore(options.ports.s3, strict, s3Dir);
  run.started(s3.close);
  say(`Object store on ${s3.url}, bucket "${BUCKET}"`);
  const s3PublicUrl = options.settings?.LUMORA_S3_PUBLIC_URL ?? publicUrlOf(s3.url);

  const server: RunningServer = await onFreePort(options.ports.api, strict, 'survey server', (port) =>
    startServer({ port, host: HOST, dbPath, dev: true, seed: true, log: options.serverLog ?? false, s3PublicUrl }),
  );
  run.started(server.close);
  if (!server.seed || !server.credentials) throw new Error('the survey server was not seeded');
  say(`Survey server on ${server.url} (database ${dbPath})`);

  return { apiUrl: server.url, s3Url: s3.url, credentials: server.credentials, seed: server.seed, dbPath, s3Dir, stop: run.stop };
}

/** Starts server, object store, web build and web server, in that order; `stop` ends them all. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const run = starter(options.signal);
  try {
    const services = await servicesOn(options, run);
    const settings = appSettings(services.apiUrl, services.s3Url, options.settings);
    if (options.build) {
      await buildWeb({ outDir: options.outDir, cacheDir: options.cacheDir, settings, say: options.say, signal: run.signal });
    }
    run.check();

    const web = await serveStatic(options.outDir, options.ports.web, options.strictPorts ?? false);
    run.started(web.close);

    return {
      webUrl: web.url,
      apiUrl: services.apiUrl,
      s3Url: services.s3Url,
      publicUrl: settings.LUMORA_S3_PUBLIC_URL,
      bucket: BUCKET,
      credentials: services.credentials,
      seed: services.seed,
      dbPath: services.dbPath,
      settings,
      stop: run.stop,
    };
  } catch (err) {
    await run.stop();
    throw err;
  }
}

/** A port from the environment, or the default. */
export function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${value}`);
  return port;
}
