// JS transferred (gzip) to show the first screen, against a blank Expo app with the same navigation and UI kit.
import type { Browser } from 'playwright-core';
import { LOGIN_FORM } from '../lib/app';
import { probeFromNavigation, readyTime, textsPresent, throttledPage, type DrawnPredicate } from '../lib/browser';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve } from '../lib/sites';
import type { BenchContext } from './context';

interface Transfer {
  /** Encoded bytes by resource type (Script, Font, Image, Document …). */
  byType: Record<string, number>;
  /**
   * Content encodings seen on script responses, with "none" for a response that names none. They
   * go into the notes as evidence of what the server really sent.
   */
  encodings: Set<string>;
}

/** Bytes on the wire of a cold visit until its first screen is drawn and the network is idle; gzip only. */
export async function coldTransfer(browser: Browser, url: string, drawn: DrawnPredicate): Promise<Transfer> {
  const p = await throttledPage(browser);
  try {
    const types = new Map<string, string>();
    const out: Transfer = { byType: {}, encodings: new Set() };
    // The two events each hold half of the answer: this one knows the resource type,
    // loadingFinished knows the final encoded size. The request id joins them, and a request
    // without a recorded type is counted under Other.
    p.cdp.on('Network.responseReceived', (e) => {
      types.set(e.requestId, e.type);
      if (e.type === 'Script')
        out.encodings.add(
          String(e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? 'none'),
        );
    });
    p.cdp.on('Network.loadingFinished', (e) => {
      const type = types.get(e.requestId) ?? 'Other';
      out.byType[type] = (out.byType[type] ?? 0) + e.encodedDataLength;
    });
    // Sent after both listeners are attached and before the navigation, so the first document and
    // scripts are counted too.
    await p.cdp.send('Network.enable');
    // Chromium offers brotli on loopback; the figure is about gzip.
    await p.cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
    await probeFromNavigation(p.page, drawn);
    await p.page.goto(url, { waitUntil: 'commit' });
    await readyTime(p.page);
    // Scripts still on their way when the first screen is drawn belong to the total, so the count
    // runs on until the network goes quiet.
    await p.page.waitForLoadState('networkidle');
    return out;
  } finally {
    await p.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function transferBench(ctx: BenchContext): Promise<Figure[]> {
  const app = await serve(ctx.appDir);
  const kit = await serve(ctx.baselineDir('kit'));
  // Holds the latest visit of each side, overwritten by every sample. The notes therefore describe
  // the last sample alone, while the figure uses them all.
  const last: Record<'app' | 'kit', Transfer | null> = { app: null, kit: null };
  const side = (name: 'app' | 'kit', url: string, drawn: DrawnPredicate) => async () => {
    last[name] = await coldTransfer(ctx.browser, url, drawn);
    // Scripts alone make up the compared number; fonts, images and the document show up only in
    // the notes.
    return last[name]!.byType.Script ?? 0;
  };
  try {
    // The warm-up count is 0 here: the samples are bytes fetched by a new page each time, not
    // durations.
    const result = await alternate(
      {
        a: { label: 'app', run: side('app', app.url, LOGIN_FORM) },
        b: { label: 'kit', run: side('kit', kit.url, textsPresent(['Blank'])) },
      },
      ctx.pairs,
      0,
    );
    const notes = (['app', 'kit'] as const).map((name) => {
      const t = last[name]!;
      const all = Object.values(t.byType).reduce((s, n) => s + n, 0);
      // Largest type first, so 51200 bytes of Font come after 307200 of Script, as "Script 300 KB,
      // Font 50 KB".
      const parts = Object.entries(t.byType)
        .sort((x, y) => y[1] - x[1])
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(', ');
      return `${name}: ${kb(all)} in all (${parts}); script encoding ${[...t.encodings].join(', ')}`;
    });
    return [
      figureOf(
        'js',
        'JS transferred, gzip (first screen)',
        'KB',
        ['app', 'blank Expo app with drawer, Paper, Redux'],
        result,
        1.5,
        notes,
      ),
    ];
  } finally {
    await app.close();
    await kit.close();
  }
}
