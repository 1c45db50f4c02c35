/*
 * Lets subscribers check their own line and lets the sandbox start and end outages. The
 * subscriber's routes list outages, restart an internet session and measure the line by ping,
 * download and upload. The speed test streams its bytes in both directions, so its memory use does
 * not grow with the size asked for. The outage control is registered separately, outside
 * production only; it checks the request, stores the change and then announces it through the push
 * hub.
 */
import { randomBytes, randomFillSync } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { getClient } from '../accounts';
import type { Ctx } from '../context';
import { fail, field, parseId } from '../http';
import { addOutage, announceOutage, endOutage, outageRecord, outagesOf, type OutageKind, type Scope } from '../outages';
import { formatDateTime, nowSec } from '../util';

/** Largest download of the speed test, bytes. */
export const DOWNLOAD_MAX = 25 * 1024 * 1024;
/** Largest upload the speed test reads. */
export const UPLOAD_MAX = 10 * 1024 * 1024;
/** One session reset per service within this time. */
export const RESET_INTERVAL_MS = 60_000;

const CHUNK = 64 * 1024;
const NO_STORE = 'no-store';

/** Random bytes, so that no compression on the way makes the line look faster than it is. */
function randomStream(total: number): Readable {
  // Pieces are made only when the stream asks for more, so a download is never held whole. A total
  // of 150,000 goes out as 65,536, 65,536 and 18,928 bytes, and the next read ends the stream. The
  // unfilled buffer is fine because the random fill overwrites all of it.
  let left = total;
  return new Readable({
    read() {
      if (left <= 0) return void this.push(null);
      const n = Math.min(CHUNK, left);
      left -= n;
      this.push(randomFillSync(Buffer.allocUnsafe(n)));
    },
  });
}

/** Outages, the session reset and the speed test (the subscriber's self-check). */
export function diagnosticsRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  api.get('/client/outages', async (req) => outagesOf(db, req.uid).map((o) => outageRecord(db, req.uid, o)));

  api.post('/client/service/:entity/session/reset', async (req, reply) => {
    const entity = parseId((req.params as { entity: string }).entity);
    // The query asks for the subscriber's own service of an internet kind, so a malformed id,
    // another subscriber's service and a television service all end in the same 404.
    const service =
      entity === null
        ? undefined
        : (db
            .prepare("SELECT entity, name FROM services WHERE entity = ? AND uid = ? AND name IN ('pppoe', 'ipoe')")
            .get(entity, req.uid) as { entity: number; name: 'pppoe' | 'ipoe' } | undefined);
    if (!service) return fail(reply, 404, 'Услуга не найдена', 'No such internet service');
    const client = getClient(db, req.uid)!;
    // A refusal here comes before the reset time is written, so a blocked account does not use up
    // its reset.
    if (client.disabled) {
      return fail(
        reply,
        409,
        'Учётная запись заблокирована: на счёте недостаточно средств. Пополните счёт, и подключение восстановится.',
        'The account is blocked for lack of money; a top-up restores the connection',
      );
    }
    const nowMs = Date.now();
    const last = db.prepare('SELECT at_ms FROM session_resets WHERE service_entity = ?').get(service.entity) as
      { at_ms: number } | undefined;
    // A last reset 45,500 ms ago leaves 14,500 ms, answered as 15 seconds; after exactly 60,000 ms
    // the reset is allowed again.
    const waitMs = last ? RESET_INTERVAL_MS - (nowMs - last.at_ms) : 0;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      reply.header('Retry-After', String(seconds));
      return fail(
        reply,
        429,
        `Подключение уже перезапускалось. Повторите через ${seconds} с.`,
        'The connection was restarted a moment ago; try again later',
      );
    }
    const now = Math.floor(nowMs / 1000);
    // The reset time, the deletion and the new session are written together or not at all, so a
    // failure leaves the old session in place and the interval unused. Nothing is awaited since
    // the interval was checked, so two requests in this process cannot both pass that check.
    const session = db.transaction(() => {
      db.prepare('INSERT OR REPLACE INTO session_resets (service_entity, at_ms) VALUES (?, ?)').run(
        service.entity,
        nowMs,
      );
      // The newest session is the model for the new one and must be read before the deletion
      // below, which removes every session of the service.
      const old = db
        .prepare('SELECT * FROM sessions WHERE uid = ? AND service_entity = ? ORDER BY started DESC')
        .get(req.uid, service.entity) as Record<string, any> | undefined;
      db.prepare('DELETE FROM sessions WHERE uid = ? AND service_entity = ?').run(req.uid, service.entity);
      // The equipment connects again at once: a new session, counters from zero; the same address
      // for IPoE, a new one from the pool for PPPoE.
      const ip =
        service.name === 'ipoe' && old ? old.ip : `10.${16 + (now % 16)}.${(now >> 4) % 256}.${2 + (now % 250)}`;
      // A generated address comes from the clock, with the second part from 16 to 31 and the last
      // from 2 to 251. The hardware address and gateway carry over from the old session, with
      // fixed values when there was none.
      const row = {
        session: randomBytes(8).toString('hex'),
        ip,
        mac: old?.mac ?? '00:1a:2b:3c:4d:5e',
        nas: old?.nas ?? (service.name === 'pppoe' ? 'bras-tver-01' : 'ipoe-gw-02'),
      };
      // The octet and packet columns are copied because they are rates, not totals. The counters
      // start from zero through the new start time alone.
      db.prepare(
        `INSERT INTO sessions (uid, kind, session, service_entity, ip, mac, nas, started, in_octets, out_octets, in_packets, out_packets)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        req.uid,
        service.name,
        row.session,
        service.entity,
        row.ip,
        row.mac,
        row.nas,
        now,
        old?.in_octets ?? 50_000,
        old?.out_octets ?? 10_000,
        old?.in_packets ?? 50,
        old?.out_packets ?? 20,
      );
      return row;
    })();
    return { success: true, service: String(service.entity), started: formatDateTime(now), ip: session.ip };
  });

  api.get('/speedtest/ping', async (req, reply) => {
    // A stored answer would measure a cache instead of the line.
    reply.header('Cache-Control', NO_STORE);
    return { pong: true };
  });

  // Compression is switched off because the announced length has to match the bytes that are
  // really sent.
  api.get('/speedtest/download', { compress: false }, async (req, reply) => {
    const text = field(req.query, 'bytes') ?? '';
    const bytes = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
    // The condition is written as a negation so that NaN, which fails both comparisons, is refused
    // together with sizes out of range.
    if (!(bytes >= 1 && bytes <= DOWNLOAD_MAX)) {
      return fail(reply, 400, 'Размер должен быть от 1 байта до 25 МБ', `bytes must be 1 to ${DOWNLOAD_MAX}`);
    }
    return reply
      .header('Cache-Control', NO_STORE)
      .header('Content-Length', String(bytes))
      .type('application/octet-stream')
      .send(randomStream(bytes));
  });

  // The upload is read as it arrives and thrown away; only its length and time are kept.
  api.register(async (upload) => {
    // Parsers are removed inside this registered scope only, so the other routes keep reading
    // their bodies as before. The catch-all parser then takes an upload of whatever content type.
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('*', (req, payload, done) => {
      const started = process.hrtime.bigint();
      let bytes = 0;
      let over = false;
      payload.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        // Exactly 10,485,760 bytes still pass. The flag makes sure that done is called once: later
        // chunks are only counted, and the end or error handler stays silent.
        if (bytes > UPLOAD_MAX && !over) {
          over = true;
          done(Object.assign(new Error('The upload is over 10 MiB'), { statusCode: 413 }), undefined);
        }
      });
      payload.on('end', () => {
        // The clock is monotonic and counts nanoseconds, so a change of system time cannot distort
        // the result; dividing by 1e6 gives milliseconds.
        if (!over) done(null, { bytes, ms: Number(process.hrtime.bigint() - started) / 1e6 });
      });
      payload.on('error', (e) => {
        if (!over) done(e, undefined);
      });
    });
    upload.post('/speedtest/upload', async (req, reply) => {
      // A request without a body never reaches the parser and is answered with zeros.
      const got = (req.body ?? { bytes: 0, ms: 0 }) as { bytes: number; ms: number };
      reply.header('Cache-Control', NO_STORE);
      // Rounded to three decimals: 1234.56789 becomes 1234.568.
      return { bytes: got.bytes, ms: Math.round(got.ms * 1000) / 1000 };
    });
  });
}

const KINDS: OutageKind[] = ['accident', 'planned'];
/**
 * An outage may also name iptv, although the session reset takes only the two internet kinds.
 */
const SERVICE_KINDS = ['pppoe', 'ipoe', 'iptv'];

/** Reads the whom of a new outage from the control's body; a text names what is wrong. */
function scopeOf(ctx: Ctx, b: Record<string, unknown>): Scope | string {
  // The first form given decides: everyone, which must be exactly true, then uid, then address.
  // The rest of the body's scope is then ignored.
  if (b.everyone === true) return { everyone: true };
  if (b.uid !== undefined) {
    const uid = Number(b.uid);
    if (!Number.isInteger(uid) || !getClient(ctx.db, uid)) return 'no such subscriber';
    return { uid };
  }
  const a = b.address;
  if (a && typeof a === 'object') {
    const { city, street, building } = a as Record<string, unknown>;
    if (typeof street !== 'string' || typeof building !== 'string' || (city !== undefined && typeof city !== 'string'))
      return 'address needs street and building texts';
    return { city: city as string | undefined, street, building };
  }
  return 'give uid, address or everyone';
}

/** The sandbox's outage control (demo and test modes): starts and ends accidents. */
export function outageControlRoutes(app: FastifyInstance, ctx: Ctx) {
  if (ctx.settings.mode === 'production') return;
  const { db, push } = ctx;

  app.post('/__sandbox/outage', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.action === 'end') {
      // The id may come as a number or a text; anything else becomes null and ends in the 404
      // without touching the database.
      const id = typeof b.id === 'number' || typeof b.id === 'string' ? parseId(String(b.id)) : null;
      const ended = id === null ? null : endOutage(db, id);
      if (!ended) return fail(reply, 404, 'Нет такой текущей аварии', 'No such outage going on');
      return { id: String(ended.id), ...announceOutage(db, push, ended, 'ended') };
    }
    if (b.action !== 'start') return fail(reply, 400, 'Укажите action: start или end', 'action must be start or end');
    const scope = scopeOf(ctx, b);
    // The status depends on the exact wording returned by scopeOf, so changing that text there
    // would turn this 404 into a 400.
    if (typeof scope === 'string') return fail(reply, scope === 'no such subscriber' ? 404 : 400, scope, scope);
    const kind = (b.kind ?? 'accident') as OutageKind;
    const title = b.title ?? 'Повреждение кабеля';
    const text = b.text ?? 'Бригада уже выехала на место. Приносим извинения за неудобства.';
    // Only a missing value gets the two hours; an explicit null is kept and means that no end is
    // expected.
    const minutes = b.minutes === undefined ? 120 : b.minutes;
    const services = b.services ?? [];
    // The casts above check nothing, so this is where the values are proved before they are
    // stored. Minutes may be fractional, above 0 and up to 10,080, so 1.5 sets the expected end 90
    // seconds after the start.
    if (
      !KINDS.includes(kind) ||
      typeof title !== 'string' ||
      typeof text !== 'string' ||
      !title.trim() ||
      title.length > 200 ||
      text.length > 2000 ||
      (minutes !== null && !(typeof minutes === 'number' && minutes > 0 && minutes <= 7 * 24 * 60)) ||
      !Array.isArray(services) ||
      services.some((s) => !SERVICE_KINDS.includes(s as string))
    ) {
      return fail(reply, 400, 'Неверные параметры аварии', 'kind, title, text, minutes or services are wrong');
    }
    // One reading of the clock serves the start, the expected end and the announcement, so they
    // cannot differ by a second.
    const now = nowSec();
    const outage = addOutage(
      db,
      {
        kind,
        title,
        text,
        start: now,
        expectedEnd: minutes === null ? null : now + Math.round((minutes as number) * 60),
        scope,
        services: services as string[],
      },
      now,
    );
    return reply.code(201).send({ id: String(outage.id), ...announceOutage(db, push, outage, 'started', now) });
  });
}
