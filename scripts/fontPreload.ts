// The web page asks for the Poppins faces only once the bundle has run and the app asks for them.
// Preload links in the exported page let them download alongside the bundle instead.
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = 'assets/src/assets/fonts/poppins';

/** Adds a preload link for each exported Poppins face to the export's index.html; gives their paths. */
export function addFontPreloads(outDir: string): string[] {
  const dir = path.join(outDir, FONT_DIR);
  const fonts = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /^Poppins-.*\.ttf$/.test(f)).sort() : [];
  const page = path.join(outDir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const hrefs = fonts.map((f) => `/${FONT_DIR}/${f}`);
  const links = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`);
  if (links.length > 0) {
    if (!html.includes('</head>')) throw new Error(`${page}: no </head> to add the font preloads to`);
    html = html.replace('</head>', `${links.join('')}</head>`);
    fs.writeFileSync(page, html);
  }
  return hrefs;
}
