/*
 * Runs a contract's operations against a live server and records one result for each case tried.
 * The base address is vetted before anything is sent. The login cases come first and yield the
 * session token that later requests carry by default; then come refusals without a valid token,
 * the read-only calls and, with the write option, the calls that change data. Read calls leave
 * their bodies in shared variables, from which later cases take real ids, so the order of the
 * cases matters. Each answer is judged twice, by the statuses its case expects and by the
 * contract's own check, and the results can be printed as a table.
 */
import { randomBytes } from 'node:crypto';
import { loadContract, type Answer, type Contract, type OperationEntry } from './document';

/** What the app's API base (`ApiUrl`) stands for in the contract's paths. */
const API_PREFIX = '/api/v1';

export interface CheckOptions {
  /** The app's API base address, e.g. https://billing.example.net/api/v1. */
  url: string;
  login: string;
  password: string;
  /** Also send the requests that change data (a credit, a support request, a settings write...). */
  write?: boolean;
  /** Another subscriber's UID, for the transfer-target lookup that succeeds. */
  peerUid?: string;
  /** A UID that belongs to nobody. */
  unknownUid?: string;
  /**
   * Limit for one request, not for the whole run; 20 seconds when not given.
   */
  timeoutMs?: number;
  /**
   * Loaded from the default contract file when not given.
   */
  contract?: Contract;
  /**
   * Replaces the global fetch for every request of the run.
   */
  fetch?: typeof fetch;
}

/**
 * A skip is either a case that was not sent, or an answer that only shows the server lacks
 * something optional.
 */
export type Outcome = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  operationId: string;
  method: string;
  path: string;
  /** What was tried. */
  name: string;
  outcome: Outcome;
  /**
   * Unset when no complete answer arrived or the case was skipped without a request.
   */
  status?: number;
  /**
   * Empty exactly when the outcome is a pass; a failed case can hold several reasons, a skipped
   * one holds one.
   */
  reasons: string[];
}

/** Raised before any request when the address is unsafe or unusable. */
export class CheckRefused extends Error {}

/** 127.0.0.0/8, ::1 and localhost. */
export function isLoopback(hostname: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address, so "[::1]" has to become "::1" before the
  // comparison.
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((n) => Number(n) <= 255);
}

/** The API base as a URL; refuses anything but HTTPS, or plain HTTP to this machine. */
export function apiBase(url: string): URL {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new CheckRefused(`Not an address: ${url}`);
  }
  // Credentials in the address are refused first, before the messages below that quote parts of
  // the address.
  if (u.username || u.password) throw new CheckRefused('Give the login with --login, not inside the address');
  if (u.protocol === 'http:' && !isLoopback(u.hostname)) {
    throw new CheckRefused(
      `Refusing plain HTTP to ${u.hostname}: the password and the session token would cross the network in the clear. ` +
        'Use https://, or http:// only for a server on this machine (localhost, 127.x.x.x, [::1]).',
    );
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new CheckRefused(`Unsupported address scheme ${u.protocol}`);
  // The query and fragment are dropped because each request builds its own URL on top of this one.
  u.search = '';
  u.hash = '';
  // Contract paths start with a slash, so the base must not end with one: "/api/v1/" becomes
  // "/api/v1", and adding "/client" gives "/api/v1/client" rather than a double slash.
  u.pathname = u.pathname.replace(/\/+$/, '');
  return u;
}

/**
 * What a case sends besides the method and path. At most one body goes out: if several were set,
 * file would win over bytes, bytes over json and json over form.
 */
interface Request {
  /** Values of the path's {placeholders}. */
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** A form, sent as the app sends it: a URL-encoded text body. */
  form?: Record<string, string>;
  json?: unknown;
  /** A file sent as multipart/form-data field `file`. */
  file?: { bytes: Uint8Array; name: string; type: string };
  /** A raw body of this many zero bytes. */
  bytes?: number;
  headers?: Record<string, string>;
  /** false: no Authorization header; a string: this token instead of the session's. */
  token?: false | string;
}

/**
 * One request to try and the statuses it may end with. An expected status is not enough for a
 * pass, as the contract's own check must find no problem either.
 */
interface Case {
  entry: OperationEntry;
  name: string;
  request: Request;
  /** The statuses that count as a pass; each must also be one the contract declares. */
  expect: number[];
}

/** "YYYY-MM-DD" of a moment in the billing's time zone (UTC+3, as the contract's dates). */
const dayText = (ms: number) => new Date(ms + 3 * 3_600_000).toISOString().slice(0, 10);
// A 1x1 white PNG, the smallest photo a server must take.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
const UNKNOWN_PHOTO = '0'.repeat(32);
/** Optional operations that a server may lack (404): the app then does without them. */
const NOT_OFFERED_OK = new Set(['getHome']);

/** Ids of the photos a list of requests carries, on the requests and on their comments. */
function photoIdsOf(tasks: unknown): string[] {
  // The argument is an unchecked answer body, possibly undefined after a failed call, so each
  // level is tested for being an array before it is walked and anything else counts as holding no
  // photos.
  if (!Array.isArray(tasks)) return [];
  const ids: string[] = [];
  for (const t of tasks) {
    for (const holder of [t, ...(Array.isArray(t?.comments) ? t.comments : [])])
      for (const p of Array.isArray(holder?.attachments) ? holder.attachments : [])
        if (typeof p?.id === 'string') ids.push(p.id);
  }
  return ids;
}

/**
 * The month is not padded (March is "3"), which suits the separate year and month parameters;
 * callers that need "YYYY-MM" pad it themselves.
 */
const today = () => {
  const d = new Date();
  return { year: String(d.getFullYear()), month: String(d.getMonth() + 1) };
};

/**
 * Checks a server against the contract: logs in, calls every read-only operation of the app's API
 * and the documented refusals that change nothing, and with `write` the operations that change data
 * (never a real money transfer or password change). Each answer's status, headers and body are
 * checked against the contract.
 */
export async function runContractCheck(opts: CheckOptions): Promise<CheckResult[]> {
  // Comes first so that a refused address throws before the contract is loaded or the password is
  // sent.
  const base = apiBase(opts.url);
  const contract = opts.contract ?? loadContract();
  const doFetch = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const results: CheckResult[] = [];
  // The session token joins this list after the login; redact reads the list at each call, so
  // later reasons have both masked.
  const secrets = [opts.password];
  // Replaces by split and join, so characters special to regular expressions are taken literally.
  // Values under four characters are left out: an empty one would put asterisks between all
  // characters, and a very short one would garble ordinary words.
  const redact = (text: string) => secrets.filter((s) => s.length >= 4).reduce((t, s) => t.split(s).join('***'), text);
  // Undefined until the login passes; send reads it at call time, so a case needs no token of its
  // own to run in the session.
  let token: string | undefined;

  // Lookup by operationId. An operation the contract does not have gives undefined, which is why
  // the cases below test the entry before using it.
  const byId = new Map(contract.operations.map((o) => [o.op.operationId as string, o]));
  // Only operations tagged "provider" are covered by the loops and by the closing sweep for
  // operations without a case.
  const provider = contract.operations.filter((o) => o.op.tags?.includes('provider'));
  const op = (id: string) => byId.get(id);

  function requestUrl(entry: OperationEntry, req: Request): string {
    // The base address already ends where the API prefix does, so the prefix is cut from the
    // contract's path: "/api/v1/client/{uid}/existence" with uid 7 becomes "/client/7/existence"
    // and is then appended to the base path.
    let p = entry.path.startsWith(API_PREFIX) ? entry.path.slice(API_PREFIX.length) : entry.path;
    // Values are percent-encoded so that a slash inside one cannot add a path segment; a
    // placeholder without a value becomes empty.
    p = p.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(req.params?.[name] ?? ''));
    // A fresh URL for each request, because base is shared and must not pick up one request's path
    // or query.
    const u = new URL(base.href);
    u.pathname = `${base.pathname}${p}`;
    for (const [k, v] of Object.entries(req.query ?? {})) u.searchParams.set(k, v);
    return u.href;
  }

  async function send(entry: OperationEntry, req: Request): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    // Only undefined falls back to the session token. With false no Authorization header is sent,
    // and a string is sent in place of the session's token.
    const auth = req.token === undefined ? token : req.token;
    if (auth) headers.Authorization = `Tolvek2 ${auth}`;
    let body: BodyInit | undefined;
    // No Content-Type is set for the multipart and form bodies: fetch derives it from the body,
    // and for multipart it has to add the boundary that it generates itself.
    if (req.file) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(req.file.bytes)], { type: req.file.type }), req.file.name);
      body = form;
    } else if (req.bytes !== undefined) {
      headers['Content-Type'] = 'application/octet-stream';
      body = new Uint8Array(req.bytes);
    } else if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json);
    } else if (req.form) {
      body = new URLSearchParams(req.form).toString();
    }
    // Redirects are not followed, so a 3xx is judged as the server's own answer and the
    // Authorization header goes nowhere else. The timeout signal also covers reading the body
    // below, not just waiting for the headers.
    const res = await doFetch(requestUrl(entry, req), {
      method: entry.method,
      headers,
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  /** Runs one case and records it; answers the parsed body of a passing JSON answer. */
  async function run(c: Case): Promise<any> {
    // Never throws for a failed request: the failure becomes a result and the run goes on.
    // Undefined therefore means a failure or a body that is not JSON, and callers must allow for
    // both.
    const { entry } = c;
    const result: CheckResult = {
      operationId: entry.op.operationId,
      method: entry.method,
      path: entry.path,
      name: c.name,
      outcome: 'pass',
      reasons: [],
    };
    // Recorded before the request is sent, so right after a run the last entry of results is that
    // case; the getPayments and getHome branches rely on this.
    results.push(result);
    let answer: Answer;
    try {
      answer = await send(entry, c.request);
    } catch (e) {
      // Node's fetch reports network trouble as a general error and puts the actual reason, such
      // as a refused connection, in its cause.
      const err = e as Error & { cause?: { message?: string } };
      result.outcome = 'fail';
      result.reasons.push(
        redact(
          `request failed: ${err.name === 'TimeoutError' ? `no answer in ${timeoutMs} ms` : (err.cause?.message ?? err.message)}`,
        ),
      );
      return undefined;
    }
    result.status = answer.status;
    // The contract is checked even after an unexpected status, so one result can name both
    // problems.
    if (!c.expect.includes(answer.status))
      result.reasons.push(`expected ${c.expect.join(' or ')}, got ${answer.status}`);
    result.reasons.push(...contract.check(entry.method, entry.path, answer));
    result.reasons = result.reasons.map(redact);
    if (result.reasons.length) {
      result.outcome = 'fail';
      return undefined;
    }
    try {
      // A photo or another binary answer ends up in the catch: the case has passed, there is just
      // no body to hand back.
      return JSON.parse(answer.text);
    } catch {
      return undefined;
    }
  }

  const skip = (entry: OperationEntry, name: string, reason: string) =>
    results.push({
      operationId: entry.op.operationId,
      method: entry.method,
      path: entry.path,
      name,
      outcome: 'skip',
      reasons: [reason],
    });

  // An operation's own security list overrides the document's, and an empty list marks it as open
  // to all, so only a list with entries counts.
  const needsToken = (entry: OperationEntry) => (entry.op.security ?? contract.doc.security ?? []).length > 0;
  const login = op('login');
  if (!login) throw new CheckRefused('The contract has no login operation');

  // The refusals of the login first: a good login afterwards clears the failure count.
  const wrong = `${opts.password}-${randomBytes(6).toString('hex')}`;
  // The wrong password is the real one plus a random suffix, so it cannot match; the contract's
  // refusal for it is 404, not 401.
  await run({
    entry: login,
    name: 'wrong password (once)',
    request: { token: false, form: { user: opts.login, password: wrong } },
    expect: [404],
  });
  await run({
    entry: login,
    name: 'no password',
    request: { token: false, form: { user: opts.login } },
    expect: [400],
  });
  const session = await run({
    entry: login,
    name: 'login and password',
    request: { token: false, form: { user: opts.login, password: opts.password } },
    expect: [200],
  });
  // A login that returned a token but failed any check also leaves this undefined, since run
  // answers nothing for a failed case.
  token = typeof session?.token === 'string' ? session.token : undefined;
  if (token) secrets.push(token);
  // The UID is turned into text because path parameters are strings, whether the server sends a
  // number or a string.
  const uid = session?.uid === undefined ? undefined : String(session.uid);

  const readOnly = provider.filter((o) => o.method === 'GET' && needsToken(o));
  const writing = provider.filter((o) => o.method !== 'GET' && o !== login);

  // Without the write option the changing operations are not sent even without a token, since a
  // server that failed to ask for a session might carry them out. The params hold a filler for
  // various placeholders; those a path does not contain are ignored.
  for (const entry of opts.write ? [...readOnly, ...writing] : readOnly) {
    await run({
      entry,
      name: 'no token',
      request: {
        token: false,
        params: { uid: '1', task: '1', order_id: 'x', entity: '1', payment: '1', photo: UNKNOWN_PHOTO },
        query: today(),
      },
      // A server without an optional operation may say it has none before it asks for a session.
      expect: NOT_OFFERED_OK.has(entry.op.operationId) ? [401, 404] : [401],
    });
  }
  const getClient = op('getClient');
  // 24 random bytes give a 32-character token that no session has, which tests a wrong token as
  // opposed to a missing one.
  if (getClient)
    await run({
      entry: getClient,
      name: 'unknown token',
      request: { token: randomBytes(24).toString('base64url') },
      expect: [401],
    });

  // Everything below needs a session, so the remaining operations are recorded as skipped instead
  // of failing one by one.
  if (!token) {
    for (const entry of provider.filter((o) => o !== login))
      skip(entry, 'with the session', 'no session: the login failed');
    return results;
  }

  const client = getClient
    ? await run({ entry: getClient, name: 'with the session', request: {}, expect: [200] })
    : undefined;
  const unknownUid = opts.unknownUid ?? '987654321';
  // Bodies kept from the read calls for later cases. Each stays undefined when its call failed or
  // was not made, and the cases that depend on it are then skipped or left out.
  let orders: any[] | undefined;
  let services: any[] | undefined;
  let payments: any[] | undefined;
  let tariffs: any;
  let tariffsOf: string | undefined;
  let pause: any;
  let tasks: unknown;
  // The photos are read after the list of requests, which names them.
  const photoLast = (o: OperationEntry) => (/^getTaskPhoto/.test(o.op.operationId) ? 1 : 0);
  // The sort is stable, so the other operations keep the contract's order. That order matters:
  // services must be read before traffic and tariffs, and payments before receipts, or those cases
  // find nothing to use.
  readOnly.sort((a, b) => photoLast(a) - photoLast(b));
  for (const entry of readOnly) {
    if (entry === getClient) continue;
    const id = entry.op.operationId;
    if (id === 'checkTransferTarget') {
      // Looking oneself up as a transfer target must be refused as a conflict, which differs from
      // the 404 for an unknown UID.
      if (uid) await run({ entry, name: 'own UID', request: { params: { uid } }, expect: [409] });
      await run({ entry, name: 'unknown UID', request: { params: { uid: unknownUid } }, expect: [404] });
      await run({ entry, name: 'not a UID', request: { params: { uid: 'abc' } }, expect: [400] });
      if (opts.peerUid)
        await run({ entry, name: 'another subscriber', request: { params: { uid: opts.peerUid } }, expect: [200] });
      else skip(entry, 'another subscriber', 'give --peer-uid to look one up');
      continue;
    }
    if (id === 'getOnlinePayment') continue; // after the list, below
    if (id === 'getServiceTraffic') {
      const entity = services?.find((x) => typeof x?.entity === 'string')?.entity;
      if (!entity) {
        skip(entry, 'with the session', 'the subscriber has no service');
        continue;
      }
      const last = dayText(Date.now());
      // Both ends are included, so six days back makes a week: from the 4th to the 10th is seven
      // days.
      const week = dayText(Date.now() - 6 * 86_400_000);
      await run({
        entry,
        name: 'a week by day',
        request: { params: { entity }, query: { from: week, to: last } },
        expect: [200],
      });
      await run({
        entry,
        name: 'a day by hour',
        request: { params: { entity }, query: { from: last, to: last, step: 'hour' } },
        expect: [200],
      });
      // 365 days back with both ends included asks for 366 days, which must be refused for daily
      // steps.
      await run({
        entry,
        name: 'a year by day',
        request: { params: { entity }, query: { from: dayText(Date.now() - 365 * 86_400_000), to: last } },
        expect: [400],
      });
      continue;
    }
    if (id === 'getStatement') {
      const { year, month } = today();
      await run({
        entry,
        name: 'this month',
        request: { query: { month: `${year}-${month.padStart(2, '0')}` } },
        expect: [200],
      });
      await run({ entry, name: 'month 13', request: { query: { month: `${year}-13` } }, expect: [400] });
      await run({ entry, name: 'next year', request: { query: { month: `${Number(year) + 1}-01` } }, expect: [400] });
      continue;
    }
    if (id === 'getPayments') {
      payments = await run({ entry, name: 'every payment', request: {}, expect: [200] });
      const { year, month } = today();
      const asked = `${year}-${month.padStart(2, '0')}`;
      const shown = await run({
        entry,
        name: 'this month (optional)',
        request: { query: { year, month } },
        expect: [200],
      });
      // The two parameters are optional: a server that ignores them answers every payment, which the app sorts out.
      const honoured = Array.isArray(shown) && shown.every((p) => String(p?.date ?? '').startsWith(asked));
      // The result that run has just recorded. A failed request stays a failure; only a passing
      // answer holding other months is turned into a skip. An empty list counts as honoured,
      // because every() is true for it.
      const last = results[results.length - 1];
      if (last.outcome === 'pass' && !honoured) {
        last.outcome = 'skip';
        last.reasons = [
          `not offered: the answer holds payments of other months than ${asked}; the app keeps only the asked month's rows of the whole list`,
        ];
      }
      // Month 13 can only be refused by a server that reads the parameters, so it is not tried on
      // one that ignores them.
      if (honoured) await run({ entry, name: 'month 13', request: { query: { year, month: '13' } }, expect: [400] });
      continue;
    }
    if (id === 'getPaymentReceipt') {
      // The list gives the receipt as a path, from which the payment's number is taken:
      // "/client/payment/42/receipt" yields 42. Any other form counts as no receipt.
      const receipt = payments?.find((p) => typeof p?.receipt === 'string')?.receipt as string | undefined;
      const payment = receipt && /^\/client\/payment\/(\d+)\/receipt$/.exec(receipt)?.[1];
      if (payment) await run({ entry, name: 'a payment of the list', request: { params: { payment } }, expect: [200] });
      else skip(entry, 'a payment of the list', 'no payment carries a receipt');
      await run({ entry, name: 'unknown payment', request: { params: { payment: '999999999999' } }, expect: [404] });
      continue;
    }
    if (id === 'getTariffs') {
      const first = services?.find((x) => typeof x?.entity === 'string');
      if (first) {
        tariffs = await run({
          entry,
          name: 'a service of the list',
          request: { params: { entity: first.entity } },
          expect: [200],
        });
        // Remembers which service the tariffs belong to, so that the tariff cases of the write
        // part address the same one.
        if (tariffs) tariffsOf = first.entity;
      } else skip(entry, 'a service of the list', 'the subscriber has no service');
      await run({ entry, name: 'unknown service', request: { params: { entity: unknownUid } }, expect: [404] });
      continue;
    }
    if (id === 'getTaskPhoto' || id === 'getTaskPhotoThumb') {
      await run({ entry, name: 'unknown photo', request: { params: { photo: UNKNOWN_PHOTO } }, expect: [404] });
      // The list of requests has been read by now because the photo operations were sorted to the
      // end; only the first photo found is fetched.
      const [known] = photoIdsOf(tasks);
      if (known)
        await run({ entry, name: 'a photo of a request', request: { params: { photo: known } }, expect: [200] });
      continue;
    }
    if (id === 'getHome') {
      await run({ entry, name: 'with the session (optional)', request: {}, expect: [200, 404] });
      // The answer was checked against the contract above; here a 404 only says the server lacks it.
      const last = results[results.length - 1];
      if (last.outcome === 'pass' && last.status === 404) {
        last.outcome = 'skip';
        last.reasons = [
          'not offered: the app asks the subscriber, money, services and sessions on their own (three rounds to the home screen instead of two)',
        ];
      }
      continue;
    }
    if (id === 'speedTestDownload') {
      await run({ entry, name: '64 KiB', request: { query: { bytes: '65536' } }, expect: [200] });
      // 25 MiB is 25 * 1024 * 1024 = 26214400 bytes, so this asks for exactly one byte too many.
      await run({ entry, name: 'over 25 MiB', request: { query: { bytes: '26214401' } }, expect: [400] });
      continue;
    }
    // The general case for operations without a branch of their own. Parameters may be references
    // and are resolved first; year and month do not count as missing because the call below sends
    // them.
    const missing = (entry.op.parameters ?? [])
      .map((p: any) => contract.resolve(p, '').node)
      .filter((p: any) => p.required && !(p.in === 'query' && (p.name === 'year' || p.name === 'month')));
    if (missing.length) {
      skip(entry, 'with the session', `needs ${missing.map((p: any) => `${p.in} ${p.name}`).join(', ')}`);
      continue;
    }
    // The year and month go to every operation that gets here, whether or not it declares them.
    const body = await run({ entry, name: 'with the session', request: { query: today() }, expect: [200] });
    if (id === 'listOnlinePayments' && Array.isArray(body)) orders = body;
    if (id === 'getServices' && Array.isArray(body)) services = body;
    if (id === 'getPayments' && Array.isArray(body)) payments = body;
    if (id === 'getPause') pause = body;
    if (id === 'getTasks') tasks = body;
    // Only an operation that declares a month can be expected to refuse a month that does not
    // exist.
    if ((entry.op.parameters ?? []).some((p: any) => contract.resolve(p, '').node.name === 'month')) {
      await run({ entry, name: 'month 13', request: { query: { year: today().year, month: '13' } }, expect: [400] });
    }
  }
  // Runs after the loop because the known order comes from the list of payments, wherever the
  // contract places the two operations.
  const getOrder = op('getOnlinePayment');
  if (getOrder) {
    await run({
      entry: getOrder,
      name: 'unknown order',
      request: { params: { order_id: `none-${randomBytes(6).toString('hex')}` } },
      expect: [404],
    });
    const known = orders?.find((o) => typeof o?.order_id === 'string');
    if (known)
      await run({
        entry: getOrder,
        name: 'an order of the list',
        request: { params: { order_id: known.order_id } },
        expect: [200],
      });
  }

  if (!opts.write) {
    // Listed as skipped so that the report shows what was left unchecked.
    for (const entry of writing) skip(entry, 'changes data', 'run with --write to check it');
    return results;
  }

  // With --write: refusals that change nothing, and changes that a test account can take.
  const w = (id: string) => op(id);
  const settings = w('updateSettings');
  if (settings) {
    // Sending the stored phone back tests a successful write without altering the account. With no
    // phone stored the case is left out.
    const phone = typeof client?.phone === 'string' && client.phone ? client.phone : undefined;
    if (phone)
      await run({ entry: settings, name: 'the current phone again', request: { form: { phone } }, expect: [200] });
    await run({ entry: settings, name: 'an invalid phone', request: { form: { phone: '123' } }, expect: [409] });
  }
  const password = w('changePassword');
  if (password) {
    // Reuses the made-up password from the login cases as the old one, so the server has to refuse
    // and the real password stays valid.
    await run({
      entry: password,
      name: 'wrong old password (changes nothing)',
      request: { form: { old_password: wrong, new_password: `${wrong}-new` } },
      expect: [409],
    });
  }
  const pushToken = w('registerPushToken');
  if (pushToken)
    await run({ entry: pushToken, name: 'an empty device token', request: { form: { token: '' } }, expect: [400] });
  const transfer = w('transferMoney');
  if (transfer) {
    if (uid)
      await run({
        entry: transfer,
        name: 'to oneself',
        request: { params: { uid }, query: { amount: '10', currency: 'RUB' } },
        expect: [409],
      });
    // The amount and the target are both invalid, and the server may object to either first, hence
    // two accepted statuses.
    await run({
      entry: transfer,
      name: 'zero to an unknown UID',
      request: { params: { uid: unknownUid }, query: { amount: '0', currency: 'RUB' } },
      expect: [400, 404],
    });
  }
  const credit = w('takeCredit');
  // This can really take a credit. A refusal with 409 passes as well, since the account's state
  // decides which answer comes.
  if (credit) await run({ entry: credit, name: 'the short credit', request: {}, expect: [200, 409] });
  const card = w('payByCard');
  if (card)
    await run({
      entry: card,
      name: 'no secret (not counted)',
      request: { form: { uid: uid ?? '', secret: '', serial: '' } },
      expect: [400],
    });
  const newTask = w('createTask');
  if (newTask) {
    // The description is a single space, so a server that only tests for an empty string would let
    // it through and fail this case.
    await run({
      entry: newTask,
      name: 'no description',
      request: { json: { description: ' ', task_attr: { source: 'android' } } },
      expect: [400],
    });
    const upload = w('uploadTaskPhoto');
    let photo: any;
    if (upload) {
      await run({
        entry: upload,
        name: 'a text file',
        request: { file: { bytes: Buffer.from('not a photo'), name: 'note.txt', type: 'text/plain' } },
        expect: [415],
      });
      // Uploaded before the request is created, because the request refers to the photo by the id
      // returned here.
      photo = await run({
        entry: upload,
        name: 'a PNG',
        request: { file: { bytes: TINY_PNG, name: 'photo.png', type: 'image/png' } },
        expect: [201],
      });
      for (const id of ['getTaskPhoto', 'getTaskPhotoThumb']) {
        const get = op(id);
        if (get && typeof photo?.id === 'string')
          await run({
            entry: get,
            name: 'the uploaded photo',
            request: { params: { photo: photo.id } },
            expect: [200],
          });
      }
    }
    // The attachment is added only if the upload passed and gave a string id; otherwise the
    // request is still created, without a photo.
    const task = await run({
      entry: newTask,
      name: photo?.id ? 'a request with a photo' : 'a request',
      request: {
        json: {
          description: 'Проверка контракта (contract check): заявку можно закрыть.',
          task_attr: { source: 'android' },
          ...(typeof photo?.id === 'string' ? { attachments: [photo.id] } : {}),
        },
      },
      expect: [200],
    });
    const solve = w('solveTask');
    const reopen = w('reopenTask');
    if (task?.entity !== undefined) {
      const params = { task: String(task.entity) };
      // Solving must come before reopening, since the next case reopens the request that this one
      // has closed.
      if (solve) await run({ entry: solve, name: 'the new request', request: { params }, expect: [200] });
      if (reopen) await run({ entry: reopen, name: 'the solved request', request: { params }, expect: [200] });
      if (reopen)
        await run({
          entry: reopen,
          name: 'unknown request',
          request: { params: { task: '999999999' } },
          expect: [404],
        });
    }
    const comment = w('addTaskComment');
    const read = w('markTaskCommentsRead');
    if (comment)
      await run({
        entry: comment,
        name: 'unknown request',
        request: { params: { task: '999999999' }, form: { text: 'x' } },
        expect: [404],
      });
    if (read)
      await run({
        entry: read,
        name: 'unknown request',
        request: { params: { task: '999999999' }, json: { comments: [1] } },
        expect: [404],
      });
    // Comments go only to the request this run created, never to one the subscriber already had.
    if (task?.entity !== undefined && comment) {
      const added = await run({
        entry: comment,
        name: 'a comment',
        request: { params: { task: String(task.entity) }, form: { text: 'Проверка комментария.' } },
        expect: [200],
      });
      // The id of the comment just added is what gets marked as read, so the comment case has to
      // pass first.
      if (added?.id !== undefined && read) {
        await run({
          entry: read,
          name: 'the comment',
          request: { params: { task: String(task.entity) }, json: { comments: [added.id] } },
          expect: [200],
        });
      }
    }
  }
  const online = w('createOnlinePayment');
  if (online) {
    const form = { amount: '100', method: 'card', return_url: 'quorvant://topup' };
    // The refusal comes first and must create nothing; the same form then succeeds with a key. The
    // key is random on each run, so a repeated run is not taken for a retry of an earlier order.
    await run({ entry: online, name: 'no Idempotency-Key', request: { form }, expect: [400] });
    const order = await run({
      entry: online,
      name: 'an order (left unpaid)',
      request: { form, headers: { 'Idempotency-Key': `contract-check-${randomBytes(8).toString('hex')}` } },
      expect: [201],
    });
    if (order?.order_id && getOrder)
      await run({
        entry: getOrder,
        name: 'the new order',
        request: { params: { order_id: order.order_id } },
        expect: [200],
      });
  }
  // Tariff changes and pauses: only refusals, which book nothing.
  const changeTariff = w('changeTariff');
  const service = tariffsOf ?? unknownUid;
  if (changeTariff) {
    // Picks a tariff other than the current one when the list offers it, so that the missing
    // Idempotency-Key is the reason for the refusal; "1" is only a filler.
    const offered = tariffs?.tariffs?.find((t: any) => t?.current === false)?.entity ?? '1';
    await run({
      entry: changeTariff,
      name: 'no Idempotency-Key (changes nothing)',
      request: { params: { entity: service }, form: { tariff: String(offered), when: 'now' } },
      expect: [400],
    });
  }
  const cancelChange = w('cancelTariffChange');
  if (cancelChange) {
    // Sent only when tariffs were read and show nothing scheduled, so that the call cannot cancel
    // a change the subscriber wants.
    if (tariffs && !tariffs.scheduled)
      await run({
        entry: cancelChange,
        name: 'nothing scheduled',
        request: { params: { entity: service } },
        expect: [404],
      });
    else
      skip(
        cancelChange,
        'nothing scheduled',
        'a change is scheduled (or no tariffs were read); cancelling it would change data',
      );
  }
  const startPause = w('startPause');
  if (startPause && typeof pause?.today === 'string') {
    // Counts from the day the server reported, not from this machine's clock. If today is the
    // 10th, the pause would run from the 9th to the 24th, and its start is in the past by the
    // server's own reckoning.
    const day = (n: number) => new Date(Date.parse(pause.today) + n * 86400_000).toISOString().slice(0, 10);
    await run({
      entry: startPause,
      name: 'a start in the past (changes nothing)',
      request: {
        form: { start: day(-1), end: day(14) },
        headers: { 'Idempotency-Key': `contract-check-${randomBytes(8).toString('hex')}` },
      },
      expect: [400],
    });
  }
  const endPause = w('endPause');
  if (endPause) {
    // The same care as with the tariff change: the call is made only when the pause was read and
    // there is none to end.
    if (pause && !pause.pause) await run({ entry: endPause, name: 'no pause', request: {}, expect: [404] });
    else skip(endPause, 'no pause', 'a pause is running or planned (or none was read); ending it would change data');
  }
  const upload = w('speedTestUpload');
  if (upload) await run({ entry: upload, name: '1 MiB', request: { bytes: 1024 * 1024 }, expect: [200] });
  const reset = w('resetServiceSession');
  if (reset) {
    await run({ entry: reset, name: 'unknown service', request: { params: { entity: '999999999' } }, expect: [404] });
    // The services are read again here, and this variable hides the outer one of the same name
    // within the block.
    const services = op('getServices')
      ? await run({ entry: op('getServices')!, name: 'services for the reset', request: {}, expect: [200] })
      : undefined;
    const internet = Array.isArray(services)
      ? services.find((x: any) => x?.name === 'pppoe' || x?.name === 'ipoe')
      : undefined;
    // This really drops the connection of the chosen service. A conflict or a rate limit is
    // accepted too, as both are answers the server may give to a valid request.
    if (internet?.entity !== undefined)
      await run({
        entry: reset,
        name: 'the first internet service (the equipment reconnects)',
        request: { params: { entity: String(internet.entity) } },
        expect: [200, 409, 429],
      });
    else skip(reset, 'an internet service', 'the subscriber has no pppoe or ipoe service');
  }
  const autopay = w('setAutopay');
  if (autopay) await run({ entry: autopay, name: 'no field (changes nothing)', request: { form: {} }, expect: [200] });

  // Closing sweep: a provider operation with no result, or only the one without a token, gets a
  // skip, so none is missing from the report. It catches, for example, startPause when the pause
  // could not be read.
  for (const entry of provider) {
    if (!results.some((r) => r.operationId === entry.op.operationId && r.name !== 'no token')) {
      skip(entry, 'with the session', 'the checker does not know how to call it');
    }
  }
  return results;
}

/** The results as a plain-text table with a closing count. */
export function formatResults(results: CheckResult[], url: string): string {
  // The order of the cells must match the header below, as widths and padding go by index.
  const rows = results.map((r) => [
    r.outcome.toUpperCase(),
    r.operationId,
    `${r.method} ${r.path}`,
    r.name,
    r.status === undefined ? '' : String(r.status),
    r.reasons.join('; '),
  ]);
  const head = ['Result', 'Operation', 'Request', 'Case', 'Status', 'Reason'];
  // Each column is as wide as its longest cell or its heading. The reason, at index 5, is the last
  // column and can be long, so it is neither measured nor padded.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (i === 5 ? 0 : r[i].length))));
  // The trailing trim removes the padding left at the end of a row that has no reason.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 5 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const count = (o: Outcome) => results.filter((r) => r.outcome === o).length;
  return [
    line(head),
    ...rows.map(line),
    '',
    `Contract check of ${url}: ${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`,
  ].join('\n');
}
