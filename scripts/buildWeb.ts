// `npm run build:web`: the web app for deployment, in dist/, with the LUMORA_* settings of the
// environment (or .env) and the service worker that lets it open offline. Serve dist/ as it is,
// with index.html for unknown paths, and sw.js and index.html without long caching.
import path from 'node:path';
import { buildWeb, ROOT } from './stack';

async function main(): Promise<void> {
  const settings = Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[0].startsWith('LUMORA_') && typeof e[1] === 'string'),
  );
  await buildWeb({
    outDir: path.join(ROOT, 'dist'),
    cacheDir: path.join(ROOT, '.expo', 'web-build'),
    settings,
    dotenv: true,
    say: (line) => console.log(line),
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
