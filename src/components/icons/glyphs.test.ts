/*
 * Guards two things the sign-in icons depend on: that the glyph table agrees with the installed
 * icon sets, and that the exported page announces the right fonts. The first part compares codes
 * and family names. The second builds a small imitation of an export in a temporary folder, runs
 * `addStartHints` over it and reads the changed page back.
 */
import Entypo from '@expo/vector-icons/Entypo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStartHints } from '../../../scripts/startHints';
import { GLYPHS } from './glyphs';

const SETS = { Entypo, MaterialIcons };

test.each(Object.entries(GLYPHS))('"%s" is the glyph and the font family of its icon set', (name, glyph) => {
  const set = SETS[glyph.set];
  // The web icon draws straight from this code, so a glyph moved within its font would otherwise
  // show as a different picture.
  expect(set.getRawGlyphMap()[name as keyof ReturnType<typeof set.getRawGlyphMap>]).toBe(glyph.code);
  expect(set.getFontFamily()).toBe(glyph.family);
});

test('the exported page declares the faces the first screen draws with, and preloads all but the message icon font', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const put = (rel: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    // Empty files are enough, as the checks look only at paths and the page text.
    fs.writeFileSync(path.join(dir, rel), '');
  };
  const icons = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
  put('assets/src/assets/fonts/poppins/Poppins-Regular.0a1b.ttf');
  put('assets/src/assets/fonts/poppins/Poppins-Bold.2c3d.ttf');
  put(`${icons}/Entypo.4e5f.ttf`);
  put(`${icons}/MaterialIcons.6a7b.ttf`);
  // An icon font that no glyph uses: it is in the export but must be neither declared nor
  // preloaded.
  put(`${icons}/Ionicons.8c9d.ttf`);
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body><script src="/js/index-1.js" defer></script></body></html>');

  const preloaded = addStartHints(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const declared = [...html.matchAll(/font-family:"([^"]+)"/g)].map((m) => m[1]);
  expect(declared.sort()).toEqual(['Poppins-Bold', 'Poppins-Regular', 'entypo', 'material']);
  // A family added to `GLYPHS` must also be declared by the page.
  for (const { family } of Object.values(GLYPHS)) expect(declared).toContain(family);
  // The order counts here, and MaterialIcons is absent although it is declared above.
  expect(preloaded).toEqual([
    '/assets/src/assets/fonts/poppins/Poppins-Bold.2c3d.ttf',
    '/assets/src/assets/fonts/poppins/Poppins-Regular.0a1b.ttf',
    `/${icons}/Entypo.4e5f.ttf`,
  ]);
  expect(html.match(/rel="preload"[^>]*as="font"/g)).toHaveLength(3);
  // the bundle is asked for before the faces, which would otherwise hold it up
  const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => `${m[2]} ${m[1]}`);
  expect(links[0]).toBe('script /js/index-1.js');
  expect(links.filter((l) => l.startsWith('script'))).toHaveLength(1);
  // a second pass over the same page adds nothing
  addStartHints(dir);
  // Comparing the whole page catches a repeated declaration as well as a repeated preload.
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  fs.rmSync(dir, { recursive: true, force: true });
});
