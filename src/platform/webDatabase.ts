// The browser's database of the stores; the exported page opens it early under the same names.
export const WEB_DATABASE = 'lumora';
export const WEB_STORE = 'kv';
