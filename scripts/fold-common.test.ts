// The web export's common part folded into the home root's bundle: `node --import tsx --test scripts/fold-common.test.ts`.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { foldCommon } from './fold-common.mjs';

/**
 * Recomputes the hash part of a name from the content read back, so the tests tie a file's name to
 * its final bytes.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');
const WEB = '_expo/static/js/web';

/** An export as Metro writes it when two lazily loaded bundles share modules. */
function exportDir(extra: Record<string, string> = {}) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'fold-'));
  fs.mkdirSync(path.join(out, WEB), { recursive: true });
  // Each hash part is one digit repeated 32 times, the length of an MD5 in hex but not the hash of
  // the content. A file that was rewritten therefore has to show up under a new name.
  const names = {
    runtime: `__expo-metro-runtime-${'1'.repeat(32)}.js`,
    common: `__common-${'2'.repeat(32)}.js`,
    home: `homeScreens-${'3'.repeat(32)}.js`,
    screens: `screens-${'4'.repeat(32)}.js`,
    entry: `index-${'5'.repeat(32)}.js`,
  };
  // The entry's table names the two lazy bundles by full path, and that reference has to follow a
  // renamed bundle. `extra` is spread last, so a test can add files or replace one of these.
  const files: Record<string, string> = {
    [names.runtime]: 'var __d=define;',
    [names.common]: '__d(shared);',
    [names.home]: '__d(home);',
    [names.screens]: '__d(screens);',
    [names.entry]: `__d(entry,{paths:{"7":"/${WEB}/${names.home}","8":"/${WEB}/${names.screens}"}});__r(0);`,
    ...extra,
  };
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(out, WEB, file), text);
  const script = (file: string) => `<script src="/${WEB}/${file}" defer></script>`;
  fs.writeFileSync(
    path.join(out, 'index.html'),
    `<head>${script(names.runtime)}${script(names.common)}${script(names.entry)}</head>`,
  );
  return { out, names };
}

test('the common part goes into the home bundle, the runtime into the first; every name follows its content', () => {
  const { out, names } = exportDir();
  const [home, entry] = foldCommon(out);
  const read = (file: string) => fs.readFileSync(path.join(out, WEB, file), 'utf8');
  assert.equal(read(home), '__d(shared);\n__d(home);');
  assert.equal(home, `homeScreens-${md5(read(home))}.js`);
  // The first bundle's table names the folded home bundle, and its own name covers that.
  assert.equal(
    read(entry),
    `var __d=define;\n__d(entry,{paths:{"7":"/${WEB}/${home}","8":"/${WEB}/${names.screens}"}});__r(0);`,
  );
  assert.equal(entry, `index-${md5(read(entry))}.js`);
  // The runtime, the common part and the old home and entry files are gone. The screens bundle was
  // not rewritten, so it keeps its name.
  assert.deepEqual(fs.readdirSync(path.join(out, WEB)).sort(), [home, entry, names.screens].sort());
  assert.equal(
    fs.readFileSync(path.join(out, 'index.html'), 'utf8'),
    `<head><script src="/${WEB}/${entry}" defer></script></head>`,
  );
});

test('an export without a common part, or with source maps, is left as it is', () => {
  const plain = exportDir();
  fs.rmSync(path.join(plain.out, WEB, plain.names.common));
  assert.deepEqual(foldCommon(plain.out), []);
  // One source map beside the entry is enough: nothing is reported as folded and the common file
  // stays on disk.
  const mapped = exportDir({ [`index-${'5'.repeat(32)}.js.map`]: '{}' });
  assert.deepEqual(foldCommon(mapped.out), []);
  assert.ok(fs.existsSync(path.join(mapped.out, WEB, mapped.names.common)));
});

test('a bundle that names a folded one, and would keep its name, stops the build', () => {
  // This bundle refers to the home bundle by its old name, which would point at nothing once the
  // fold has renamed that file.
  const { out } = exportDir({ [`other-${'6'.repeat(32)}.js`]: `load("homeScreens-${'3'.repeat(32)}.js")` });
  assert.throws(() => foldCommon(out), /names a folded bundle/);
});
