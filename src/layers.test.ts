// The layer order of src/: a module imports only its own layer and the layers below it.
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;

/** Each layer and the layers it may import (its own always). */
const MAY_IMPORT: Record<string, string[]> = {
  config: ['img'],
  platform: ['config', 'i18n', 'ui', 'img'],
  i18n: ['config', 'platform', 'store'],
  ui: ['config', 'platform', 'i18n', 'store', 'img'],
  store: ['config', 'platform', 'i18n'],
  screens: ['config', 'platform', 'i18n', 'ui', 'store', 'img'],
  app: ['config', 'platform', 'i18n', 'ui', 'store', 'screens', 'img'],
};

/**
 * Imports that still run upwards, each with its reason; the test fails when one of them goes, so that
 * the list only shrinks.
 */
const KNOWN: Record<string, string> = {
  // The offline cache's table of the answers it keeps names the screens' requests and records.
  'store/answerCache.ts -> screens': 'the cached requests are listed beside the cache',
  'store/offlineStage.ts -> screens': "a comment typed offline is sent by the support screens' action",
};

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Tests and their fixtures may import anything.
    return /\.(ts|tsx)$/.test(entry.name) && !/(\.test|^fixtures)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const layerOf = (file: string) => path.relative(SRC, file).split(path.sep)[0];

/** The layer each import of a source file names, resolved from '@/…' and relative specifiers. */
function importedLayers(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm),
  ].map((m) => m[1]);
  return specifiers.flatMap((spec) => {
    if (spec.startsWith('@/')) return [spec.slice(2).split('/')[0]];
    if (!spec.startsWith('.')) return [];
    const target = path.resolve(path.dirname(file), spec);
    return target.startsWith(SRC + path.sep) ? [layerOf(target)] : [];
  });
}

describe('the layers of src/', () => {
  const checked = sources(SRC).filter((file) => layerOf(file) in MAY_IMPORT);

  test('no module imports a layer above its own', () => {
    const upward = new Set<string>();
    for (const file of checked) {
      const own = layerOf(file);
      for (const layer of importedLayers(file)) {
        if (layer !== own && !MAY_IMPORT[own].includes(layer)) upward.add(`${path.relative(SRC, file)} -> ${layer}`);
      }
    }
    expect([...upward].filter((line) => !(line in KNOWN)).sort()).toEqual([]);
    expect(Object.keys(KNOWN).filter((line) => !upward.has(line))).toEqual([]);
  });

  test('the configuration sits on the ground floor: it imports no other layer', () => {
    const config = checked.filter((file) => layerOf(file) === 'config');
    expect(config.length).toBeGreaterThan(3);
    expect(config.flatMap((file) => importedLayers(file).filter((l) => l !== 'config' && l !== 'img'))).toEqual([]);
  });
});
