// Chaos kit: one sandbox and browser per screen, reseeded between cases, with the sandbox's faults armed
// on the requests of the screen under test.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { catalogs } from '../src/i18n/catalogs';
import { apiLogin, artifacts, launchApp, type AppSession, type LaunchOptions } from './harness';

export type FaultKind = '500' | 'html' | 'truncated' | 'drop' | 'timeout' | '401';
export const FAULT_KINDS: readonly FaultKind[] = ['500', 'html', 'truncated', 'drop', 'timeout', '401'];

/** Text of the sandbox's JSON error body for an injected status. */
export const INJECTED_TEXT = 'Сбой сервера (тестовый)';
/** The request stage's message for a failure without a readable answer. */
export const NO_ANSWER = 'Проблемы на стороне сервера';
/** The app's time-out of every request; the clock jumps past it. */
const REQUEST_TIMEOUT_MS = 30_000;

const FAULTS: Record<FaultKind, Record<string, unknown>> = {
  '500': { status: 500 },
  html: { status: 502, body: 'html' },
  // A success status whose body breaks off: a proxy that cut the answer.
  truncated: { status: 200, body: 'truncated' },
  drop: { drop: true },
  // Held, then dropped so that a late answer never changes the database. The page's clock jumps past the
  // time-out long before; the check that each request was aborted by the app tells the two ends apart.
  timeout: { delayMs: 8000, drop: true },
  '401': { status: 401 },
};

export interface Target {
  path: string;
  method?: string;
}

const API = /\/(api\/v1|vk\/method)\//;

/** Whether the sandbox's fault matching (path without the query, "*" for a prefix) takes the request. */
function matches(target: Target, request: Request): boolean {
  if (target.method && target.method.toUpperCase() !== request.method()) return false;
  const { pathname } = new URL(request.url());
  return target.path.endsWith('*') ? pathname.startsWith(target.path.slice(0, -1)) : pathname === target.path;
}

/**
 * Marks, in the page, every alert and snackbar text shown and whether the error boundary ever drew.
 * A text, not a function: the test runner's transpiler would add helpers the page does not have.
 */
const WATCH_PAGE = `(() => {
  const seen = { alerts: [], boundary: false };
  window.__chaos = seen;
  const scan = () => {
    if (document.querySelector('[data-testid="error-boundary"]')) seen.boundary = true;
    document.querySelectorAll('[data-testid="snackbar"], [role="alert"]').forEach((el) => {
      const text = (el.textContent || '').trim();
      if (text && !seen.alerts.includes(text)) seen.alerts.push(text);
    });
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export class ChaosSession {
  readonly page: Page;
  private readonly pending = new Map<Request, number>();
  private jumpClock = false;
  private lastJump = 0;
  private errorsBefore = 0;
  private armed: readonly Target[] = [];
  private hits = 0;
  private kind: FaultKind | null = null;
  /** How each request the fault answered failed in the browser. */
  private failures: string[] = [];

  private constructor(readonly app: AppSession) {
    this.page = app.page;
    this.page.on('request', (r) => {
      if (!API.test(r.url())) return;
      this.pending.set(r, Date.now());
      if (this.armed.some((t) => matches(t, r))) this.hits += 1;
    });
    this.page.on('requestfinished', (r) => this.pending.delete(r));
    this.page.on('requestfailed', (r) => {
      this.pending.delete(r);
      if (this.armed.some((t) => matches(t, r))) this.failures.push(r.failure()?.errorText ?? '');
    });
  }

  /**
   * A sandbox and browser for one group of cases. Playwright's clock stands in for the page's timers,
   * running at normal speed, so that a case can jump it past the request time-out instead of waiting.
   */
  static async start(options: LaunchOptions = {}): Promise<ChaosSession> {
    const app = await launchApp(options);
    await app.page.clock.install();
    await app.context.addInitScript({ content: WATCH_PAGE });
    return new ChaosSession(app);
  }

  async close() {
    await this.app.close();
  }

  /** Fresh data and no faults; a fresh page opened as `user`, or on the login screen when user is null. */
  async fresh(user: string | null = 'demo', beforeLoad?: () => Promise<void>) {
    await this.app.control('/__sandbox/reset');
    this.jumpClock = false;
    let session = { token: '', expires: '', uid: '', locale: '' };
    if (user) {
      const body = await apiLogin(this.app.url, user);
      const expires = await this.page.evaluate(() => Math.floor(Date.now() / 1000));
      session = {
        token: body.token,
        expires: String(expires + body.token_duration),
        uid: String(body.uid),
        locale: body.locale.slice(0, 2),
      };
    }
    await this.page.evaluate((s) => {
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem('@MyApp:token', s.token);
      localStorage.setItem('@MyApp:expires', s.expires);
      localStorage.setItem('@MyApp:uid', s.uid);
      localStorage.setItem('@MyApp:locale', s.locale);
    }, session);
    if (beforeLoad) await beforeLoad();
    this.errorsBefore = this.app.pageErrors.length;
    await this.page.goto(this.app.url);
    if (user) {
      await this.page.getByRole('heading', { name: 'Информация' }).waitFor();
      // The drawer's content, and its requests, come at the first key or press in the page: made here, they
      // are answered before a case arms its fault, as a subscriber's first press would have had them.
      await this.page.keyboard.press('Shift');
    } else await this.page.getByLabel('Логин или UID').waitFor();
    await this.settle();
  }

  /** Arms the fault on every target until cleared. */
  async arm(kind: FaultKind, targets: readonly Target[]) {
    await this.clearFaults();
    for (const target of targets) {
      const answer = await this.app.control('/__sandbox/faults', { ...FAULTS[kind], ...target, times: 1000 });
      assert.ok(answer?.id, `fault not armed: ${JSON.stringify(answer)}`);
    }
    if (kind === 'timeout') this.jumpClock = true;
    this.armed = targets;
    this.kind = kind;
    this.countHits();
  }

  /** Counts the requests the armed fault answers from now on. */
  countHits() {
    this.hits = 0;
    this.failures = [];
  }

  /** Waits until the page has sent a request that the armed fault answers, then until all is quiet. */
  async settleHit(label: string) {
    const deadline = Date.now() + 5000;
    while (this.hits === 0) {
      if (Date.now() > deadline)
        throw new Error(`${label}: no request reached the fault (${JSON.stringify(this.armed)})`);
      await this.page.waitForTimeout(25);
    }
    await this.settle();
    if (this.kind === 'timeout') {
      // Given up by the app (aborted), not ended by the sandbox dropping the held connection.
      assert.equal(this.failures.length, this.hits, `${label}: a request held past the time-out did not fail`);
      for (const failure of this.failures)
        assert.match(failure, /ERR_ABORTED/, `${label}: not given up by the app: ${failure}`);
    }
  }

  async clearFaults() {
    await this.app.control('/__sandbox/faults', undefined, 'DELETE');
    this.armed = [];
    this.kind = null;
  }

  /**
   * Waits until no request to the account server or VK is in flight for a moment. With a time-out
   * armed, a request held longer than a normal answer takes makes the clock jump past the time-out.
   */
  async settle(quietMs = 200) {
    const deadline = Date.now() + 20_000;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      await this.page.waitForTimeout(50);
      if (this.pending.size === 0) {
        if (Date.now() - quietSince >= quietMs) return;
        continue;
      }
      quietSince = Date.now();
      // Jump once for the requests held since the last jump; one the jump does not end has no time-out.
      const newest = Math.max(...this.pending.values());
      if (this.jumpClock && newest > this.lastJump && Date.now() - newest > 400) {
        this.lastJump = Date.now();
        await this.page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
      }
    }
    throw new Error(`requests still in flight: ${[...this.pending.keys()].map((r) => r.url()).join(', ')}`);
  }

  /** Alerts and snackbar texts shown since the page was loaded. */
  async alerts(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__chaos.alerts as string[]);
  }

  /**
   * The checks of every case: no uncaught error, the error boundary never drawn, no "undefined" or
   * "NaN" on the page, and each expected text shown in an alert or snackbar.
   */
  async assertSound(label: string, expectedAlerts: readonly string[] = []) {
    const errors = this.app.pageErrors.slice(this.errorsBefore);
    assert.deepEqual(errors, [], `${label}: uncaught page errors`);
    const { boundary, alerts } = await this.page.evaluate(
      () => (window as any).__chaos as { boundary: boolean; alerts: string[] },
    );
    assert.equal(boundary, false, `${label}: the error boundary was drawn`);
    const text = await this.page.locator('body').innerText();
    assert.ok(text.trim().length > 0, `${label}: blank page`);
    assert.doesNotMatch(text, /\bundefined\b|\bNaN\b/, `${label}: page shows undefined or NaN`);
    for (const expected of expectedAlerts) {
      assert.ok(
        alerts.some((a) => a.includes(expected)),
        `${label}: "${expected}" not shown; shown: ${JSON.stringify(alerts)}`,
      );
    }
  }

  /** The login form is on screen and the drawer is gone. */
  async assertOnLogin(label: string) {
    await this.page
      .getByLabel('Логин или UID')
      .waitFor({ timeout: 5000 })
      .catch(() => {
        throw new Error(`${label}: the login screen did not appear`);
      });
    assert.equal(
      await this.page.getByRole('button', { name: 'Меню' }).count(),
      0,
      `${label}: the drawer button is still shown`,
    );
  }

  async heading(name: string | RegExp) {
    await this.page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 5000 });
  }

  async openMenu(entry: string) {
    await this.page.getByRole('button', { name: 'Меню' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }
}

/** Runs one group's cases in order on one session; every case gets fresh data first. */
export async function withSession(options: LaunchOptions, run: (s: ChaosSession) => Promise<void>) {
  const session = await ChaosSession.start(options);
  try {
    await run(session);
  } finally {
    await session.close();
  }
}

/** A screen that loads on its own: every fault on its requests, while opening it. */
const LOAD_FAILED = catalogs.ru['app.loadFailed'];
const TRY_AGAIN = catalogs.ru['app.tryAgain'];

/**
 * A list whose load failed tells so, with a way to try again, instead of its empty text; once the
 * server answers again, the retry loads it (and the failure goes).
 */
export async function assertLoadFailedThenRetry(s: ChaosSession, emptyText: string) {
  const failure = s.page.getByText(LOAD_FAILED, { exact: true });
  await failure.waitFor({ timeout: 5000 });
  assert.equal(
    await s.page.getByText(emptyText).count(),
    0,
    `the empty text "${emptyText}" is shown for a failed load`,
  );
  await s.clearFaults();
  await s.page.getByRole('button', { name: TRY_AGAIN, exact: true }).click();
  await s.settle();
  await failure.waitFor({ state: 'detached', timeout: 5000 });
}

export interface LoadCase {
  name: string;
  /** Requests of the screen; the fault is armed on each. */
  targets: readonly Target[];
  heading: string | RegExp;
  /** Goes, before the fault is armed, from the home screen to where the screen is opened from. */
  reach?(s: ChaosSession): Promise<void>;
  /** Opens the screen. */
  open(s: ChaosSession): Promise<void>;
  /** Fail the targets already while the home screen loads, so that the screen's data is not loaded yet. */
  prime?: boolean;
  /** The targets are another service's, sent without the session's token: a 401 there is one more failure. */
  foreign?: boolean;
  /** Texts the screen shows for the failure. */
  shows?(kind: FaultKind): readonly string[];
  /** Further checks of the screen after the failure. */
  after?(s: ChaosSession, kind: FaultKind): Promise<void>;
}

/** Names the case in a failure and keeps a screenshot of it in e2e/artifacts. */
async function labelled(s: ChaosSession, label: string, run: () => Promise<void>) {
  const t0 = Date.now();
  try {
    await run();
    if (process.env.CHAOS_TIMING) console.log(`${label}: ${Date.now() - t0} ms`);
  } catch (error) {
    if (error instanceof Error && !error.message.startsWith(label)) error.message = `${label}: ${error.message}`;
    fs.mkdirSync(artifacts, { recursive: true });
    await s.page
      .screenshot({ path: path.join(artifacts, `chaos-${label.replace(/\W+/g, '-')}.png`) })
      .catch(() => undefined);
    throw error;
  }
}

export const runLoadCase = (s: ChaosSession, c: LoadCase, kind: FaultKind) =>
  labelled(s, `${c.name} / ${kind}`, () => loadCase(s, c, kind));

export const runSendCase = (s: ChaosSession, c: SendCase, kind: FaultKind) =>
  labelled(s, `${c.name} / ${kind}`, () => sendCase(s, c, kind));

async function loadCase(s: ChaosSession, c: LoadCase, kind: FaultKind) {
  const label = `${c.name} / ${kind}`;
  // A 401 in the middle of a session: the screen's data is made unloaded by a 500 first, then the
  // screen's own requests answer 401.
  const prime = c.prime ? (kind === '401' ? '500' : kind) : null;
  await s.fresh('demo', prime ? () => s.arm(prime, c.targets) : undefined);
  if (c.reach) {
    await c.reach(s);
    await s.settle();
  }
  if (!prime || kind === '401') await s.arm(kind, c.targets);
  s.countHits();
  await c.open(s);
  await s.settleHit(label);
  if (kind === '401' && !c.foreign) {
    await s.assertOnLogin(label);
    await s.assertSound(label);
    return;
  }
  if (c.heading) await s.heading(c.heading);
  await c.after?.(s, kind);
  await s.assertSound(label, c.shows?.(kind) ?? []);
}

/** A form sent with every fault on its request. */
export interface SendCase {
  name: string;
  /** Login of the subscriber; null for the login screen itself. */
  user?: string | null;
  targets: readonly Target[];
  /** Title of the screen; the login screen has none. */
  heading?: string | RegExp;
  open(s: ChaosSession): Promise<void>;
  fill(s: ChaosSession): Promise<void>;
  submit(s: ChaosSession): Promise<void>;
  shows?(kind: FaultKind): readonly string[];
  /** Checks of the form after the failed send, e.g. that the typed text is still there. */
  after?(s: ChaosSession, kind: FaultKind): Promise<void>;
  /** Whether a 401 ends the session (not on the login screen itself). */
  logsOut?: boolean;
}

async function sendCase(s: ChaosSession, c: SendCase, kind: FaultKind) {
  const label = `${c.name} / ${kind}`;
  await s.fresh(c.user === undefined ? 'demo' : c.user);
  await c.open(s);
  await s.settle();
  await c.fill(s);
  await s.settle();
  await s.arm(kind, c.targets);
  await c.submit(s);
  await s.settleHit(label);
  if (kind === '401' && c.logsOut !== false) {
    await s.assertOnLogin(label);
    await s.assertSound(label);
    return;
  }
  if (c.heading) await s.heading(c.heading);
  await c.after?.(s, kind);
  await s.assertSound(label, c.shows?.(kind) ?? []);
}
