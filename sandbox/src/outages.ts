import { addNotification } from './accounts';
import type { DB } from './db';
import type { PushHub } from './push';
import { formatDateTime, nowSec } from './util';

/** The tables of outages and session resets (part of the sandbox's schema). */
export const OUTAGE_SCHEMA = `
CREATE TABLE outages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('planned', 'accident')),
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  start INTEGER NOT NULL,
  expected_end INTEGER,                         -- null: not known yet
  ended INTEGER,                                -- set when it is over
  -- whom it affects: one subscriber, one address (city, street, building), or everyone when all are null
  uid INTEGER REFERENCES clients(uid) ON DELETE CASCADE,
  city TEXT,
  street TEXT,
  building TEXT,
  services TEXT NOT NULL DEFAULT '[]',          -- kinds of service it affects (pppoe, ipoe, iptv); [] is all
  updated INTEGER NOT NULL
);
CREATE TABLE session_resets (
  service_entity INTEGER PRIMARY KEY REFERENCES services(entity) ON DELETE CASCADE,
  at_ms INTEGER NOT NULL
);
`;
export const OUTAGE_TABLES = ['session_resets', 'outages'];

/** Works and accidents are shown from this long before they start. */
export const LOOKAHEAD_SEC = 48 * 3600;

export type OutageKind = 'planned' | 'accident';

export interface OutageRow {
  id: number;
  kind: OutageKind;
  title: string;
  text: string;
  start: number;
  expected_end: number | null;
  ended: number | null;
  uid: number | null;
  city: string | null;
  street: string | null;
  building: string | null;
  services: string;
  updated: number;
}

/** Whom a new outage affects. */
export type Scope = { uid: number } | { city?: string; street: string; building: string } | { everyone: true };

export interface NewOutage {
  kind: OutageKind;
  title: string;
  text: string;
  start: number;
  expectedEnd: number | null;
  scope: Scope;
  services: string[];
}

const CURRENT = `o.ended IS NULL AND o.start <= @horizon AND (o.kind = 'accident' OR o.expected_end IS NULL OR o.expected_end > @now)`;
const AFFECTS = `(
  (o.uid IS NULL AND o.street IS NULL)
  OR o.uid = @uid
  OR (o.uid IS NULL AND o.street = c.street AND o.building = c.building AND (o.city IS NULL OR o.city = c.city))
)`;

/**
 * The outages that affect a subscriber now or within the lookahead, soonest first. A planned work is
 * over at its expected end; an accident lasts until it is ended.
 */
export function outagesOf(db: DB, uid: number, now = nowSec()): OutageRow[] {
  return db
    .prepare(
      `SELECT o.* FROM outages o, clients c WHERE c.uid = @uid AND ${CURRENT} AND ${AFFECTS} ORDER BY o.start, o.id`,
    )
    .all({ uid, now, horizon: now + LOOKAHEAD_SEC }) as OutageRow[];
}

/** The outage object of GET /client/outages: the subscriber's services it affects by their entity. */
export function outageRecord(db: DB, uid: number, o: OutageRow) {
  const kinds = JSON.parse(o.services) as string[];
  const services = (
    db.prepare('SELECT entity, name FROM services WHERE uid = ? ORDER BY entity').all(uid) as {
      entity: number;
      name: string;
    }[]
  ).filter((s) => !kinds.length || kinds.includes(s.name));
  return {
    id: String(o.id),
    kind: o.kind,
    title: o.title,
    text: o.text,
    start: formatDateTime(o.start),
    expected_end: o.expected_end === null ? '' : formatDateTime(o.expected_end),
    services: services.map((s) => String(s.entity)),
    updated: formatDateTime(o.updated),
  };
}

/** Subscribers an outage affects. */
export function affectedUids(db: DB, o: Pick<OutageRow, 'uid' | 'city' | 'street' | 'building'>): number[] {
  if (o.uid !== null) return [o.uid];
  const rows = (
    o.street === null
      ? db.prepare('SELECT uid FROM clients ORDER BY uid').all()
      : db
          .prepare('SELECT uid FROM clients WHERE street = ? AND building = ? AND (? IS NULL OR city = ?) ORDER BY uid')
          .all(o.street, o.building, o.city, o.city)
  ) as { uid: number }[];
  return rows.map((r) => r.uid);
}

export function addOutage(db: DB, o: NewOutage, now = nowSec()): OutageRow {
  const s = o.scope;
  const where =
    'uid' in s
      ? { uid: s.uid, city: null, street: null, building: null }
      : 'street' in s
        ? { uid: null, city: s.city ?? null, street: s.street, building: s.building }
        : { uid: null, city: null, street: null, building: null };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO outages (kind, title, text, start, expected_end, uid, city, street, building, services, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.kind,
      o.title,
      o.text,
      o.start,
      o.expectedEnd,
      where.uid,
      where.city,
      where.street,
      where.building,
      JSON.stringify(o.services),
      now,
    );
  return db.prepare('SELECT * FROM outages WHERE id = ?').get(lastInsertRowid) as OutageRow;
}

/** Ends an outage that is still on; null when there is none such. */
export function endOutage(db: DB, id: number, now = nowSec()): OutageRow | null {
  const changed = db
    .prepare('UPDATE outages SET ended = ?, updated = ? WHERE id = ? AND ended IS NULL')
    .run(now, now, id);
  return changed.changes ? (db.prepare('SELECT * FROM outages WHERE id = ?').get(id) as OutageRow) : null;
}

export const OUTAGE_HEADINGS: Record<OutageKind, string> = {
  accident: 'Авария на линии',
  planned: 'Плановые работы',
};
export const RESTORED = 'Связь восстановлена';

/**
 * Tells the affected subscribers that an outage began or ended: a push of type "outage" to their
 * devices and a notification in their lists. Answers how many open streams got the push.
 */
export function announceOutage(db: DB, push: PushHub, o: OutageRow, state: 'started' | 'ended', now = nowSec()) {
  const title = state === 'started' ? OUTAGE_HEADINGS[o.kind] : RESTORED;
  const body = state === 'started' ? `${o.title}. ${o.text}` : `${o.title}: работы завершены, связь восстановлена.`;
  const affected = affectedUids(db, o);
  let delivered = 0;
  for (const uid of affected) {
    addNotification(db, uid, body, 'push', now);
    delivered += push.sendToUid(uid, {
      notification: { title, body },
      data: { type: 'outage', id: String(o.id), state },
    });
  }
  return { affected, delivered };
}

const HOUR = 3600;

/** The seed's outages: one planned work for the veteran, tomorrow night. */
export function seedOutages(db: DB, now: number): void {
  const start = now + 20 * HOUR;
  addOutage(
    db,
    {
      kind: 'planned',
      title: 'Замена оборудования на узле связи',
      text: 'Возможны перерывы в работе интернета. Приносим извинения за неудобства.',
      start,
      expectedEnd: start + 4 * HOUR,
      scope: { uid: 10003 },
      services: ['pppoe', 'ipoe'],
    },
    now - HOUR,
  );
}
