// The stack the browser tests run on. The runner (run.ts) builds and serves the web app once, and
// gives every test file a survey server and object store of its own, on fresh data, at the
// addresses the build was made for; their addresses travel to the file in LUMORA_E2E_STACK. A
// test file run by itself starts a whole stack of its own.
import path from 'node:path';
import {
  appSettings,
  BUCKET,
  buildWeb,
  portFromEnv,
  reservePort,
  ROOT,
  serveStatic,
  startServices,
  startStack,
  type Stack,
} from '../scripts/stack';

/** What the test files need of the stack (it travels to them as JSON). */
export type E2eStack = Pick<Stack, 'webUrl' | 'apiUrl' | 's3Url' | 'publicUrl' | 'bucket' | 'credentials' | 'seed' | 'dbPath'>;

export const STACK_ENV = 'LUMORA_E2E_STACK';

const DATA_DIR = path.join(ROOT, '.demo', 'e2e');
/** The web build the browser tests are served (the same for every test file of a run). */
export const OUT_DIR = path.join(DATA_DIR, 'web');
const CACHE_DIR = path.join(ROOT, '.demo', 'cache', 'e2e');

// ports apart from the demo's so that both can run at once
const ports = () => ({
  api: portFromEnv('LUMORA_E2E_API_PORT', 4100),
  s3: portFromEnv('LUMORA_E2E_S3_PORT', 4669),
  web: portFromEnv('LUMORA_E2E_WEB_PORT', 8181),
});

const buildWanted = () => !['0', 'false'].includes(process.env.LUMORA_E2E_BUILD ?? '');

/** Folder of a test file's server data: `.demo/e2e/files/<name>/`. */
export const dataDirOf = (name: string) => path.join(DATA_DIR, 'files', name.replace(/[^A-Za-z0-9_.-]+/g, '-'));

export interface E2eRun {
  webUrl: string;
  /** A survey server and object store on fresh data in `dataDirOf(name)`, at the build's addresses. */
  freshData: (name: string) => Promise<E2eStack & { stop: () => Promise<void> }>;
  stop: () => Promise<void>;
}

/** The runner's part: the server addresses are fixed first, the web app is built for them and served. */
export async function startE2eRun(say: (line: string) => void = () => {}, signal?: AbortSignal): Promise<E2eRun> {
  const wanted = ports();
  const api = await reservePort(wanted.api, false, 'survey server');
  const s3 = await reservePort(wanted.s3, false, 'object store');
  const apiUrl = `http://127.0.0.1:${api}`;
  const s3Url = `http://127.0.0.1:${s3}`;
  const settings = appSettings(apiUrl, s3Url);
  if (buildWanted()) await buildWeb({ outDir: OUT_DIR, cacheDir: CACHE_DIR, settings, say, signal });
  const web = await serveStatic(OUT_DIR, wanted.web);
  say(`Web app on ${web.url}; each test file gets its own survey server (${apiUrl}) and object store (${s3Url})`);

  return {
    webUrl: web.url,
    freshData: async (name) => {
      // the build knows these two addresses only: a taken port is an error here, not a detour
      const services = await startServices({ ports: { api, s3, web: 0 }, strictPorts: true, dataDir: dataDirOf(name), fresh: true, signal });
      const { credentials, seed, dbPath, stop } = services;
      return { webUrl: web.url, apiUrl, s3Url, publicUrl: settings.LUMORA_S3_PUBLIC_URL, bucket: BUCKET, credentials, seed, dbPath, stop };
    },
    stop: web.close,
  };
}

/** A whole stack for one test file run by itself, on fresh data. */
export async function startE2eStack(say: (line: string) => void = () => {}): Promise<E2eStack & { stop: () => Promise<void> }> {
  const stack = await startStack({
    ports: ports(),
    build: buildWanted(),
    dataDir: dataDirOf('solo'),
    fresh: true,
    outDir: OUT_DIR,
    cacheDir: CACHE_DIR,
    say,
  });
  const { webUrl, apiUrl, s3Url, publicUrl, bucket, credentials, seed, dbPath, stop } = stack;
  return { webUrl, apiUrl, s3Url, publicUrl, bucket, credentials, seed, dbPath, stop };
}

/**
 * The stack of this test file: from the runner, fresh for this file; or, when the file runs by
 * itself, one of this process's own. Call once, in `before`, and `release` in `after`.
 */
export async function useStack(): Promise<{ stack: E2eStack; release: () => Promise<void> }> {
  const shared = process.env[STACK_ENV];
  if (shared) return { stack: JSON.parse(shared) as E2eStack, release: async () => {} };
  const { stop, ...stack } = await startE2eStack((line) => console.log(line));
  return { stack, release: stop };
}
