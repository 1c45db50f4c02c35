// The layer order of src/: a module imports only its own layer and the layers below it.
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;

/**
 * The layers from the ground up. `base` holds the helpers everything may use (dates, amounts, phone text);
 * `data` holds the server's resources (endpoints, actions, records, reducers, offline rules) under the screens.
 */
const ORDER = ['img', 'config', 'base', 'platform', 'store', 'i18n', 'data', 'ui', 'screens', 'app'];

/** Folders of test code: they may import anything, and no layer imports them. */
const TEST_ONLY = ['testing', 'fuzz'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Tests and their fixtures may import anything.
    return /\.(ts|tsx)$/.test(entry.name) && !/(\.test|^fixtures)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const layerOf = (file: string) => path.relative(SRC, file).split(path.sep)[0];

/** The layer each import of a module's text names, resolved from '@/…' and relative specifiers. */
function importedLayers(file: string, text = fs.readFileSync(file, 'utf8')): string[] {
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

/** Each import of a module that leaves its layer for one that is not below it, as "file -> layer". */
function upwardImports(file: string, text?: string): string[] {
  const own = ORDER.indexOf(layerOf(file));
  return importedLayers(file, text)
    .filter((layer) => layer !== ORDER[own] && !(ORDER.indexOf(layer) >= 0 && ORDER.indexOf(layer) < own))
    .map((layer) => `${path.relative(SRC, file)} -> ${layer}`);
}

describe('the layers of src/', () => {
  test('every folder of src/ is a layer or test code', () => {
    const folders = fs
      .readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((name) => !ORDER.includes(name) && !TEST_ONLY.includes(name))).toEqual([]);
  });

  test('no module imports a layer above its own or test code, so no two layers import each other', () => {
    const upward = sources(SRC)
      .filter((file) => ORDER.includes(layerOf(file)))
      .flatMap((file) => upwardImports(file));
    expect(upward.sort()).toEqual([]);
  });

  test.each([
    ['store/x.ts', "import { a } from '@/data/money';", ['store/x.ts -> data']],
    ['ui/x.tsx', "const m = await import('../screens/account/home/Home');", ['ui/x.tsx -> screens']],
    [
      'platform/x.ts',
      "import '@/i18n/catalogs';\nconst t = require('../ui/theme');",
      ['platform/x.ts -> i18n', 'platform/x.ts -> ui'],
    ],
    ['data/x.ts', "import { s } from '@/testing/testKit';", ['data/x.ts -> testing']],
    ['screens/a/x.tsx', "import { m } from '@/data/money';\nimport { t } from '../../ui/theme';", []],
    ['config/x.ts', "import logo from '../img/logo.png';\nimport dayjs from 'dayjs';", []],
  ])('the check reads imports of every form: %s', (file, text, found) => {
    expect(upwardImports(path.join(SRC, file), text)).toEqual(found);
  });
});
