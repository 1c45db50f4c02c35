import type { Browser } from 'playwright-core';

export interface BenchContext {
  browser: Browser;
  /** Counted pairs per figure. */
  pairs: number;
  /** Uncounted pairs run first. */
  warmUp: number;
  smoke: boolean;
  appDir: string;
  baselineDir: (name: 'blank' | 'kit') => string;
}
