/** Failed-attempt counter per key over a sliding window. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  retryAfterMs(key: string, now = Date.now()): number {
    const list = this.recent(key, now);
    if (list.length < this.max) return 0;
    return this.windowMs - (now - list[list.length - this.max]);
  }

  /**
   * Counts an attempt as failed before its outcome is known, so that parallel attempts cannot all
   * pass the check while the first ones are still being verified. Answers the wait in milliseconds
   * (nothing counted) when the key is used up, else 0 and a release that takes the count back for
   * an attempt that turned out not to be a failed guess.
   */
  reserve(key: string, now = Date.now()): { waitMs: number; release(): void } {
    const waitMs = this.retryAfterMs(key, now);
    if (waitMs) return { waitMs, release: () => undefined };
    this.failures.set(key, [...this.recent(key, now), now]);
    let released = false;
    return {
      waitMs: 0,
      release: () => {
        if (released) return;
        released = true;
        const list = this.failures.get(key);
        const at = list?.lastIndexOf(now) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      },
    };
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}
