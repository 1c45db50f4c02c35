#!/usr/bin/env node
/* global __dirname */
// Cuts the icon fonts down to the glyphs the app names: `node scripts/subset-icons.cjs`.
// The app's code is scanned for string literals that are glyph names of a family; for each family
// this writes the subset glyph map (src/ui/icons/glyphs/*.json) and the subset font
// (src/ui/icons/fonts/*.ttf), which Metro uses in place of the full ones (see metro.config.js).
// Run it after using a new icon (the icons test tells when it is due). Needs pyftsubset
// (Debian: apt-get install fonttools).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FAMILIES = ['Ionicons', 'FontAwesome'];
const iconsDir = path.join(root, 'src/ui/icons');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    // Tests and generated files (the API types) name no icons.
    return /\.(ts|tsx)$/.test(d.name) && !/\.(test|gen)\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/** Every string literal of the app's code (tests and generated files left out). */
function stringLiterals() {
  const found = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) found.add(m[2]);
  }
  return found;
}

const fullGlyphMap = (family) => JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));

/** The glyphs of a family that the app's code names, in the order of the full map. */
function usedGlyphs(family, literals = stringLiterals()) {
  return Object.fromEntries(Object.entries(fullGlyphMap(family)).filter(([name]) => literals.has(name)));
}

function subset(family, glyphs) {
  const unicodes = [...new Set(Object.values(glyphs))].map((c) => c.toString(16)).join(',');
  const out = path.join(iconsDir, 'fonts', `${family}.ttf`);
  const result = spawnSync(
    'pyftsubset',
    [
      path.join(vendor, 'Fonts', `${family}.ttf`),
      `--unicodes=${unicodes}`,
      `--output-file=${out}`,
      '--no-hinting',
      '--desubroutinize',
      '--layout-features=',
      '--name-IDs=*',
      '--notdef-outline',
    ],
    { encoding: 'utf8' },
  );
  if (result.error || result.status !== 0) {
    throw new Error(`pyftsubset failed (Debian package fonttools): ${result.error?.message ?? result.stderr}`);
  }
  fs.writeFileSync(path.join(iconsDir, 'glyphs', `${family}.json`), `${JSON.stringify(glyphs, null, 1)}\n`);
  return fs.statSync(out).size;
}

module.exports = { FAMILIES, iconsDir, stringLiterals, fullGlyphMap, usedGlyphs };

if (require.main === module) {
  fs.mkdirSync(path.join(iconsDir, 'glyphs'), { recursive: true });
  fs.mkdirSync(path.join(iconsDir, 'fonts'), { recursive: true });
  const literals = stringLiterals();
  for (const family of FAMILIES) {
    const glyphs = usedGlyphs(family, literals);
    const size = subset(family, glyphs);
    const full = fs.statSync(path.join(vendor, 'Fonts', `${family}.ttf`)).size;
    console.log(`${family}: ${Object.keys(glyphs).length} glyphs, ${size} bytes (full font ${full} bytes)`);
  }
}
