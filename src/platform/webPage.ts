// Names the exported page and the app share: the page starts, before the bundle runs, what the
// app then finds made.

// The browser's database of the stores; the page opens it early under the same names.
export const WEB_DATABASE = 'lumora';
export const WEB_STORE = 'kv';
// where the page leaves its opening request, for the app to go on with the connection it made
export const EARLY_OPEN = '__lumoraOpen';
// and its requests for every key and value of the store, read at once through that connection
export const EARLY_READ = '__lumoraRead';

// The element the page declares the first screen's font faces in: the one expo-font keeps its own
// declarations in, so that it counts them as loaded (as for a page rendered ahead of time).
export const FONT_STYLE_ID = 'expo-generated-fonts';
// its attribute naming those faces' families, comma-separated: reading the sheet's rules instead
// took the first render a few milliseconds
export const DECLARED_FAMILIES = 'data-families';
