/*
 * Opens the sandbox's SQLite database, turns away files that belong to something else, and builds
 * the tables. openDb runs checkFile on a disk file before it switches the journal mode, so a
 * refused file is closed without that change. recreateSchema then empties the database, and
 * markReady records the schema version that isReady later compares. That record sits in the meta
 * table, which recreateSchema drops, so a rebuild that stops before markReady leaves a database
 * that isReady rejects. Data should therefore be filled in between those two calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OUTAGE_SCHEMA, OUTAGE_TABLES } from './outages';
import { TABLE_NAMES as SERVICE_TABLE_NAMES, TABLES_SQL as SERVICE_TABLES } from './tariffs';

export type DB = Database.Database;

/** Bumped whenever the tables change; an older file is rebuilt and reseeded. */
export const SCHEMA_VERSION = 4;

/**
 * These statements have no IF NOT EXISTS, so they work only after the drops in recreateSchema; one
 * table left behind makes them throw. A table added here also needs its name in TABLES and a
 * higher SCHEMA_VERSION. Columns marked as kopecks hold whole numbers: a deposit of -1550 is a
 * debt of 15.50. UNIQUE (uid, idempotency_key) stops one subscriber from storing two orders under
 * one key, yet lets two subscribers use the same key. receipt_number may stay NULL in many rows,
 * because SQLite treats NULLs as distinct. pay_cards.used_by has no ON DELETE action, so a client
 * who used a card cannot be deleted while foreign keys are enforced.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE clients (
  uid INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  fio TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  building TEXT NOT NULL DEFAULT '',
  flat TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  phone2 TEXT NOT NULL DEFAULT '',
  phone3 TEXT NOT NULL DEFAULT '',
  telegram_id TEXT NOT NULL DEFAULT '',
  telegram_notify INTEGER NOT NULL DEFAULT 0,
  notification_disabled INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  locale TEXT NOT NULL DEFAULT 'ru_RU',
  corporate_type INTEGER NOT NULL DEFAULT 0,
  profile TEXT NOT NULL DEFAULT '{}',          -- rarely used record fields (passport, group...) as JSON
  registered INTEGER NOT NULL,
  account_entity INTEGER NOT NULL,
  deposit INTEGER NOT NULL DEFAULT 0,           -- kopecks; may be negative
  credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0),
  credit_date TEXT NOT NULL DEFAULT '0000-00-00', -- last day of the credit
  credit_locked INTEGER NOT NULL DEFAULT 0,     -- a credit was taken and no payment came since
  bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
  pay_card_failed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);

CREATE TABLE services (
  entity INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_ru TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  tariff_entity INTEGER NOT NULL,
  tariff_name TEXT NOT NULL,
  speed INTEGER,                                -- kbit/s
  dayly INTEGER NOT NULL DEFAULT 0,             -- kopecks a day
  monthly INTEGER NOT NULL DEFAULT 0            -- kopecks a month
);
CREATE INDEX services_uid ON services(uid);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pppoe', 'ipoe')),
  session TEXT NOT NULL,
  service_entity INTEGER NOT NULL,
  ip TEXT NOT NULL,
  mac TEXT NOT NULL,
  nas TEXT NOT NULL,
  started INTEGER NOT NULL,
  -- traffic rates per second; the counters grow with the session's age
  in_octets INTEGER NOT NULL DEFAULT 0,
  out_octets INTEGER NOT NULL DEFAULT 0,
  in_packets INTEGER NOT NULL DEFAULT 0,
  out_packets INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_uid ON sessions(uid, kind);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'sms'
);
CREATE INDEX notifications_uid ON notifications(uid, date);

CREATE TABLE operations (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'withdrawal', 'bonus_payment', 'bonus_withdrawal')),
  date INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),  -- kopecks
  last_deposit INTEGER NOT NULL DEFAULT 0,      -- balance before the operation
  method TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT ''
);
CREATE INDEX operations_uid_kind_date ON operations(uid, kind, date);

CREATE TABLE tasks (
  entity INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  number INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'new',
  archived INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  topic TEXT NOT NULL DEFAULT '',
  solved_at INTEGER,                            -- set while the subscriber has marked it solved
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE INDEX tasks_uid ON tasks(uid, created);

CREATE TABLE task_comments (
  id INTEGER PRIMARY KEY,
  task INTEGER NOT NULL REFERENCES tasks(entity) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  created_by INTEGER NOT NULL DEFAULT 0,        -- subscriber's uid, 0 for staff
  readed INTEGER NOT NULL DEFAULT 0,
  client_id TEXT                                -- the sender's own id of the comment, so a resend adds nothing
);
CREATE INDEX task_comments_task ON task_comments(task, created);
CREATE UNIQUE INDEX task_comments_client ON task_comments(task, client_id) WHERE client_id IS NOT NULL;

CREATE TABLE task_photos (
  id TEXT PRIMARY KEY,                          -- random, 32 hex digits
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  task INTEGER REFERENCES tasks(entity) ON DELETE CASCADE,             -- sent with the request itself
  comment INTEGER REFERENCES task_comments(id) ON DELETE CASCADE,      -- or with a comment
  position INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  thumb BLOB NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX task_photos_task ON task_photos(task);
CREATE INDEX task_photos_comment ON task_photos(comment);

CREATE TABLE pay_cards (
  serial TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL UNIQUE,
  value INTEGER NOT NULL CHECK (value > 0),
  used_by INTEGER REFERENCES clients(uid),
  used_at INTEGER
);

CREATE TABLE devices (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER REFERENCES clients(uid) ON DELETE SET NULL,
  session_hash TEXT,                            -- the session token that bound it to uid
  created INTEGER NOT NULL
);
CREATE INDEX devices_uid ON devices(uid);
CREATE TABLE device_topics (
  token_hash TEXT NOT NULL REFERENCES devices(token_hash) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token_hash, topic)
);

CREATE TABLE vk_posts (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL,
  date INTEGER NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  is_pinned INTEGER NOT NULL DEFAULT 0,
  attachments TEXT NOT NULL DEFAULT '[]',
  copy_history TEXT,
  likes INTEGER NOT NULL DEFAULT 0,             -- likes of people other than the sandbox's VK users
  reposts INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE vk_likes (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE vk_reposts (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE vk_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires INTEGER NOT NULL);

CREATE TABLE online_orders (
  id TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('card', 'sbp')),
  amount INTEGER NOT NULL CHECK (amount > 0),   -- kopecks
  shown TEXT NOT NULL,                          -- the amount as asked, with its currency
  return_url TEXT NOT NULL,
  save_card INTEGER NOT NULL DEFAULT 0,
  autopay INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'succeeded', 'declined', 'canceled')),
  decline_reason TEXT NOT NULL DEFAULT '',
  card_mask TEXT NOT NULL DEFAULT '',
  confirm_failures INTEGER NOT NULL DEFAULT 0,
  awaiting_code INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  completed INTEGER,
  receipt_number INTEGER UNIQUE,
  UNIQUE (uid, idempotency_key)
);
CREATE INDEX online_orders_uid ON online_orders(uid, created);
CREATE TABLE transfer_keys (
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  target INTEGER NOT NULL,
  amount INTEGER NOT NULL,                      -- hundredths of the shown currency, as asked
  currency TEXT NOT NULL,
  status INTEGER NOT NULL,                      -- the first outcome, answered again to a repeat
  body TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (uid, idempotency_key)
);
CREATE TABLE autopay (
  uid INTEGER PRIMARY KEY REFERENCES clients(uid) ON DELETE CASCADE,
  card_mask TEXT NOT NULL DEFAULT '',           -- the card saved by a payment; empty when none
  enabled INTEGER NOT NULL DEFAULT 0,
  threshold INTEGER NOT NULL DEFAULT 0,         -- kopecks
  amount INTEGER NOT NULL DEFAULT 0             -- kopecks
);
`;

/**
 * Serves twice: as the drop list of recreateSchema and as the names checkFile accepts in a file
 * without the application id. A table missing here would survive the drop and make its CREATE
 * TABLE fail, and an unstamped file holding it would be refused. Tables that refer to others stand
 * before them, for example task_photos, task_comments, tasks, and clients after them all.
 */
const TABLES = [
  ...SERVICE_TABLE_NAMES,
  ...OUTAGE_TABLES,
  'autopay',
  'transfer_keys',
  'online_orders',
  'vk_tokens',
  'vk_reposts',
  'vk_likes',
  'vk_posts',
  'device_topics',
  'devices',
  'pay_cards',
  'task_photos',
  'task_comments',
  'tasks',
  'operations',
  'notifications',
  'sessions',
  'services',
  'tokens',
  'clients',
  'meta',
];

/** SQLite's application id of the sandbox's files ("QVSB"): a file without it is another program's. */
export const APPLICATION_ID = 0x51565342;

/** A database file the sandbox will not use; the message names the file and says why. */
export class RefusedDbFile extends Error {}

/**
 * Opens (creating the folder) a database file, or an in-memory one for ':memory:'. A file must be
 * an intact SQLite database that is empty or the sandbox's own: anything else is refused with a
 * RefusedDbFile and left untouched, since reseeding drops every table.
 */
export function openDb(file: string): DB {
  // A path such as 'data/sandbox.db' is resolved against the working directory; recursive also
  // makes an existing folder no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // Creates the file when it is missing. Such a new database has no tables, so checkFile accepts
  // it as empty.
  const db = new Database(file);
  if (file !== ':memory:') {
    try {
      checkFile(db, path.resolve(file));
    } catch (e) {
      // The caller gets an exception instead of a handle, so nobody else could close this
      // connection.
      db.close();
      throw e;
    }
    // The mode is stored in the file and outlives the connection. In-memory databases cannot use
    // WAL, hence the condition around it.
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection and not in the file, so it is set on each open. The
  // ON DELETE CASCADE and SET NULL clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // With WAL, NORMAL syncs less often: a power cut may lose the latest commits but does not
  // corrupt the database.
  db.pragma('synchronous = NORMAL');
  return db;
}

const LEAVE_IT = 'The sandbox leaves it as it is: pass another --db file, or delete this one to start afresh.';

function checkFile(db: DB, file: string): void {
  let problems: string[];
  try {
    // Gives a single row 'ok' for a sound database and otherwise rows describing the problems. It
    // throws when SQLite cannot read the file at all, as with a text file. Unlike integrity_check
    // it does not compare indexes with their tables, which keeps opening fast.
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (e) {
    throw new RefusedDbFile(`${file} is not a readable SQLite database (${(e as Error).message}). ${LEAVE_IT}`);
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    // One row may hold several lines, so the rows are joined and split again, and headings
    // starting with '***' are dropped. With three lines left, the message shows the first two and
    // then '...'.
    const lines = problems
      .join('\n')
      .split('\n')
      .filter((l) => l && !l.startsWith('***'));
    throw new RefusedDbFile(
      `${file} is damaged (${lines.slice(0, 2).join('; ')}${lines.length > 2 ? '; ...' : ''}). ${LEAVE_IT}`,
    );
  }
  // SQLite's internal tables, such as sqlite_sequence, are left out so that they don't make an
  // empty database look occupied. substr compares the seven characters of the prefix exactly,
  // while LIKE would take the underscore as a wildcard.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) <> 'sqlite_'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  // An empty database passes whatever its application id is; recreateSchema sets the id later.
  // With the right id, the table names are not examined.
  if (!tables.length || db.pragma('application_id', { simple: true }) === APPLICATION_ID) return;
  // Files made before the application id was set: the sandbox's tables only, with its schema mark.
  if (tables.every((t) => TABLES.includes(t)) && hasSchemaMark(db)) {
    // The id is saved in the file, so the next open is accepted by the check above without
    // comparing table names.
    db.pragma(`application_id = ${APPLICATION_ID}`);
    return;
  }
  // At most five names are shown: a file with seven tables lists five and then '...'.
  const shown = tables.slice(0, 5).join(', ') + (tables.length > 5 ? ', ...' : '');
  throw new RefusedDbFile(
    `${file} is not a sandbox database: it holds another program's tables (${shown}). ${LEAVE_IT}`,
  );
}

/**
 * Accepts a mark of any version, unlike isReady: a file with an older schema is still the
 * sandbox's own and may be rebuilt. A missing meta table makes the query throw, which counts as no
 * mark.
 */
function hasSchemaMark(db: DB): boolean {
  try {
    return !!db.prepare("SELECT 1 FROM meta WHERE key = 'schema'").get();
  } catch {
    return false;
  }
}

/** True when the file holds the current tables (and a finished seed). */
export function isReady(db: DB): boolean {
  try {
    // The version is stored as text, so 4 is compared as '4'. A row with '3', no row, or no meta
    // table (the query throws) all give false.
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined;
    return row?.value === String(SCHEMA_VERSION);
  } catch {
    return false;
  }
}

/** Drops every table and creates them anew, empty. */
export function recreateSchema(db: DB): void {
  db.pragma('foreign_keys = OFF');
  // Written ahead of the tables, so the file never holds a new schema without the id that
  // checkFile looks for.
  db.pragma(`application_id = ${APPLICATION_ID}`);
  // Drops and creations succeed or fail as one: an error in any script rolls back to the earlier
  // tables.
  db.transaction(() => {
    // IF EXISTS covers an empty database and older files that lack some of the tables.
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    db.exec(SERVICE_TABLES);
    db.exec(OUTAGE_SCHEMA);
  })();
  // Turned on again so that rows inserted from here on have their references checked.
  db.pragma('foreign_keys = ON');
}

/**
 * Call it last, once the data is in place, since isReady trusts this row alone. It needs the meta
 * table from recreateSchema; a repeated call just replaces the row.
 */
export function markReady(db: DB): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
}
