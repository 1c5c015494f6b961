// The web app's service worker, generated over the web export: it keeps the exported files (page,
// bundles, fonts, pictures) so the app opens without a network after one online visit. Only the
// app's own files are kept: the survey server and the object store are always asked over the
// network, and their answers are never stored by the worker.
import path from 'node:path';
import { generateSW, type GenerateSWOptions } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

type PageState = { timer?: ReturnType<typeof setTimeout> };

// Expo names bundles and assets by their content hash: those need no revision of their own.
const HASHED = /[.-][0-9a-f]{32}\./;

export function workerOptions(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2}'],
    // the worker itself, source maps and the export's own notes are not part of the app
    globIgnores: [WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(outDir, WORKER_FILE),
    // the main bundle is about 3 MB
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // "/" must not be answered from the kept index.html ahead of the page's own rule below
    directoryIndex: null,
    // a new deployment replaces the old worker at once; its files load on the next start
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The page comes from the network while there is one, so a new deployment is picked up
        // on the next online start; without a network the kept page starts the kept bundle. The
        // page is never stored at run time: a page stored from a deployment whose files were not
        // all kept yet would not start offline.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        options: {
          // A server that answers with an error page (down for maintenance, a proxy's 502) is no
          // network either: the kept app opens. So is a connection that takes the request and
          // does not begin to answer (a weak signal): workbox-build takes a time limit only with
          // NetworkFirst, which would store the page, so the request is aborted after 4 s instead
          // (ample for a page of a few KB). These functions are copied into the worker as text.
          plugins: [
            {
              requestWillFetch: async ({ request, state }: { request: Request; state?: PageState }) => {
                const controller = new AbortController();
                if (state) state.timer = setTimeout(() => controller.abort(), 4000);
                return new Request(request, { signal: controller.signal });
              },
              fetchDidSucceed: async ({ response, state }: { response: Response; state?: PageState }) => {
                // the answer has begun: its body is not limited
                clearTimeout(state?.timer);
                if (response.status >= 500) throw new Error(`page answered ${response.status}`);
                return response;
              },
              fetchDidFail: async ({ state }: { state?: PageState }) => {
                clearTimeout(state?.timer);
              },
            },
          ],
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  };
}

/** Writes sw.js into the export in `outDir`; returns what it keeps. */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(workerOptions(outDir));
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
