// The stack the browser tests run on. The runner (run.ts) starts it once and hands its addresses
// to the test files in LUMORA_E2E_STACK; a test file run by itself starts its own.
import path from 'node:path';
import { portFromEnv, ROOT, startStack, type Stack } from '../scripts/stack';

/** What the test files need of the stack (it travels to them as JSON). */
export type E2eStack = Pick<Stack, 'webUrl' | 'apiUrl' | 's3Url' | 'publicUrl' | 'bucket' | 'credentials' | 'seed' | 'dbPath'>;

export const STACK_ENV = 'LUMORA_E2E_STACK';

const DATA_DIR = path.join(ROOT, '.demo', 'e2e');

/** Fresh data on every run; ports apart from the demo's so that both can run at once. */
export async function startE2eStack(
  say: (line: string) => void = () => {},
  signal?: AbortSignal,
): Promise<E2eStack & { stop: () => Promise<void> }> {
  const build = !['0', 'false'].includes(process.env.LUMORA_E2E_BUILD ?? '');
  const stack = await startStack({
    ports: {
      api: portFromEnv('LUMORA_E2E_API_PORT', 4100),
      s3: portFromEnv('LUMORA_E2E_S3_PORT', 4669),
      web: portFromEnv('LUMORA_E2E_WEB_PORT', 8181),
    },
    build,
    dataDir: DATA_DIR,
    fresh: true,
    outDir: path.join(DATA_DIR, 'web'),
    cacheDir: path.join(ROOT, '.demo', 'cache', 'e2e'),
    say,
    signal,
  });
  const { webUrl, apiUrl, s3Url, publicUrl, bucket, credentials, seed, dbPath, stop } = stack;
  return { webUrl, apiUrl, s3Url, publicUrl, bucket, credentials, seed, dbPath, stop };
}

/** The runner's stack, or one of this process's own. */
export async function useStack(): Promise<{ stack: E2eStack; release: () => Promise<void> }> {
  const shared = process.env[STACK_ENV];
  if (shared) return { stack: JSON.parse(shared) as E2eStack, release: async () => {} };
  const { stop, ...stack } = await startE2eStack((line) => console.log(line));
  return { stack, release: stop };
}
