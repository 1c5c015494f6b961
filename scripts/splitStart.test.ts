import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { splitBundle, splitStartScript } from './splitStart';

// A bundle as the export writes it: the module system, one definition per line (one of them over
// several lines), then the entry asked for.
const PRELUDE = `var __BUNDLE_START_TIME__=Date.now();
!(function(g){var m=new Map();g.__d=function(f,id,deps){if(!m.has(id))m.set(id,{f:f,deps:deps,done:false,exports:{}})};g.__r=function(id){var x=m.get(id);if(!x)throw new Error('unknown module '+id);if(!x.done){x.done=true;x.f(g,g.__r,x.exports)}return x.exports}})(globalThis);`;
const modules = [
  `__d(function(g,r,e){e.name='one'},1,[]);`,
  `__d(function(g,r,e){e.text=\`two
__d( a text
\`+r(1).name},2,[1]);`,
  `__d(function(g,r,e){e.list=[r(1).name,r(2).text].join('|')+'${'x'.repeat(300)}'},3,[1,2]);`,
  `__d(function(g,r,e){g.out=r(3).list},0,[3]);`,
];
const BUNDLE = [PRELUDE, ...modules, '__r(0);'].join('\n');

const run = (scripts: string[]) => {
  const context = vm.createContext({});
  for (const code of scripts) new vm.Script(code).runInContext(context);
  return (context as { out?: string }).out;
};

test.each([1, 2, 3, 4, 9])('in %i parts: cut only before definitions, and the parts run in order do what the whole did', (n) => {
  const parts = splitBundle(BUNDLE, n);
  expect(parts.length).toBeLessThanOrEqual(n);
  expect(parts.join('\n')).toBe(BUNDLE);
  for (const part of parts.slice(1)) expect(part.startsWith('__d(function(')).toBe(true);
  // the definition over several lines stays whole
  expect(parts.some((p) => p.includes(modules[1]))).toBe(true);
  expect(run(parts)).toBe(run([BUNDLE]));
  expect(run(parts)).toMatch(/^one\|two\n__d\( a text\none/);
});

test('the longest part is as short as the definitions allow', () => {
  const line = (id: number, size: number) => `__d(function(){${'x'.repeat(size)}},${id},[]);`;
  const lines = [line(0, 100), ...Array.from({ length: 10 }, (_, i) => line(i + 1, 10)), line(11, 100)];
  const longest = (parts: string[]) => Math.max(...parts.map((p) => p.length));
  // every way of cutting the lines in three
  let best = Infinity;
  for (let a = 1; a < lines.length - 1; a++)
    for (let b = a + 1; b < lines.length; b++)
      best = Math.min(best, longest([lines.slice(0, a), lines.slice(a, b), lines.slice(b)].map((l) => l.join('\n'))));
  const parts = splitBundle(lines.join('\n'), 3);
  expect(parts).toHaveLength(3);
  expect(longest(parts)).toBe(best);
});

describe('the exported page', () => {
  let dir: string;
  const web = '/_expo/static/js/web';
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  const page = (scripts: string[]) =>
    `<html><head><title>x</title></head><body><div id="root"></div>${scripts.map((s) => `<script src="${web}/${s}" defer></script>`).join('')}</body></html>`;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    fs.mkdirSync(path.join(dir, web), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('its start script becomes parts named by their content, loaded in order', () => {
    write(`${web}/index-0123456789abcdef0123456789abcdef.js`, BUNDLE);
    write('index.html', page(['index-0123456789abcdef0123456789abcdef.js']));
    const srcs = splitStartScript(dir, 2);
    expect(srcs).toHaveLength(2);
    for (const s of srcs) expect(s).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(fs.existsSync(path.join(dir, web, 'index-0123456789abcdef0123456789abcdef.js'))).toBe(false);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1])).toEqual(srcs);
    const parts = srcs.map((s) => fs.readFileSync(path.join(dir, s), 'utf8'));
    expect(run(parts)).toBe(run([BUNDLE]));
    // the app's own modules, at the end, are compiled ahead
    expect(parts.map((p) => p.startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([false, true]);
  });

  test.each([
    ['with a source map for its script', ['index-a.js'], ['index-a.js.map']],
    ['with two scripts', ['index-a.js', 'other-b.js'], []],
  ])('a page %s is left as it is', (_, scripts, extra) => {
    for (const s of [...scripts, ...extra]) write(`${web}/${s}`, BUNDLE);
    write('index.html', page(scripts));
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    splitStartScript(dir, 2);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    for (const s of scripts) expect(fs.existsSync(path.join(dir, web, s))).toBe(true);
  });

  test('a cut that would break the script stops the build and leaves the page whole', () => {
    // a definition line inside a text that spans lines: the cut there leaves the text open
    const broken = `${PRELUDE}\nvar t=\`\n${modules[0]}\n\`;\n__r(0);`;
    write(`${web}/index-a.js`, broken);
    write('index.html', page(['index-a.js']));
    expect(() => splitStartScript(dir, 2)).toThrow(/does not parse/);
    expect(fs.readFileSync(path.join(dir, web, 'index-a.js'), 'utf8')).toBe(broken);
    expect(fs.readdirSync(path.join(dir, web))).toEqual(['index-a.js']);
  });
});
