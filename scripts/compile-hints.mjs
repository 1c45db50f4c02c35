// Marks the bundles that run as soon as they arrive for eager compilation: V8 reads the magic comment
// `//# allFunctionsCalledOnLoad` on a script's first line and compiles every function of it while the
// script streams in (off the main thread), instead of lazily on first call on the main thread. The
// bundles that run later stay lazy: compiling code that may never run costs memory and time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad';

/**
 * The bundles (by the name before the content hash) that get the hint: the first page's and the home root's,
 * both run as soon as they arrive (measured with `npm run bench:hints`, see bench/README.md); the other
 * screens' bundle, fetched at the first press on home, stays lazy.
 * COMPILE_HINTS (comma-separated names, or "none") overrides it for a measurement.
 */
export const HINTED = ['index', 'homeScreens'];

const hinted = () => {
  const chosen = process.env.COMPILE_HINTS;
  if (chosen === undefined) return HINTED;
  return chosen === 'none' ? [] : chosen.split(',').map((name) => name.trim());
};

/** Writes the hint into the chosen bundles of a web export; returns the files hinted. */
export function addCompileHints(outDir, names = hinted()) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const done = [];
  for (const file of fs.readdirSync(dir)) {
    const match = /^(.+)-[0-9a-f]{32}\.js$/.exec(file);
    if (!match || !names.includes(match[1])) continue;
    const full = path.join(dir, file);
    const text = fs.readFileSync(full, 'utf8');
    if (!text.startsWith(HINT)) fs.writeFileSync(full, `${HINT}\n${text}`);
    done.push(file);
  }
  return done;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(addCompileHints(path.resolve(process.argv[2] ?? 'dist')).join('\n'));
}
