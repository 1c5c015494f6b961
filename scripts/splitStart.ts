// The browser parses each script of a page on a thread of its own, and runs none of the bundle
// before its whole text is parsed: one script of the whole start bundle waits for one thread.
// In parts of about equal size, the parts are parsed side by side while they download.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const START_PARTS = 3;

// The last part holds the app's own modules, most of whose functions run to draw the first
// screen: V8 compiles them ahead, on the part's parse thread, instead of one by one on the page's
// thread as they are first called (a few per cent faster start). The larger parts are mostly
// functions the first screen never calls; compiled ahead, their parse held up the start.
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

// Each of the bundle's modules is defined on a line of its own (`__d(function(...`) and runs only
// when the last lines ask for the entry: the parts, run in order, do what the whole did.
const DEFINES = '__d(function(';

/**
 * Cuts `code` before module definitions into at most `parts` pieces, the longest as short as the
 * definitions allow (the parts are parsed side by side: the longest is the wait).
 */
export function splitBundle(code: string, parts: number): string[] {
  // runs of lines that can only go together: each starts at a definition (the first at the top)
  const runs: string[][] = [];
  for (const line of code.split('\n')) {
    if (runs.length === 0 || line.startsWith(DEFINES)) runs.push([line]);
    else runs[runs.length - 1].push(line);
  }
  const sizes = runs.map((r) => r.reduce((n, l) => n + l.length + 1, 0));
  // the runs, in order, in as few parts of at most `cap` as they fit in
  const pack = (cap: number) => {
    const cuts = [0];
    let size = 0;
    sizes.forEach((n, i) => {
      if (i > 0 && size + n > cap) {
        cuts.push(i);
        size = 0;
      }
      size += n;
    });
    return cuts;
  };
  let low = Math.max(...sizes);
  let high = sizes.reduce((a, b) => a + b, 0);
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (pack(mid).length <= parts) high = mid;
    else low = mid + 1;
  }
  const cuts = [...pack(low), runs.length];
  return cuts.slice(0, -1).map((from, i) => runs.slice(from, cuts[i + 1]).flat().join('\n'));
}

/**
 * Replaces the exported page's start script (`<script src=... defer>`) by `parts` scripts that
 * run one after another; gives their paths. A page with another number of scripts, or with a
 * source map for it (whose lines would no longer match), is left as it is.
 */
export function splitStartScript(outDir: string, parts = START_PARTS): string[] {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tags = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g)];
  if (tags.length !== 1) return tags.map((t) => t[1]);
  const [tag, src] = tags[0];
  const file = path.join(outDir, src);
  if (fs.existsSync(`${file}.map`)) return [src];
  const pieces = splitBundle(fs.readFileSync(file, 'utf8'), parts);
  if (pieces.length < 2) return [src];
  pieces[pieces.length - 1] = `${COMPILE_AHEAD}\n${pieces[pieces.length - 1]}`;
  // named by their own content, as the export names its files: a kept copy is never another part
  const srcs = pieces.map((piece) => src.replace(/-[0-9a-f]+\.js$|\.js$/, `-${createHash('md5').update(piece).digest('hex')}.js`));
  pieces.forEach((piece, i) => {
    // a cut inside a string or comment would leave one that is not closed
    try {
      new vm.Script(piece, { filename: srcs[i] });
    } catch (e) {
      throw new Error(`${src}: part ${i} of the start script does not parse (${e instanceof Error ? e.message : String(e)})`);
    }
  });
  pieces.forEach((piece, i) => fs.writeFileSync(path.join(outDir, srcs[i]), `${piece}\n`));
  fs.rmSync(file);
  fs.writeFileSync(page, html.replace(tag, srcs.map((s) => `<script src="${s}" defer></script>`).join('')));
  return srcs;
}
