// Lists: the first draw of the notifications and of the payment history with 10,000 records against 10.
import { goTo, heading, logInToHome, openDrawer, TEXT } from '../lib/app';
import { settle, textsPresent, throttledPage, timeToDrawn, type BenchPage, type DrawnPredicate } from '../lib/browser';
import { alternate, median } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { apiGet, apiToken, serve, serverMillis, type Site } from '../lib/sites';
import type { BenchContext } from './context';

/** Seeded subscribers: 10,000 notifications and payments, and 10 of each. */
export const MANY = 'bulk';
export const FEW = 'few';

/**
 * The bench calls newest() through the API before any sample, to learn which texts mean "drawn".
 * prepare() then runs inside every sample but outside its timing; only the function it resolves to
 * is timed.
 */
interface ListKind {
  id: string;
  title: string;
  path: string;
  /** Texts of the newest row, which the list draws first. */
  newest(site: Site, token: string): Promise<string[]>;
  /** From the freshly loaded home screen to the moment just before the press that opens the list. */
  prepare(page: BenchPage['page']): Promise<() => Promise<void>>;
}

/**
 * Sorts a copy, since sort() works in place, and puts the latest server time at index 0.
 */
const newestFirst = (list: any[]) => [...list].sort((x, y) => serverMillis(y.date) - serverMillis(x.date));

export const LISTS: ListKind[] = [
  {
    id: 'notifications',
    title: 'Notifications first draw',
    path: '/client/sms',
    // Reads the path through `this`, so it has to be called as kind.newest(...). The list needs at
    // least one record: on an empty one, index 0 is undefined and reading its message throws.
    async newest(site, token) {
      return [newestFirst(await apiGet(site, token, this.path))[0].message];
    },
    // Opening the drawer is left out of the measurement; the returned click on its item is what
    // starts the list.
    async prepare(page) {
      const item = await openDrawer(page, TEXT.notifications);
      return () => item.click();
    },
  },
  {
    id: 'payments',
    title: 'Payment history first draw',
    path: '/client/payment',
    async newest(site, token) {
      const p = newestFirst(await apiGet(site, token, this.path))[0];
      return [p.client_info, `${Math.round(Number(p.amount) * 200) / 100} руб.`];
    },
    // The payments sit behind a tab of the money screen, so that screen is opened and left to
    // settle first. Its own loading would otherwise be counted as part of the list's.
    async prepare(page) {
      await goTo(page, TEXT.money);
      await page.getByText(TEXT.paidTill).first().waitFor();
      await settle(page);
      return () => page.getByRole('tab', { name: TEXT.payments, exact: true }).click();
    },
  },
];

/** Median milliseconds of the sandbox's answer to a list request, read whole by Node. */
async function serverTime(site: Site, login: string, path: string): Promise<number> {
  const token = await apiToken(site, login);
  const times: number[] = [];
  // With five samples the median is the middle one, so one slow answer does not move it: 11, 12,
  // 12, 13 and 90 ms give 12.
  for (let i = 0; i < 5; i += 1) {
    const t0 = performance.now();
    const res = await fetch(`${site.url}/api/v1${path}`, {
      headers: { Authorization: `Tolvek2 ${token}`, 'Accept-Encoding': 'br, gzip' },
    });
    // fetch() resolves once the headers are in; the time to receive and decompress the body counts
    // only because it is read here, before the clock is stopped.
    await res.arrayBuffer();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** A logged-in page of one subscriber; each sample reloads it (the session stays) so the list loads afresh. */
async function subscriberPage(ctx: BenchContext, site: Site, login: string) {
  const p = await throttledPage(ctx.browser);
  await p.page.goto(site.url);
  await logInToHome(p.page, login);
  return p;
}

async function firstDraw(p: BenchPage, kind: ListKind, drawn: DrawnPredicate): Promise<number> {
  await p.page.bringToFront();
  // The home's address: a reload would stay on the list the last sample opened.
  await p.page.goto(new URL('/', p.page.url()).href);
  await heading(p.page, TEXT.info).waitFor({ timeout: 60000 });
  await p.page.getByText(TEXT.enabled).first().waitFor({ timeout: 60000 });
  await settle(p.page);
  const press = await kind.prepare(p.page);
  return timeToDrawn(p.page, drawn, press);
}

export async function listsBench(ctx: BenchContext): Promise<Figure[]> {
  const site = await serve(ctx.appDir);
  const pages: BenchPage[] = [];
  try {
    const figures: Figure[] = [];
    const many = await subscriberPage(ctx, site, MANY);
    const few = await subscriberPage(ctx, site, FEW);
    pages.push(many, few);
    for (const kind of LISTS) {
      // The expected texts differ per subscriber, so each side gets its own predicate, built once
      // per list and reused by all its samples.
      const drawn = async (login: string) => textsPresent(await kind.newest(site, await apiToken(site, login)));
      const [manyDrawn, fewDrawn] = [await drawn(MANY), await drawn(FEW)];
      const result = await alternate(
        {
          a: { label: '10,000', run: () => firstDraw(many, kind, manyDrawn) },
          b: { label: '10', run: () => firstDraw(few, kind, fewDrawn) },
        },
        ctx.pairs,
        ctx.warmUp,
      );
      // Asked one after the other once the page samples are finished, so these requests compete
      // neither with each other nor with a draw.
      const server = { many: await serverTime(site, MANY, kind.path), few: await serverTime(site, FEW, kind.path) };
      const notes = [
        `of which the sandbox's own answer (compressed, read by Node, no throttling): ${server.many.toFixed(0)} ms against ${server.few.toFixed(0)} ms`,
      ];
      figures.push(figureOf(kind.id, kind.title, 'ms', ['10,000 records', '10 records'], result, 1.5, notes));
    }
    return figures;
  } finally {
    for (const p of pages) await p.close();
    await site.close();
  }
}
