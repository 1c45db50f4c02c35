// Writes the service worker of a web export: the exported files precached, so the app opens offline.
// The API is never cached here: the app keeps its own data. A new worker waits until every page of the
// old one has closed, so an update is taken on the next start, never mid-session.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

export const SW_FILE = 'sw.js';

export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff,woff2}'],
    globIgnores: [SW_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(outDir, SW_FILE),
    // Every address of the app is the one page; the server's own (the API, the push stream, the payment and VK
    // pages, the privacy policy, the sandbox's controls) and files by name are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/(api|push|vk|paygate|__sandbox)\//,
      /^\/privacy-policy([/?]|$)/,
      /^[^?]*\/[^/?]+\.[^/?]+(\?|$)/,
    ],
    // Bundles and assets carry their content hash in their names.
    dontCacheBustURLsMatching: /(^|\/)(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  // Without a top-level await, so that the tests can load this module.
  writeServiceWorker(outDir).then(({ count, size, warnings }) => {
    for (const w of warnings) console.warn(w);
    console.log(`${SW_FILE}: ${count} files precached, ${Math.round(size / 1024)} KiB`);
  });
}
