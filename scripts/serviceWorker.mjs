// The web app's service worker, written into a web export by Workbox's
// generateSW (scripts/webExport.mjs runs it after every export). It lets the
// app open without a connection and keeps a slow line for what is new:
//
// - precached: the page, every script, the fonts, the app's own pictures,
//   the icons and the manifest; a file whose name carries a content hash is
//   taken from the browser's cache when it is there, the others are fetched
//   afresh when a new version is installed;
// - the page (any address of the app) is asked of the network first, so that
//   a new build is found, and comes from the precache when there is no answer;
// - profile pictures from the service are kept, at most 50 for 30 days;
// - nothing else is kept: the service's answers go to the network untouched
//   (the app keeps its own copies of them), and so does any request that
//   carries the app's credentials or a session.
//
// A new version installs beside the running one and takes over only when
// every page of the app has been closed: never in the middle of a form. The
// page tells the user once (src/app/serviceWorker.web.ts), when the waiting
// version is not its own: each worker answers a page's question for its
// build (the id startHints.mjs writes into the page) from a small script of
// its own, sw-build.<id>.js.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** A name with a content hash in it (scripts, fonts and pictures of the export). */
export const HASHED_NAME = /[.-][0-9a-f]{12,}(@\dx)?\.[a-z0-9]+$/i;

/** What the precache holds, relative to the export's folder. */
export const PRECACHED = [
  'index.html',
  '_expo/static/js/web/*.js',
  'fonts/*.woff2',
  'assets/**/*.{png,jpg,jpeg,webp,avif,svg}',
  'icons/*.png',
  'manifest.webmanifest',
];

/**
 * The precache's key of this export's page (Workbox keys a file without a
 * hash by its MD5 revision), for the navigations without an answer. Only this
 * version's page fits the scripts this version has precached.
 */
function pageKey(outputDir) {
  const revision = createHash('md5').update(readFileSync(path.join(outputDir, 'index.html'))).digest('hex');
  return `/index.html?__WB_REVISION__=${revision}`;
}

/**
 * A function for the worker's code: runtimeCaching's functions are copied
 * into sw.js as their source, so a value they use is written into it here.
 */
const pageFallback = (key) => new Function(`return async () => caches.match(${JSON.stringify(key)});`)();

/** The service's uploaded pictures: "/uploads/<32 hex>.<jpg|png|webp>", under any prefix. */
export const PROFILE_PICTURE = /\/uploads\/[0-9a-f]{32}\.(jpe?g|png|webp)$/i;

export const PICTURES_KEPT = { maxEntries: 50, maxAgeSeconds: 30 * 24 * 60 * 60 };

/** How long the page waits for the network before the precached page is used, s. */
export const PAGE_NETWORK_TIMEOUT_S = 8;

/**
 * Writes `sw.js` (and Workbox's runtime and its build answer beside it) into
 * the export in `outputDir`, whose page carries the id `build`. Returns what
 * generateSW reports: the count and size of the precached files.
 */
/** The worker's answer to a page that asks for its build. */
const buildAnswer = (build) => `// The build of this service worker, for the page that asks (src/app/serviceWorker.web.ts).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'HARVELO_BUILD' && event.ports[0]) event.ports[0].postMessage(${JSON.stringify(build)});
});
`;

export async function writeServiceWorker(outputDir, build) {
  if (!/^[0-9a-f]{12,}$/.test(build ?? '')) throw new Error('writeServiceWorker needs the build id of the page');
  const page = pageKey(outputDir);
  const buildScript = `sw-build.${build}.js`;
  writeFileSync(path.join(outputDir, buildScript), buildAnswer(build));
  const { count, size, warnings } = await generateSW({
    importScripts: [buildScript],
    globDirectory: outputDir,
    globPatterns: PRECACHED,
    // Workbox leaves node_modules out by default; the export keeps the navigation bar's pictures there.
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, 'sw.js'),
    // Hashed names need no revision of their own: the name changes with the content.
    dontCacheBustURLsMatching: HASHED_NAME,
    // "/" is a navigation like any other: network first (below), not the precache.
    directoryIndex: null,
    navigateFallback: undefined,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
    // The largest script is well under this; a bigger file would be a build fault, and still kept.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        // Network first, with no copy of its own: without an answer, the precached page.
        handler: 'NetworkFirst',
        options: {
          cacheName: 'harvelo-page',
          networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_S,
          // Every address of the app is the one page; none is kept beside the precached one.
          plugins: [{ cacheWillUpdate: async () => null, handlerDidError: pageFallback(page) }],
        },
      },
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' &&
          /\/uploads\/[0-9a-f]{32}\.(jpe?g|png|webp)$/i.test(url.pathname) &&
          !request.headers.has('authorization') &&
          !request.headers.has('x-session-token'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'harvelo-profile-pictures',
          // An <img> of another address gets an opaque answer (status 0); a name is never reused.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { ...PICTURES_KEPT, purgeOnQuotaError: true },
        },
      },
      {
        // A hashed file of the app that the precache does not hold (none should be missing).
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /[.-][0-9a-f]{12,}(@\dx)?\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'harvelo-hashed', expiration: { maxEntries: 60 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const written = readFileSync(path.join(outputDir, 'sw.js'), 'utf8');
  if (!written.includes(page.slice(page.indexOf('=') + 1))) throw new Error('sw.js does not precache the page under the key its fallback uses');
  return { count, size };
}
