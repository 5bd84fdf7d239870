// The web build's service worker, made with Workbox: the app's shell (the page, its scripts and
// chunks, fonts and icons) is kept on the first visit, so a reload without a network opens the
// app. The page itself is asked of the network first, so a new build takes over the next time the
// app opens online; the kept page answers only when the network fails. A page once kept would
// name the scripts of its own build, which a newer worker no longer holds: only the precache's
// own page, of the same build as the scripts beside it, answers offline. Nothing under /api is
// ever kept: every answer of the service is read fresh.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function addServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,json}'],
    globIgnores: [
      '**/*.map',
      '**/*.br',
      '**/*.gz',
      SERVICE_WORKER_FILE,
      '.build-info.json',
      // The service answers these itself, never from the build.
      'version.json',
      'api/**',
    ],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The full icon font is among the files; the shell needs all of it offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{8,}\.|\.[0-9a-f]{16,}\./,
    // The page is served for every address the app routes itself; it is not taken from the
    // precache for navigations (see below), only as their fallback.
    directoryIndex: '',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/api(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
