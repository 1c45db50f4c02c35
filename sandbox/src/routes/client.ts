/*
 * Registers the subscriber's own routes. The login route is public and trades a login and password
 * for a token; the handlers after it work on req.uid, so a request names no account itself. Reads
 * turn database rows into the answer's form, with ids, money and times as text. The functions
 * behind the account, money, service and session reads serve two callers, their own route and the
 * combined home answer. Settling runs before the account and service rows are read, so it must
 * stay first in those functions.
 */
import type { FastifyInstance } from 'fastify';
import { clientRecord, distinctTimes, getClient, moneyRecord } from '../accounts';
import type { Ctx } from '../context';
import { API_PREFIX, fail, field, has } from '../http';
import { hasReceipt } from '../ledger';
import { dummyVerify, verifyPassword } from '../passwords';
import { pausedUntil, serviceExtras, settleNow } from '../tariffs';
import { bytesWithin, sessionRate } from '../traffic';
import { formatDateTime, money, monthRange, nowSec, randomToken, sha256 } from '../util';

/**
 * Dates are in whole seconds. last_deposit is the balance that the operation started from; the
 * balance after it is not stored but worked out in paymentRecord.
 */
interface OpRow {
  id: number;
  date: number;
  amount: number;
  last_deposit: number;
  method: string;
  info: string;
}

/** Login, the subscriber record, services, sessions, notifications and the money history. */
export function clientRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;

  type Row = { uid: number; password_hash: string; locale: string; fio: string; login: string };
  // Both statements are prepared once, when the routes are registered, and reused for each lookup,
  // so the clients table must exist by then.
  const byLogin = db.prepare('SELECT uid, password_hash, locale, fio, login FROM clients WHERE login = ?');
  const byUid = db.prepare('SELECT uid, password_hash, locale, fio, login FROM clients WHERE uid = ?');
  /** The account a login names, by login or by UID, exactly as typed. */
  const lookUp = (user: string) =>
    (byLogin.get(user) ?? (/^\d{1,12}$/.test(user) ? byUid.get(Number(user)) : undefined)) as Row | undefined;

  /**
   * What failed logins are counted under: the account that the login names in any spelling (spaces
   * around it, another case, leading zeros of a UID), else that normalised text.
   */
  const limitKey = (user: string) => {
    let text = user.trim().toLowerCase();
    // The lookahead keeps the last digit, so "007" becomes "7" and "000" becomes "0" instead of an
    // empty text. With UID 7 on file and no login "7", " 007 " is counted under login:uid:7, the
    // same key as "7".
    if (/^\d+$/.test(text)) text = text.replace(/^0+(?=\d)/, '');
    const row = lookUp(text);
    return row ? `login:uid:${row.uid}` : `login:name:${text}`;
  };

  // The order matters: the attempt is reserved before the password is verified, and the
  // reservation simply stays when the login fails. Only a success clears the key, which also drops
  // the earlier failures. The key comes from the normalised text, while the account itself is
  // looked up exactly as typed.
  api.post('/client/token', { config: { public: true } }, async (req, reply) => {
    const user = field(req.body, 'user') ?? '';
    const password = field(req.body, 'password') ?? '';
    if (!user || !password) return fail(reply, 400, 'Введите логин и пароль', 'Login and password are required');
    const key = limitKey(user);
    const attempt = ctx.loginLimiter.reserve(key);
    if (attempt.waitMs) {
      // Both waits are rounded up so that nobody is told to come back too early: 61,500 ms gives
      // 62 in the header and 2 minutes in the text.
      reply.header('Retry-After', String(Math.ceil(attempt.waitMs / 1000)));
      return fail(
        reply,
        429,
        `Слишком много неудачных попыток входа. Повторите через ${Math.ceil(attempt.waitMs / 60000)} мин.`,
        'Too many failed login attempts; try again later',
      );
    }
    const row = lookUp(user);
    // An unknown login still goes through a dummy verification and gets the same 404 as a wrong
    // password, so the answer does not tell which of the two was wrong.
    const ok = row ? await verifyPassword(password, row.password_hash) : await dummyVerify();
    if (!row || !ok) return fail(reply, 404, 'Неверный логин или пароль', 'Wrong username or password');
    ctx.loginLimiter.clear(key);
    const token = randomToken();
    const now = nowSec();
    const expires = now + settings.tokenTtlSec;
    // Each login also sweeps out expired tokens of all subscribers, which keeps the table from
    // growing without end. A token counts as expired in the very second named by expires.
    db.prepare('DELETE FROM tokens WHERE expires <= ?').run(now);
    // Only the hash is stored, so the plain token exists nowhere but in this answer and cannot be
    // read back later.
    db.prepare('INSERT INTO tokens (token_hash, uid, expires) VALUES (?, ?, ?)').run(sha256(token), row.uid, expires);
    return {
      token,
      token_duration: settings.tokenTtlSec,
      uid: row.uid,
      locale: row.locale,
      expires,
      fio: row.fio,
      login: row.login,
      fb_id: '',
      google_id: '',
      vk_id: '',
    };
  });

  const clientAnswer = (uid: number) => {
    settleNow(ctx, uid);
    const until = pausedUntil(db, uid);
    // The client must exist, as the non-null assertion skips any check. paused_until is left out
    // altogether, not sent as null, when there is no pause.
    return { ...clientRecord(getClient(db, uid)!), ...(until ? { paused_until: until } : {}) };
  };

  const servicesAnswer = (uid: number) => {
    settleNow(ctx, uid);
    const rows = db.prepare('SELECT * FROM services WHERE uid = ? ORDER BY entity').all(uid) as {
      entity: number;
      name: string;
      name_ru: string;
      disabled: number;
      tariff_entity: number;
      tariff_name: string;
      speed: number | null;
      dayly: number;
      monthly: number;
    }[];
    // The speed key is missing for a tariff without a speed. The extras are spread last, so a key
    // of theirs would replace one of the same name above.
    return rows.map((s) => ({
      disabled: String(s.disabled),
      entity: String(s.entity),
      name: s.name,
      name_ru: s.name_ru,
      tariff: {
        entity: String(s.tariff_entity),
        name_ru: s.tariff_name,
        dayly: money(s.dayly),
        monthly: money(s.monthly),
        ...(s.speed === null ? {} : { speed: s.speed }),
      },
      ...serviceExtras(db, uid, s.entity),
    }));
  };

  // The four traffic columns are not reported as they stand; counters() uses them as rates to work
  // out totals for the time since the start.
  type SessionRow = {
    id: number;
    session: string;
    service_entity: number;
    ip: string;
    mac: string;
    nas: string;
    started: number;
    in_octets: number;
    out_octets: number;
    in_packets: number;
    out_packets: number;
  };
  const sessions = (uid: number, kind: string) =>
    db.prepare('SELECT * FROM sessions WHERE uid = ? AND kind = ? ORDER BY started').all(uid, kind) as SessionRow[];
  /** A session's counters since it started: the traffic that the service's traffic shows for that time. */
  const counters = (s: SessionRow, now: number) => {
    // The end is never earlier than the start, so a session dated in the future covers an empty
    // span instead of a negative one.
    const bytes = bytesWithin(sessionRate(s.service_entity, s), s.started, Math.max(s.started, now));
    // Packets follow from the bytes in the ratio of the two rates: 1,000,000 bytes at 50,000
    // octets to 50 packets give 1,000 packets. A zero octet rate answers 0 and avoids a division
    // by zero.
    const packets = (n: number, rate: number, packetRate: number) =>
      rate > 0 ? Math.round((n * packetRate) / rate) : 0;
    return {
      ...bytes,
      inPackets: packets(bytes.in, s.in_octets, s.in_packets),
      outPackets: packets(bytes.out, s.out_octets, s.out_packets),
    };
  };

  const pppoeAnswer = (uid: number) => {
    const now = nowSec();
    return sessions(uid, 'pppoe').map((s) => {
      // last_seen moves in whole minutes counted from the start: started at 1000 and asked at
      // 1130, the age is 130, the remainder 10, and last_seen 1120. A start in the future gives
      // age 0, so last_seen is now.
      const age = Math.max(0, now - s.started);
      const c = counters(s, now);
      return {
        connect_info: 'PPPoE',
        entity: String(s.id),
        input_octets64: String(c.in),
        ip: s.ip,
        last_seen: formatDateTime(now - (age % 60)),
        mac: s.mac,
        nas: s.nas,
        output_octets64: String(c.out),
        service: 'pppoe',
        session: s.session,
        started: formatDateTime(s.started),
        zapped: '0',
      };
    });
  };

  const ipoeAnswer = (uid: number) => {
    const now = nowSec();
    return sessions(uid, 'ipoe').map((s) => {
      const age = Math.max(0, now - s.started);
      const c = counters(s, now);
      return {
        ip: s.ip,
        ipoe: `ipoe/vlan2203/${s.service_entity}`,
        last_seen: formatDateTime(now - (age % 60)),
        mac: s.mac,
        nas_in_octets: String(c.in),
        nas_in_packets: String(c.inPackets),
        nas_out_octets: String(c.out),
        nas_out_packets: String(c.outPackets),
        service: 'ipoe',
        session: s.session,
        start: formatDateTime(s.started),
      };
    });
  };

  /** The home screen's reads, each answered as its own operation answers it. */
  const HOME_PARTS = [
    ['client', '/client', clientAnswer],
    ['money', '/client/money', (uid: number) => moneyRecord(db, uid)],
    ['services', '/client/service', servicesAnswer],
    ['pppoe_sessions', '/client/active-pppoe-session', pppoeAnswer],
    ['ipoe_sessions', '/client/active-ipoe-session', ipoeAnswer],
  ] as const;
  // Each part's route uses the same function as the home answer, so a change to one changes both.
  for (const [, path, answer] of HOME_PARTS) api.get(path, async (req) => answer(req.uid));

  // A part whose own operation would meet an armed fault is left out, as a server leaves out a part it
  // cannot give: the app then asks that operation, which meets the fault.
  api.get('/client/home', async (req) => {
    // Nothing is awaited here, so a part's function must return its value directly; a promise
    // would end up in the JSON as an empty object.
    const home: Record<string, unknown> = {};
    for (const [name, path, answer] of HOME_PARTS) {
      if (!ctx.faults.armed('GET', `${API_PREFIX}${path}`)) home[name] = answer(req.uid);
    }
    return home;
  });

  api.get('/client/sms', async (req) => {
    const rows = db
      .prepare('SELECT date, message, type FROM notifications WHERE uid = ? ORDER BY date DESC, id DESC')
      .all(req.uid) as { date: number; message: string; type: string }[];
    // Times are matched to rows by index, so distinctTimes has to keep the length and order of the
    // list it is given.
    const dates = distinctTimes(rows.map((n) => n.date));
    return rows.map((n, i) => ({ date: formatDateTime(dates[i]), message: n.message, type: n.type }));
  });

  // Counted as the lists would show them: the notifications at their shown (distinct) times.
  api.get('/client/unread', async (req, reply) => {
    const sinceText = field(req.query, 'since');
    if (sinceText !== undefined && !/^\d{1,15}$/.test(sinceText))
      return fail(reply, 400, 'Неверный параметр since', 'since must be milliseconds since the epoch', {
        errorField: 'since',
      });
    // Without since, minus infinity lets every notification count. The limit of 15 digits keeps
    // the number within what a double holds exactly.
    const since = sinceText === undefined ? -Infinity : Number(sinceText);
    const dates = db
      .prepare('SELECT date FROM notifications WHERE uid = ? ORDER BY date DESC, id DESC')
      .pluck()
      .all(req.uid) as number[];
    let notifications = 0;
    for (const shown of distinctTimes(dates)) {
      // Shown times are seconds and since is milliseconds. Stopping at the first old one relies on
      // the newest-first order: for 300, 200 and 100 with since 200000, only 300 counts, as an
      // equal time is not new.
      if (shown * 1000 <= since) break;
      notifications += 1;
    }
    // Comments do not depend on since; their own readed flag decides, over all tasks of the
    // subscriber.
    const comments = db
      .prepare(
        'SELECT COUNT(*) FROM task_comments c JOIN tasks t ON t.entity = c.task WHERE t.uid = ? AND c.readed = 0',
      )
      .pluck()
      .get(req.uid) as number;
    return { notifications, comments };
  });

  // The end of the range is excluded, so an operation on the border of two adjoining ranges falls
  // into the later one only. Operations of the same second are ordered by id, the latest first.
  const ops = (uid: number, kind: string, range?: [number, number]) =>
    (range
      ? db
          .prepare(
            'SELECT * FROM operations WHERE uid = ? AND kind = ? AND date >= ? AND date < ? ORDER BY date DESC, id DESC',
          )
          .all(uid, kind, range[0], range[1])
      : db
          .prepare('SELECT * FROM operations WHERE uid = ? AND kind = ? ORDER BY date DESC, id DESC')
          .all(uid, kind)) as OpRow[];

  // The sign gives the direction, as amounts are added for payments and subtracted for
  // withdrawals: from 500, an amount of 200 gives a sum of 700 with 1 and 300 with -1. Only
  // payments can carry a receipt path.
  const paymentRecord = (o: OpRow, sign: 1 | -1) => ({
    entity: String(o.id),
    amount: money(o.amount),
    client_info: o.info,
    date: formatDateTime(o.date),
    last_deposit: money(o.last_deposit),
    method: o.method,
    sum: money(o.last_deposit + sign * o.amount),
    ...(sign === 1 && hasReceipt(o.method) ? { receipt: `/client/payment/${o.id}/receipt` } : {}),
  });
  const bonusRecord = (o: OpRow) => ({
    entity: String(o.id),
    amount: money(o.amount),
    description: o.info,
    date: formatDateTime(o.date),
  });

  /** year=YYYY&month=1..12 of a month query; null (after answering 400) when they are wrong. */
  const month = (query: unknown, reply: Parameters<typeof fail>[0]): [number, number] | null => {
    const year = field(query, 'year') ?? '';
    const m = field(query, 'month') ?? '';
    // A missing parameter has become an empty text and fails the digit patterns, so it gets the
    // same 400 as a malformed one.
    if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(m) || Number(m) < 1 || Number(m) > 12 || Number(year) < 1970) {
      fail(
        reply,
        400,
        'Укажите год (четыре цифры) и месяц от 1 до 12',
        'year must have four digits and month be 1 to 12',
      );
      return null;
    }
    return monthRange(Number(year), Number(m));
  };

  // A month when asked for (both parameters or neither), else every payment.
  api.get('/client/payment', async (req, reply) => {
    // One parameter alone also counts as asking for a month, and month() then refuses it for the
    // missing other one.
    const asked = has(req.query, 'year') || has(req.query, 'month');
    const range = asked ? month(req.query, reply) : undefined;
    // null means that month() has already sent the 400, so the handler must stop here; undefined
    // means no range and goes on to list everything.
    if (range === null) return reply;
    return ops(req.uid, 'payment', range).map((o) => paymentRecord(o, 1));
  });

  api.get('/client/reduction', async (req, reply) => {
    const range = month(req.query, reply);
    if (!range) return reply;
    return ops(req.uid, 'withdrawal', range).map((o) => paymentRecord(o, -1));
  });

  api.get('/client/account/bonus/payment', async (req) => ops(req.uid, 'bonus_payment').map(bonusRecord));

  api.get('/client/account/bonus/reduction', async (req, reply) => {
    const range = month(req.query, reply);
    if (!range) return reply;
    return ops(req.uid, 'bonus_withdrawal', range).map(bonusRecord);
  });

  api.post('/client/firebase-token', async (req, reply) => {
    const token = field(req.body, 'token') ?? '';
    if (!token || token.length > 4096) return fail(reply, 400, 'Не передан токен устройства', 'token is required');
    // Binding a token again moves the device to this subscriber and session instead of adding a
    // second row. The session's hash is kept with it so that the device can be released when that
    // session is ended.
    ctx.push.bind(token, req.uid, req.tokenHash);
    return { success: true };
  });
}
