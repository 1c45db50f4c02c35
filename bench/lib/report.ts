// The figures of a run: one line per benchmark as it finishes, a table at the end.
import fs from 'node:fs';
import path from 'node:path';
import { median, type PairResult } from './pairs';

export interface Figure {
  id: string;
  title: string;
  unit: 'ms' | 'µs' | 'KB';
  a: { label: string; value: number };
  b: { label: string; value: number };
  ratio: number;
  /** Met when the ratio is at most this. */
  target?: number;
  /** Met when side A's own figure is at most this (in the unit's base: bytes for KB). */
  goal?: number;
  pairs: number;
  notes: string[];
}

/**
 * The ratio is the median of the per-pair ratios, not the quotient of the two medians shown beside
 * it: a = 10, 20, 30 against b = 10, 10, 40 gives ratios 1, 2 and 0.75, so 1.00, though the
 * medians are 20 and 10. `goal` is not filled in here; a caller that wants one sets it on the
 * result.
 */
export function figureOf(
  id: string,
  title: string,
  unit: Figure['unit'],
  labels: [string, string],
  result: PairResult,
  target?: number,
  notes: string[] = [],
): Figure {
  return {
    id,
    title,
    unit,
    target,
    notes,
    pairs: result.ratios.length,
    a: { label: labels[0], value: median(result.a) },
    b: { label: labels[1], value: median(result.b) },
    ratio: median(result.ratios),
  };
}

/**
 * KB values are held in bytes and divided only here, so 1536 prints as 1.5; other units keep two
 * decimals below 10 and none from there on.
 */
const num = (v: number, unit: Figure['unit']) => (unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(v < 10 ? 2 : 0));
/**
 * Compares the unrounded ratio, so 1.004 against a target of 1 prints as 1.00 and still reads "not
 * met". With no pairs the ratio is NaN, which also reads "not met".
 */
const verdict = (f: Figure) => (f.target === undefined ? '' : f.ratio <= f.target ? 'met' : 'not met');
const goalText = (f: Figure) =>
  f.goal === undefined
    ? ''
    : `${f.a.label} ≤ ${num(f.goal, f.unit)} ${f.unit}, ${f.a.value <= f.goal ? 'met' : 'not met'}`;

export function printFigure(f: Figure): void {
  const target =
    (f.target === undefined ? '' : ` (target ≤ ${f.target}: ${verdict(f)})`) +
    (f.goal === undefined ? '' : ` (goal: ${goalText(f)})`);
  console.log(
    `  ${f.title}: ${f.a.label} ${num(f.a.value, f.unit)} ${f.unit} / ${f.b.label} ${num(f.b.value, f.unit)} ${f.unit}` +
      ` = ${f.ratio.toFixed(2)}${target}, median of ${f.pairs} pair${f.pairs === 1 ? '' : 's'}`,
  );
  for (const n of f.notes) console.log(`    ${n}`);
}

export function markdownTable(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.title} | ${num(f.a.value, f.unit)} ${f.unit} (${f.a.label}) | ${num(f.b.value, f.unit)} ${f.unit} (${f.b.label}) | **${f.ratio.toFixed(2)}** | ${[f.target === undefined ? '' : `≤ ${f.target}, ${verdict(f)}`, goalText(f)].filter(Boolean).join('; ')} |`,
  );
  return ['| Benchmark | Measured | Against | Ratio | Target |', '|---|---|---|---|---|', ...rows].join('\n');
}

/**
 * Replaces an earlier run's files of the same name. JSON has no NaN or undefined: a NaN figure is
 * written as null, and an unset target or goal is left out.
 */
export function save(dir: string, name: string, data: unknown, markdown: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), `${JSON.stringify(data, null, 2)}\n`);
  fs.writeFileSync(path.join(dir, `${name}.md`), `${markdown}\n`);
}
