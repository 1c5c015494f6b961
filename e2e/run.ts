// `npm run test:e2e [-- NAME...]`: builds and serves the web app once, then runs the *.e2e.ts files
// one after another, each in its own node test process with a survey server and object store of
// its own on fresh data (database and stored objects under .demo/e2e/files/<file name>/).
//
// A test file therefore sees only the seeded demo data and what its own tests did; its tests share
// that data among themselves and run in order. In a test file:
//
//   const suite = e2eSuite();   // from e2e/suite.ts: the file's stack and one browser
//
// `suite.stack` has the addresses (webUrl, apiUrl, s3Url, publicUrl), the demo sign-in
// (credentials, seed) and the database file (dbPath) to check what reached the server;
// `suite.newContext()` gives a browser context for the app.
//
// A file that fails is run once more on fresh data (LUMORA_E2E_RETRIES, default 1); one that passes
// only then is listed as FLAKY at the end, so it is seen and looked into.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, findChromium } from './browser';
import { STACK_ENV, startE2eRun, type E2eStack } from './stack';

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

const nameOf = (file: string) => path.basename(file).replace(/\.e2e\.ts$/, '');

function runFile(file: string, stack: E2eStack, signal: AbortSignal): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      stdio: 'inherit',
      env: { ...process.env, [STACK_ENV]: JSON.stringify(stack) },
    });
    const kill = () => child.kill('SIGTERM');
    signal.addEventListener('abort', kill, { once: true });
    child.once('error', reject);
    child.once('exit', (exitCode, killedBy) => {
      signal.removeEventListener('abort', kill);
      resolve(killedBy ? 1 : exitCode ?? 1);
    });
  });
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

  let run: Awaited<ReturnType<typeof startE2eRun>>;
  try {
    run = await startE2eRun((line) => console.log(line), abort.signal);
  } catch (err) {
    if (interrupted) return 130;
    throw err;
  }
  const failed: string[] = [];
  const flaky: string[] = [];
  const attemptsOf = Math.max(1, 1 + Number(process.env.LUMORA_E2E_RETRIES ?? 1));
  try {
    for (const file of files) {
      const name = nameOf(file);
      // a file that fails is run once more on fresh data; passing only then is reported as flaky
      for (let attempt = 1; attempt <= attemptsOf && !interrupted; attempt++) {
        console.log(`\n${name}: fresh server data${attempt > 1 ? ` (attempt ${attempt})` : ''}`);
        const { stop, ...stack } = await run.freshData(name);
        let code: number;
        try {
          code = await runFile(file, stack, abort.signal);
        } finally {
          await stop();
        }
        if (code === 0) {
          if (attempt > 1) flaky.push(name);
          break;
        }
        if (attempt === attemptsOf) failed.push(name);
      }
      if (interrupted) break;
    }
  } finally {
    await run.stop();
  }

  const fresh = [...screenshots()].filter((f) => !before.has(f));
  if (failed.length && fresh.length) {
    console.error(`\nScreenshots of the failures:\n  ${fresh.join('\n  ')}`);
  }
  if (interrupted) return 130;
  if (flaky.length) console.log(`\nFLAKY: passed only when run again: ${flaky.join(', ')}`);
  console.log(`\n${files.length - failed.length} of ${files.length} e2e files passed${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
  return failed.length ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
