// The two scales the charts need, small enough to ship with the screens: a linear one with round
// ticks and a band one for bars (d3-scale would bring its time and format modules along).

/**
 * The round step (1, 2 or 5 times a power of ten) nearest to cutting `span` into `count` parts, the
 * nearness judged on a log scale (the thresholds are the geometric means √2, √10, √50).
 */
export function niceStep(span: number, count: number): number {
  if (!(span > 0) || !(count > 0)) return 1;
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  return (fraction >= Math.sqrt(50) ? 10 : fraction >= Math.sqrt(10) ? 5 : fraction >= Math.SQRT2 ? 2 : 1) * power;
}

export interface Linear {
  (value: number): number;
  /** The round top the domain was widened to. */
  top: number;
  ticks: number[];
}

/** 0 … max (widened to a round top) onto [from, to], with its round ticks. */
export function linearScale(max: number, [from, to]: [number, number], count = 4): Linear {
  const step = niceStep(max > 0 ? max : 1, count);
  const top = Math.max(step, Math.ceil((max > 0 ? max : 1) / step - 1e-9) * step);
  const scale = ((value: number) => from + ((to - from) * value) / top) as Linear;
  scale.top = top;
  // Rounded to millionths against float noise, unless that overflows (amounts near the largest number).
  scale.ticks = Array.from({ length: Math.round(top / step) + 1 }, (_, i) => {
    const rounded = Math.round(i * step * 1e6) / 1e6;
    return Number.isFinite(rounded) ? rounded : i * step;
  });
  return scale;
}

/** Bands of equal width for `count` items across [0, width], with gaps between and at the ends. */
export function bandScale(count: number, width: number, paddingInner = 0.3, paddingOuter = 0.15) {
  const step = width / Math.max(1, count - paddingInner + paddingOuter * 2);
  const start = (width - step * (count - paddingInner)) / 2;
  return { x: (index: number) => start + step * index, band: step * (1 - paddingInner) };
}
