// `npm run test:e2e [-- NAME...]`: starts the stack once (one web export), runs the *.e2e.ts files
// with node's test runner one after another, and stops the stack.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, findChromium } from './browser';
import { STACK_ENV, startE2eStack } from './stack';

const E2E_DIR = __dirname;

function testFiles(filters: string[]): string[] {
  const all = fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join(E2E_DIR, f));
  const chosen = filters.length ? all.filter((f) => filters.some((name) => path.basename(f).includes(name))) : all;
  if (!chosen.length) throw new Error(`no e2e test file matches ${filters.join(' ')}`);
  return chosen;
}

function screenshots(): Set<string> {
  if (!fs.existsSync(ARTIFACTS)) return new Set();
  return new Set(fs.readdirSync(ARTIFACTS).filter((f) => f.endsWith('.png')).map((f) => path.join(ARTIFACTS, f)));
}

async function main(filters: string[]): Promise<number> {
  const files = testFiles(filters);
  // fail before the build when there is no browser to drive
  console.log(`Browser: ${findChromium()}`);
  const before = screenshots();

  const abort = new AbortController();
  let interrupted = false;
  const onSignal = () => {
    interrupted = true;
    abort.abort();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  let stack: Awaited<ReturnType<typeof startE2eStack>>;
  try {
    stack = await startE2eStack((line) => console.log(line), abort.signal);
  } catch (err) {
    if (interrupted) return 130;
    throw err;
  }
  let code = 1;
  try {
    if (interrupted) return 130;
    const { stop: _stop, ...shared } = stack;
    console.log(`Web app on ${stack.webUrl}\n`);
    code = await new Promise<number>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
        { stdio: 'inherit', env: { ...process.env, [STACK_ENV]: JSON.stringify(shared) } },
      );
      abort.signal.addEventListener('abort', () => child.kill('SIGTERM'), { once: true });
      child.once('error', reject);
      child.once('exit', (exitCode, signal) => resolve(signal ? 1 : exitCode ?? 1));
    });
  } finally {
    await stack.stop();
  }

  const fresh = [...screenshots()].filter((f) => !before.has(f));
  if (code !== 0 && fresh.length) {
    console.error(`\nScreenshots of the failures:\n  ${fresh.join('\n  ')}`);
  }
  return interrupted ? 130 : code;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
