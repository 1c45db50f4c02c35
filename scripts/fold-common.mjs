// The web export puts the modules that two lazily loaded bundles share into `__common-<hash>.js` (and, with
// it, its runtime into `__expo-metro-runtime-<hash>.js`), and the page loads both with the first bundle. This
// folds the common part into the home root's bundle, which is always loaded before the other screens' (see
// src/app/routes.ts), and the runtime back into the first bundle: the first page loads one script again, and
// the shared code (the navigation, the UI kit) comes once, with the first bundle past the login.
// A source-mapped export is left as it is, so each bundle keeps its map.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bundle that takes the common part: the home root's (src/app/homeScreens.ts). */
export const HOME_BUNDLE = 'homeScreens';

const bundleName = (name) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`);

/** Folds the common part of a web export; returns the bundles written, by their new names. */
export function foldCommon(outDir, into = HOME_BUNDLE) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const files = fs.readdirSync(dir);
  const find = (name) => files.find((f) => bundleName(name).test(f));
  const common = find('__common');
  if (!common || files.some((f) => f.endsWith('.js.map'))) return [];
  const runtime = find('__expo-metro-runtime');
  const home = find(into);
  const entry = find('index');
  if (!home || !entry) throw new Error(`fold-common: no ${into} or index bundle in ${dir}`);

  const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
  const renamed = new Map();
  const rewrite = (text) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  // Named after what they hold, the bundles they name renamed first: a changed part never keeps an old name.
  const join = (name, parts) => {
    const text = rewrite(parts.map(read).join('\n'));
    const file = `${name}-${crypto.createHash('md5').update(text).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, file), text);
    return file;
  };
  // The common part's modules are only defined here; they run when the home root's code asks for them.
  renamed.set(home, join(into, [common, home]));
  // The first bundle holds the table of the lazily loaded bundles' names.
  renamed.set(entry, join('index', runtime ? [runtime, entry] : [entry]));
  const written = [...renamed.values()];
  for (const file of [common, home, entry, runtime])
    if (file && !written.includes(file)) fs.rmSync(path.join(dir, file));

  for (const file of fs.readdirSync(dir)) {
    if (written.includes(file) || !file.endsWith('.js')) continue;
    const text = read(file);
    if ([common, runtime, ...renamed.keys()].some((name) => name && text.includes(name)))
      throw new Error(`fold-common: ${file} names a folded bundle, and its own name would not change`);
  }
  // The page names the scripts it loads.
  for (const file of fs.readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
    const full = path.join(outDir, file);
    let text = fs.readFileSync(full, 'utf8');
    for (const part of [common, runtime].filter(Boolean))
      text = text.replace(new RegExp(`<script[^>]*${part.replace(/\./g, '\\.')}[^>]*></script>`, 'g'), '');
    fs.writeFileSync(full, rewrite(text));
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(foldCommon(path.resolve(process.argv[2] ?? 'dist')).join('\n'));
}
