// What the exported page can start before the bundle has run: the first screen otherwise waits,
// after the bundle, for its font faces and for the browser to create the stores' database.
import fs from 'node:fs';
import path from 'node:path';
import { DECLARED_FAMILIES, EARLY_OPEN, EARLY_READ, FONT_STYLE_ID, WEB_DATABASE, WEB_STORE } from '../src/platform/webPage';

interface Face {
  family: string;
  href: string;
  preload: boolean;
}

// The faces of the sign-in screen: the Poppins faces (each named as its file) and the icon fonts
// (the family names are the icon sets' own) of its password toggle and of its message line. The
// message's font is declared only: it is needed after a refused sign-in, and preloading its
// 350 KB would hold up the bundle.
const ICON_FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const FACES: { dir: string; file: RegExp; family?: string; preload?: false }[] = [
  { dir: 'assets/src/assets/fonts/poppins', file: /^Poppins-[A-Za-z]+\..*\.ttf$/ },
  { dir: ICON_FONTS, file: /^Entypo\..*\.ttf$/, family: 'entypo' },
  { dir: ICON_FONTS, file: /^MaterialIcons\..*\.ttf$/, family: 'material', preload: false },
];

function facesOf(outDir: string): Face[] {
  return FACES.flatMap(({ dir, file, family, preload = true }) => {
    const full = path.join(outDir, dir);
    if (!fs.existsSync(full)) return [];
    return fs
      .readdirSync(full)
      .filter((f) => file.test(f))
      .sort()
      .map((f) => ({ family: family ?? f.split('.')[0], href: `/${dir}/${f}`, preload }));
  });
}

// swap: on a slow connection the sign-in screen shows its texts before the faces arrive
const fontFace = ({ family, href }: Face) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)});font-display:swap}`;

// The same database and object store as the app's storage, whose own opening then finds them made
// (creating them takes the browser a while); where it cannot be opened the page goes on as before.
// Once open, the whole store is read: the stores' restore then finds it read when the bundle has run.
const openDatabase =
  `<script>try{var r=window[${JSON.stringify(EARLY_OPEN)}]=indexedDB.open(${JSON.stringify(WEB_DATABASE)});` +
  `r.onupgradeneeded=function(){if(!r.result.objectStoreNames.contains(${JSON.stringify(WEB_STORE)}))r.result.createObjectStore(${JSON.stringify(WEB_STORE)})};` +
  `r.onsuccess=function(){var d=r.result;d.onversionchange=function(){d.close()};` +
  `try{var s=d.transaction(${JSON.stringify(WEB_STORE)},"readonly").objectStore(${JSON.stringify(WEB_STORE)});` +
  `window[${JSON.stringify(EARLY_READ)}]={keys:s.getAllKeys(),values:s.getAll()}}catch(e){}}}catch(e){}</script>`;

// The page's own scripts, asked for ahead of the faces: the browser otherwise holds a deferred
// script at the end of the page behind the font preloads, and the whole start waits for it.
const scriptPreloads = (html: string) =>
  [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"[^>]*>/g)].map((m) => `<link rel="preload" href="${m[1]}" as="script" fetchpriority="high" />`);

/**
 * Adds to the export's index.html the early opening of the stores' database, a preload of the
 * page's scripts and, for each face of the sign-in screen, its declaration and (most) a preload
 * link. Gives the preloaded faces' paths.
 */
export function addStartHints(outDir: string): string[] {
  const faces = facesOf(outDir);
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const hrefs = faces.filter((f) => f.preload).map((f) => f.href);
  // the export writes the page anew each time: one that has the hints already is left as it is
  if (html.includes(`id="${FONT_STYLE_ID}"`)) return hrefs;
  if (!html.includes('</head>')) throw new Error(`${page}: no </head> to add the start hints to`);
  const links = hrefs.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`);
  const families = [...new Set(faces.map((f) => f.family))].join(',');
  const style = faces.length > 0 ? `<style id="${FONT_STYLE_ID}" ${DECLARED_FAMILIES}="${families}">${faces.map(fontFace).join('')}</style>` : '';
  fs.writeFileSync(page, html.replace('</head>', `${openDatabase}${scriptPreloads(html).join('')}${links.join('')}${style}</head>`));
  return hrefs;
}
