// Names the exported page and the app share: the page starts, before the bundle runs, what the
// app then finds made.

// The browser's database of the stores; the page opens it early under the same names.
export const WEB_DATABASE = 'lumora';
export const WEB_STORE = 'kv';

// The element the page declares the first screen's font faces in: the one expo-font keeps its own
// declarations in, so that it counts them as loaded (as for a page rendered ahead of time).
export const FONT_STYLE_ID = 'expo-generated-fonts';
