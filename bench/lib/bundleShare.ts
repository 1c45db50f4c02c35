// What a set of sources adds to a bundle, gzip: read off the bundle's source map.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { HINT } from '../../scripts/compile-hints.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base64 digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/**
 * For each line of the generated code, the spans [start, end) of its columns and the index of the source
 * each came from (-1: none). A segment spans up to the next one, the last up to the end of the line.
 */
export function sourceSpans(
  mappings: string,
  lineLengths: number[],
): { line: number; start: number; end: number; source: number }[] {
  const spans: { line: number; start: number; end: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let column = 0;
    const segments = lineText
      ? lineText.split(',').map((s) => {
          const fields = decodeSegment(s);
          column += fields[0];
          if (fields.length > 1) source += fields[1];
          return { column, source: fields.length > 1 ? source : -1 };
        })
      : [];
    segments.forEach((s, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : (lineLengths[line] ?? s.column);
      if (end > s.column) spans.push({ line, start: s.column, end, source: s.source });
    });
  });
  return spans;
}

const gzipSize = (text: string) => zlib.gzipSync(Buffer.from(text, 'utf8'), { level: 9 }).length;

export interface Share {
  /** gzip bytes of the whole bundle. */
  whole: number;
  /** gzip bytes of the bundle with the chosen sources' code taken out. */
  without: number;
  /** Minified bytes of the chosen sources' code. */
  minified: number;
  /** The chosen sources found in the map. */
  sources: string[];
}

/**
 * The gzip bytes a bundle holds for the sources `chosen` picks: the whole bundle's against the same bundle
 * with their code cut out, so that what they share with the rest (names, idioms) is not counted as theirs.
 */
export function bundleShare(bundleFile: string, chosen: (source: string) => boolean): Share {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  // The build puts its compile hint above what Metro wrote (and mapped).
  const offset = code.startsWith(`${HINT}\n`) ? 1 : 0;
  const picked = map.sources.map((s) => chosen(s));
  const cut = lines.map(() => [] as [number, number][]);
  let minified = 0;
  for (const span of sourceSpans(
    map.mappings,
    lines.slice(offset).map((l) => l.length),
  )) {
    if (span.source < 0 || !picked[span.source]) continue;
    cut[span.line + offset].push([span.start, span.end]);
    minified += span.end - span.start;
  }
  const rest = lines
    .map((line, i) => {
      if (!cut[i].length) return line;
      let out = '';
      let at = 0;
      for (const [start, end] of cut[i]) {
        out += line.slice(at, start);
        at = end;
      }
      return out + line.slice(at);
    })
    .join('\n');
  return {
    whole: gzipSize(code),
    without: gzipSize(rest),
    minified,
    sources: map.sources.filter((_, i) => picked[i]),
  };
}

/** The packages a package needs, and theirs, as installed under `nodeModules`. */
export function dependencyClosure(nodeModules: string, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const manifest = path.join(nodeModules, name, 'package.json');
    if (!fs.existsSync(manifest)) return;
    seen.add(name);
    const deps = (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { dependencies?: Record<string, string> })
      .dependencies;
    for (const dep of Object.keys(deps ?? {})) visit(dep);
  };
  for (const r of roots) visit(r);
  return seen;
}
