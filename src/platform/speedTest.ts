// The speed test measures the wire itself: it streams bytes past the request stage (which would read
// and keep whole bodies) and times them here.

/** Where the speed test runs: a base address serving /speedtest/ping, /download and /upload. */
export interface SpeedTestTarget {
  base: string;
  /** The session token, for the account server's own speed test; none for a server of the provider's. */
  authorization?: string;
}

export type SpeedPhase = 'ping' | 'download' | 'upload';

export interface SpeedProgress {
  phase: SpeedPhase;
  /** Share of the whole test's time used, 0 to 1. */
  fraction: number;
  /** The phase's speed so far, Mbit/s. */
  mbit?: number;
}

export interface SpeedResult {
  /** Median round trip of the pings that came back, ms; null when none did. */
  pingMs: number | null;
  downloadMbit: number | null;
  uploadMbit: number | null;
  /** The time ran out before every phase had finished: the figures are what was measured by then. */
  stopped: boolean;
}

export const PINGS = 5;
export const DOWNLOAD_BYTES = 25 * 1024 * 1024;
const UPLOAD_SIZES = [1024 * 1024, 4 * 1024 * 1024, 10 * 1024 * 1024];
const PING_TIMEOUT_MS = 1500;
/** Progress is told at most this often: a redraw per arriving chunk would cost the page its frames. */
const REPORT_EVERY_MS = 150;
const NOISE_BYTES = 1024 * 1024;

const mbitOf = (bytes: number, ms: number) => (ms > 0 ? (bytes * 8) / 1000 / ms : 0);

export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let noiseBlock: Uint8Array<ArrayBuffer> | null = null;

/**
 * Bytes no compressor on the way can shrink: one mebibyte from a fast generator, made once and repeated (a
 * period far beyond the windows of gzip and of request-body compression).
 */
function noise(size: number): Uint8Array<ArrayBuffer> {
  noiseBlock ??= generate(NOISE_BYTES);
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += NOISE_BYTES)
    bytes.set(noiseBlock.subarray(0, Math.min(NOISE_BYTES, size - at)), at);
  return bytes;
}

function generate(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  const words = new Uint32Array(bytes.buffer, 0, size >> 2);
  let x = (Date.now() ^ 0x9e3779b9) >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return bytes;
}

interface Clock {
  now: () => number;
}
const clock: Clock = { now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()) };

/** A fetch that ends by `deadline` (an absolute clock time) or when the outer signal aborts. */
async function timed(
  url: string,
  init: RequestInit,
  deadline: number,
  outer?: AbortSignal,
): Promise<{ res: Response; abort: AbortController; timer: ReturnType<typeof setTimeout> }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Math.max(0, deadline - clock.now()));
  outer?.addEventListener('abort', () => abort.abort());
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, cache: 'no-store' });
    return { res, abort, timer };
  } catch (e) {
    clearTimeout(timer);
    throw e;
  }
}

/**
 * Runs the round trip (median of five pings), the download and the upload within `budgetMs`; a phase
 * whose time runs out stops and reports what it measured. Never rejects.
 */
export async function runSpeedTest(
  target: SpeedTestTarget,
  { budgetMs, onProgress, signal }: { budgetMs: number; onProgress?: (p: SpeedProgress) => void; signal?: AbortSignal },
): Promise<SpeedResult> {
  const started = clock.now();
  const end = started + budgetMs;
  const headers: Record<string, string> = target.authorization ? { Authorization: target.authorization } : {};
  let reported = -Infinity;
  const report = (phase: SpeedPhase, mbit?: number) => {
    const now = clock.now();
    if (now - reported < REPORT_EVERY_MS) return;
    reported = now;
    onProgress?.({ phase, fraction: Math.min(1, (now - started) / budgetMs), mbit });
  };
  const result: SpeedResult = { pingMs: null, downloadMbit: null, uploadMbit: null, stopped: false };

  // Round trip: a tenth of the time at most.
  const pings: number[] = [];
  const pingEnd = Math.min(end, started + Math.max(budgetMs / 10, 500));
  for (let i = 0; i < PINGS && clock.now() < pingEnd && !signal?.aborted; i++) {
    const t0 = clock.now();
    try {
      const { res, timer } = await timed(
        `${target.base}/speedtest/ping?n=${i}`,
        { headers },
        Math.min(pingEnd, t0 + PING_TIMEOUT_MS),
        signal,
      );
      await res.text();
      clearTimeout(timer);
      if (res.ok) pings.push(clock.now() - t0);
    } catch {
      // no answer in time: not counted
    }
    report('ping');
  }
  result.pingMs = median(pings);
  if (pings.length < PINGS) result.stopped = clock.now() >= pingEnd;

  // Download: as much of one big answer as arrives in over half of what is left.
  const downloadEnd = clock.now() + (end - clock.now()) * 0.55;
  let received = 0;
  const t0 = clock.now();
  try {
    const { res, timer } = await timed(
      `${target.base}/speedtest/download?bytes=${DOWNLOAD_BYTES}`,
      { headers },
      downloadEnd,
      signal,
    );
    if (res.ok) {
      const reader = res.body?.getReader?.();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          report('download', mbitOf(received, clock.now() - t0));
        }
      } else {
        received = (await res.arrayBuffer()).byteLength;
      }
    }
    clearTimeout(timer);
  } catch {
    // stopped by the time: what arrived counts
    if (received > 0) result.stopped = true;
  }
  if (received > 0) result.downloadMbit = mbitOf(received, clock.now() - t0);
  report('download', result.downloadMbit ?? undefined);

  // Upload: growing bodies while time is left; only whole ones count.
  let sent = 0;
  let sending = 0;
  for (const size of UPLOAD_SIZES) {
    const left = end - clock.now();
    if (left <= 0 || signal?.aborted) break;
    // A body that the speed so far says cannot arrive in time is not begun.
    if (sent > 0 && (size * 8) / 1000 / mbitOf(sent, sending) > left) break;
    const body = noise(size);
    const u0 = clock.now();
    try {
      const { res, timer } = await timed(
        `${target.base}/speedtest/upload`,
        { method: 'POST', headers: { ...headers, 'Content-Type': 'application/octet-stream' }, body },
        end,
        signal,
      );
      await res.text();
      clearTimeout(timer);
      if (!res.ok) break;
      sent += size;
      sending += clock.now() - u0;
      report('upload', mbitOf(sent, sending));
    } catch {
      result.stopped = true;
      break;
    }
  }
  if (sent > 0) result.uploadMbit = mbitOf(sent, sending);
  onProgress?.({ phase: 'upload', fraction: 1, mbit: result.uploadMbit ?? undefined });
  return result;
}
