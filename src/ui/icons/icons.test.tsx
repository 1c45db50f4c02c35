/*
 * Checks that the icon subsets hold what the app draws, and that an icon without a name of its own
 * is hidden from screen readers. For each family, the names used in the code are looked up in the
 * subset's JSON map, and that map's code points are then looked up in the .ttf itself through a
 * small binary parser. The UI kit's names are checked against the Ionicons map alone. The last
 * block renders a local class through decorative, so it needs no font.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react-native';
import { Component } from 'react';
import { Text } from 'react-native';
import { decorative } from './decorative';
import { PAPER_ICONS } from './PaperIcon';

const { FAMILIES, fullGlyphMap, iconsDir, stringLiterals, usedGlyphs } =
  require('../../../scripts/subset-icons.cjs') as {
    FAMILIES: string[];
    fullGlyphMap(family: string): Record<string, number>;
    iconsDir: string;
    stringLiterals(): Set<string>;
    usedGlyphs(family: string, literals: Set<string>): Record<string, number>;
  };

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function fontCodePoints(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    // Table records follow a 12-byte header, 16 bytes each, with the tag first and the table's
    // offset from the start of the file at byte 8.
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file. A subtable in another format
    // adds no points.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff ends the segment list and is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With offset 0 the glyph is c plus delta modulo 65536: 0xf101 + 0x0f00 gives 1.
          // Otherwise the offset counts bytes from its own position; delta is not added there, as
          // only zero or non-zero matters below.
          const glyph =
            offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the font's missing glyph, so such a code point is not drawn.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

describe('icon subsets', () => {
  const literals = stringLiterals();

  test.each(FAMILIES)('%s: every glyph the code names is in the subset map and font', (family: string) => {
    const subset: Record<string, number> = JSON.parse(
      fs.readFileSync(path.join(iconsDir, 'glyphs', `${family}.json`), 'utf8'),
    );
    const full = fullGlyphMap(family);
    const missing = Object.keys(usedGlyphs(family, literals)).filter((name) => !(name in subset));
    // A new icon: run `node scripts/subset-icons.cjs` (Debian package fonttools).
    expect(missing).toEqual([]);
    const points = fontCodePoints(path.join(iconsDir, 'fonts', `${family}.ttf`));
    for (const [name, code] of Object.entries(subset)) {
      // The name is compared along with the value so that a failure shows which icon broke.
      expect([name, code]).toEqual([name, full[name]]);
      expect([name, points.has(code)]).toEqual([name, true]);
    }
  });

  test('every icon the UI kit draws has an Ionicons glyph in the subset', () => {
    const ionicons = JSON.parse(fs.readFileSync(path.join(iconsDir, 'glyphs', 'Ionicons.json'), 'utf8'));
    expect(Object.values(PAPER_ICONS).filter((glyph) => !(glyph in ionicons))).toEqual([]);
  });
});

describe('icon sets', () => {
  class Glyphs extends Component<{ name: string; accessibilityLabel?: string }> {
    static glyphMap = { add: 0xf101 };
    render() {
      return (
        <Text testID={this.props.name} accessibilityLabel={this.props.accessibilityLabel}>
          {'\uf101'}
        </Text>
      );
    }
  }
  const Icon = decorative(Glyphs);

  test('an icon is hidden from screen readers unless it has a name of its own; the set keeps its glyph map', () => {
    const screen = render(
      <>
        <Icon name="plain" />
        <Icon name="named" accessibilityLabel="Add" />
      </>,
    );
    // The query has to be told to include hidden elements, or being hidden could keep it from
    // finding this one.
    expect(screen.getByTestId('plain', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('named').props['aria-hidden']).toBeUndefined();
    expect((Icon as unknown as typeof Glyphs).glyphMap).toEqual({ add: 0xf101 });
  });
});
