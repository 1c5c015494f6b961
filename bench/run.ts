// `npm run bench [-- --small]`: builds the stress state, measures the stores, delivery and the
// web start against their baselines in the same run, and prints the table (ratio to the
// baseline, min/median/max over repeated runs). Not a timed test: it never fails on its numbers.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../e2e/browser';
import { appSettings, buildWeb, ROOT, serveStatic } from '../scripts/stack';
import { median, sorted, type Row } from './table';

const SMALL = process.argv.includes('--small');
const OUT = path.join(ROOT, '.bench');
// the cold starts vary with the machine's other work: enough of them for a steady median
const RUNS = SMALL ? 3 : 25;

/**
 * Runs a child process to its end with stdout and stderr going to the log file, which keeps the
 * bench's own output readable. Variables in `opts.env` win over inherited ones. Any exit code but
 * 0 rejects with the log's path, and so does a child ended by a signal, whose code is null.
 */
function run(cmd: string, args: string[], opts: { cwd?: string; env?: Record<string, string>; log: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = fs.openSync(opts.log, 'w');
    const child = spawn(cmd, args, { cwd: opts.cwd ?? ROOT, env: { ...process.env, ...opts.env }, stdio: ['ignore', log, log] });
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (exit ${code}); log ${opts.log}`));
    });
  });
}

// the scripts the page starts with: those its HTML names (later chunks load on demand)
function startJs(dir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const m of html.matchAll(/<script[^>]*src="([^"]+)"/g)) {
    const body = fs.readFileSync(path.join(dir, m[1].replace(/^\//, '')));
    raw += body.length;
    // Each script is compressed on its own and the sizes are added up, because a browser fetches
    // them as separate files.
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * `match` gives null when nothing matches, hence the empty list, which makes the count 0.
 */
const preloads = (dir: string) => (fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*as="font"/g) ?? []).length;

// The moment the text is first in the page, taken by the page itself: the browser driver looks for
// it only now and then (20, 50, 100 ms apart), which rounds its own figure up by as much.
const SEEN_SCRIPT = `new MutationObserver(function (_, o) {
  var root = document.getElementById('root');
  if (root && (root.textContent || '').indexOf('Sign In') >= 0) { window.__seenAt = performance.timeOrigin + performance.now(); o.disconnect(); }
}).observe(document, { subtree: true, childList: true, characterData: true });`;

/**
 * Both lists get one entry per counted round, so index i of `blank` and of `app` come from the
 * same round and can be divided by each other.
 */
type Starts = Record<'blank' | 'app', { driver: number[]; page: number[] }>;

async function coldStarts(dirs: { blank: string; app: string }): Promise<Starts> {
  const blank = await serveStatic(dirs.blank, 0);
  const app = await serveStatic(dirs.app, 0);
  const browser = await launchBrowser();
  const times: Starts = { blank: { driver: [], page: [] }, app: { driver: [], page: [] } };
  try {
    // round 0 is not counted: the browser's own first page (its processes starting) is not the app's
    for (let r = 0; r <= RUNS; r++) {
      // Blank and app take turns within a round, so a slow spell of the machine falls on both
      // instead of skewing one side of the ratio.
      for (const [which, server] of [['blank', blank], ['app', app]] as const) {
        // a fresh context each time: nothing cached
        const context = await browser.newContext();
        // Must come before `goto`: the observer has to be watching before the page's own scripts
        // put the text in.
        await context.addInitScript(SEEN_SCRIPT);
        const page = await context.newPage();
        const start = Date.now();
        await page.goto(server.url);
        await page.getByText('Sign In').first().waitFor({ timeout: 60000 });
        const driver = Date.now() - start;
        // `__seenAt` is the time origin plus the page clock, so it is epoch milliseconds like
        // `start` and the two can be subtracted. NaN marks a page where the observer did not
        // record the text.
        const seenAt = await page.evaluate(() => (window as { __seenAt?: number }).__seenAt ?? Number.NaN);
        if (r > 0) {
          times[which].driver.push(driver);
          times[which].page.push(seenAt - start);
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
  return times;
}

/**
 * Sizes come in bytes and print as KB, so 1536 becomes "1.5 KB"; a unit other than 'B' prints as
 * ms.
 */
const fmt = (v: number, unit: string) => (unit === 'B' ? `${(v / 1024).toFixed(1)} KB` : `${v.toFixed(2)} ms`);

function print(rows: Row[]): void {
  const lines = [
    '| Measure | Baseline (median) | Now (median) | Ratio min / median / max | Target |',
    '|---|---|---|---|---|',
  ];
  for (const r of rows) {
    // Pairs each run with the baseline run of the same index and starts over when the baseline is
    // shorter: ours [3, 4] against [2] gives 1.5 and 2. A baseline of 0 is replaced by a tiny
    // number to avoid dividing by zero.
    const ratios = r.ours.map((o, i) => o / (r.baseline[i % r.baseline.length] || Number.EPSILON));
    // The ratio column is the median of the paired ratios, which can differ from the ratio of the
    // two medians printed beside it.
    const s = sorted(ratios);
    lines.push(
      `| ${r.name} | ${fmt(median(r.baseline), r.unit)} | ${fmt(median(r.ours), r.unit)} | ${s[0].toFixed(3)} / ${median(ratios).toFixed(3)} / ${s[s.length - 1].toFixed(3)} | ${r.target}${r.note ? ` (${r.note})` : ''} |`,
    );
  }
  console.log(lines.join('\n'));
}

/**
 * The stages run one after the other, so the builds do not compete for the machine with the store
 * figures or the cold starts.
 */
async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  const say = (line: string) => console.log(`[bench] ${line}`);

  say(`store figures (${SMALL ? 'small' : 'full'} stress state) ...`);
  const storesOut = path.join(OUT, 'stores.json');
  // The Jest process hands its figures back through the file named in `BENCH_OUT`. `run` waits for
  // it to exit, so the file is complete when it is read below.
  await run(process.execPath, [require.resolve('jest/bin/jest'), '--config', 'bench/jest.config.js', '--ci'], {
    env: { BENCH_SIZE: SMALL ? 'small' : 'full', BENCH_OUT: storesOut },
    log: path.join(OUT, 'stores.log'),
  });
  const stores = JSON.parse(fs.readFileSync(storesOut, 'utf8')) as { rows: Row[]; size: Record<string, number>; extra: { keystroke: Record<string, unknown> } };

  say('web builds (the app, and the blank Expo app under bench/blank) ...');
  const appDir = path.join(OUT, 'web');
  const blankDir = path.join(OUT, 'blank');
  await buildWeb({ outDir: appDir, cacheDir: path.join(OUT, 'web-cache'), settings: appSettings('http://127.0.0.1:9', 'http://127.0.0.1:9') });
  // The working directory makes `bench/blank` the project that gets exported, and `EXPO_NO_DOTENV`
  // keeps .env files out of that build.
  await run(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', blankDir], {
    cwd: path.join(ROOT, 'bench', 'blank'),
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' },
    log: path.join(OUT, 'blank.log'),
  });
  const js = { app: startJs(appDir), blank: startJs(blankDir) };

  say('cold starts in Chromium ...');
  const starts = await coldStarts({ blank: blankDir, app: appDir });

  // The store rows arrive in the same `Row` shape and go first. The script size has a single value
  // on each side, so its min, median and max ratios are equal.
  const rows: Row[] = [
    ...stores.rows,
    {
      name: 'Start JS of the web build (gzip)',
      unit: 'B',
      baseline: [js.blank.gzip],
      ours: [js.app.gzip],
      target: '≤ 2x blank',
      note: `raw ${(js.app.raw / 1024).toFixed(0)} KB against ${(js.blank.raw / 1024).toFixed(0)} KB; ${preloads(appDir)} fonts preloaded by the page`,
    },
    {
      name: 'Cold start to the sign-in screen, Chromium',
      unit: 'ms',
      baseline: starts.blank.driver,
      ours: starts.app.driver,
      target: '≤ 1.5x blank',
      note: `as the browser driver sees it; taken in the page, without its polling steps: ${fmt(median(starts.app.page), 'ms')} against ${fmt(median(starts.blank.page), 'ms')}, ratio ${median(starts.app.page.map((v, i) => v / starts.blank.page[i])).toFixed(3)}`,
    },
  ];
  const s = stores.size;
  console.log(
    `\nStress state: ${s.interviews} interviews x ${s.answers} answers, ${s.rts} RTs x ${s.kks} household heads, ` +
      `${s.lists} household lists and ${s.interviews} interviews queued (${s.unsent} unsent); ${RUNS} runs of the web figures.\n`,
  );
  print(rows);
  // The keystroke figures mix a delay, a time to storage and CPU work, so they are printed as a
  // sentence and not as a table row.
  const k = stores.extra.keystroke as { delayMs: number; safeMs: { ours: number; naive: number }; workMsPerKeystroke: { ours: number; naive: number } };
  console.log(
    `\nKeystroke in an answer: safe in storage after ${k.safeMs.ours.toFixed(1)} ms (write delay ${k.delayMs} ms; naive: ${k.safeMs.naive.toFixed(1)} ms, ` +
      `the whole of every store written on each keystroke); work per keystroke ${k.workMsPerKeystroke.ours.toFixed(2)} ms CPU ` +
      `against ${k.workMsPerKeystroke.naive.toFixed(2)} ms naive (ratio ${(k.workMsPerKeystroke.ours / k.workMsPerKeystroke.naive).toFixed(4)}).`,
  );
  say(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// Exit code 1 means that a step broke, such as a build or a page that did not show its text in 60
// s; a poor ratio still exits with 0.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
