// Two sides measured in turns within one run; the figure is the median of the per-pair ratios.

export interface Sides {
  a: { label: string; run: () => Promise<number> };
  b: { label: string; run: () => Promise<number> };
}

export interface PairResult {
  a: number[];
  b: number[];
  /** a / b of each pair */
  ratios: number[];
}

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs `pairs` pairs, each side once per pair, the order swapped every pair (A B, B A, A B …) so that a drift
 * in the machine's speed weighs on both sides alike. `warmUp` pairs run first and are not counted.
 */
export async function alternate(sides: Sides, pairs: number, warmUp = 0): Promise<PairResult> {
  const out: PairResult = { a: [], b: [], ratios: [] };
  for (let i = 0; i < warmUp + pairs; i += 1) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await sides.a.run();
      b = await sides.b.run();
    } else {
      b = await sides.b.run();
      a = await sides.a.run();
    }
    if (i < warmUp) continue;
    out.a.push(a);
    out.b.push(b);
    out.ratios.push(a / b);
  }
  return out;
}
