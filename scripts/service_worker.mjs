// The web build's service worker, made by Workbox after the export: it precaches the page, its
// hashed scripts and assets, fonts, logo and icons, so that after one visit the app starts
// without a network. API answers (/api) and photos (/storage) are left to the network: the app's
// own rules decide what to show when they fail. A new build's worker waits until every tab of
// the old one is closed (no skipWaiting, no clientsClaim): it takes over at the next start,
// never in the middle of a session.
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Files the page may need before any answer arrives. */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'register_worker.js',
  '_expo/**/*.js',
  'assets/**/*',
  'fonts/*.woff2',
  'images/logo.webp',
  'icons/*.png',
];

const REGISTRATION = '<script src="/register_worker.js"';

/**
 * Names the worker in the page, for public/register_worker.js to register it: only a build has
 * one, and the development server's page (the same public/index.html) names none. Before the
 * precache list is made, which holds the page's revision.
 */
function nameWorkerInPage(webDir) {
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(REGISTRATION)) {
    throw new Error(`${page} has no ${REGISTRATION}>: the service worker would never start`);
  }
  fs.writeFileSync(page, html.replace(REGISTRATION, `${REGISTRATION} data-worker="/sw.js"`));
}

/** Writes `<webDir>/sw.js` and names it in the page; returns how many files and bytes it precaches. */
export async function writeServiceWorker(webDir) {
  nameWorkerInPage(webDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: PRECACHED,
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    swDest: path.join(webDir, 'sw.js'),
    // Names carrying their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    // The app's addresses (/feed, /property/12, ...) are all the one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/storage(\/|$)/, /^\/demo(\/|$)/],
    // The scripts run before the app's own code could show anything: a few MB at most.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // One file: no Workbox runtime to fetch with importScripts.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
