/*
 * Serves support requests, their comments and their photos. A photo is uploaded on its own first
 * and stays unsent; its id then arrives in the attachments of a new request or comment, which
 * checks it and binds it in the same transaction that stores the text. Answers are built from
 * database rows by taskRecord and commentRecord, with photos grouped under their request or
 * comment. Whether a solved request has become closed is worked out from the time at each read,
 * never written back here. Staff are told of new requests and comments only after the commit.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { fail, field, HttpError, parseId, uidForToken } from '../http';
import { checkPhoto, MAX_ATTACHMENTS, MAX_PHOTO_BYTES, multipartFiles } from '../photos';
import { firstGraphemes, formatDateTime, nowSec, sha256 } from '../util';

/** A solved request can be reopened for this long. */
export const REOPEN_SEC = 7 * 86400;

type Lang = 'ru' | 'uk' | 'en';
type Texts = Record<Lang, string>;

/**
 * The id is what a request stores and what POST /task checks against, so it must stay stable.
 * Titles and hints are display text and need all three languages, because the topics route indexes
 * them by language directly.
 */
export const TOPICS: { id: string; title: Texts; hint: Texts }[] = [
  {
    id: 'no_internet',
    title: { ru: 'Нет интернета', uk: 'Немає інтернету', en: 'No internet' },
    hint: {
      ru: 'Ничего не открывается, роутер не подключается',
      uk: 'Нічого не відкривається, роутер не підключається',
      en: 'Nothing opens, the router does not connect',
    },
  },
  {
    id: 'slow_internet',
    title: { ru: 'Медленный интернет', uk: 'Повільний інтернет', en: 'Slow internet' },
    hint: {
      ru: 'Страницы и видео грузятся долго, скорость ниже тарифной',
      uk: 'Сторінки й відео вантажаться довго, швидкість нижча за тарифну',
      en: 'Pages and videos load slowly, the speed is below the tariff',
    },
  },
  {
    id: 'payments',
    title: { ru: 'Оплата и баланс', uk: 'Оплата й баланс', en: 'Payments and balance' },
    hint: {
      ru: 'Платёж не зачислен, непонятное списание',
      uk: 'Платіж не зараховано, незрозуміле списання',
      en: 'A payment not credited, an unclear charge',
    },
  },
  {
    id: 'equipment',
    title: { ru: 'Оборудование', uk: 'Обладнання', en: 'Equipment' },
    hint: { ru: 'Роутер, приставка, кабель', uk: 'Роутер, приставка, кабель', en: 'Router, set-top box, cable' },
  },
  {
    id: 'move',
    title: { ru: 'Переезд', uk: 'Переїзд', en: 'Moving' },
    hint: {
      ru: 'Перенос подключения на новый адрес',
      uk: 'Перенесення підключення на нову адресу',
      en: 'Moving the connection to a new address',
    },
  },
  {
    id: 'other',
    title: { ru: 'Другое', uk: 'Інше', en: 'Other' },
    hint: { ru: 'Любой другой вопрос', uk: 'Будь-яке інше питання', en: 'Any other question' },
  },
];

interface TaskRow {
  entity: number;
  uid: number;
  number: number;
  title: string;
  description: string;
  /**
   * The routes here write new, in_work and solved. A stored solved may be reported as closed, so
   * decisions go through statusOf and not through this field alone.
   */
  status: string;
  archived: number;
  phone: string;
  source: string;
  topic: string;
  /**
   * Seconds since the epoch. Set by the solve route and put back to null by reopening or by a new
   * comment.
   */
  solved_at: number | null;
  created: number;
  updated: number;
}
interface CommentRow {
  id: number;
  task: number;
  text: string;
  created: number;
  /**
   * The uid of the subscriber who wrote it; the seed data uses 0 for staff answers.
   */
  created_by: number;
  readed: number;
}
interface PhotoRow {
  id: string;
  uid: number;
  /**
   * With task and comment both null the photo is uploaded but not sent. bind fills exactly one of
   * them for its callers here.
   */
  task: number | null;
  comment: number | null;
  type: string;
  width: number;
  height: number;
  size: number;
}
/**
 * Keys are "t" plus a request's entity or "c" plus a comment's id. The letter keeps request 7 and
 * comment 7 apart in one map.
 */
type Photos = Map<string, PhotoRow[]>;

/**
 * Leaves out the uploader and the binding, which clients are not given.
 */
const photoRecord = (p: PhotoRow) => ({ id: p.id, type: p.type, width: p.width, height: p.height, size: p.size });
const photosOf = (photos: Photos, key: string) => (photos.get(key) ?? []).map(photoRecord);

const commentRecord = (c: CommentRow, photos: Photos = new Map()) => ({
  id: c.id,
  text: c.text,
  created: formatDateTime(c.created),
  created_by: c.created_by,
  readed: c.readed === 1,
  attachments: photosOf(photos, `c${c.id}`),
});

/** A solved request left unopened past the reopening window counts as closed. */
function statusOf(t: TaskRow, now: number): { status: string; reopen_until: string } {
  if (t.status !== 'solved' || t.solved_at === null) return { status: t.status, reopen_until: '' };
  const until = t.solved_at + REOPEN_SEC;
  // The last second still counts as open: solved at 1000, the window runs to 605800, so the
  // request is solved at 605800 and closed at 605801.
  return until < now
    ? { status: 'closed', reopen_until: '' }
    : { status: 'solved', reopen_until: formatDateTime(until) };
}

function taskRecord(t: TaskRow, comments: CommentRow[], photos: Photos = new Map()) {
  // Clients get entity and archived as text but number and total_comments as numbers, so keep the
  // String() calls when changing fields.
  return {
    archived: String(t.archived),
    comments: comments.map((c) => commentRecord(c, photos)),
    created: formatDateTime(t.created),
    description: t.description,
    entity: String(t.entity),
    number: t.number,
    ...statusOf(t, nowSec()),
    topic: t.topic,
    title: t.title,
    total_comments: comments.length,
    updated: formatDateTime(t.updated),
    task_attr: { source: t.source, ...(t.phone ? { phone: t.phone } : {}) },
    attachments: photosOf(photos, `t${t.entity}`),
  };
}

/**
 * Matches what POST /photo generates: 16 random bytes written as 32 lowercase hex digits.
 */
const PHOTO_ID = /^[0-9a-f]{32}$/;
/**
 * Names the columns one by one to keep the image and thumbnail bytes out of lists that need only
 * the sizes.
 */
const PHOTO_FIELDS = 'id, uid, task, comment, type, width, height, size';

/** Photo ids from a JSON list or a text with commas; undefined when the field is absent. */
function photoIds(body: unknown): string[] | undefined {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>).attachments : undefined;
  if (v === undefined || v === null || v === '') return undefined;
  // Text such as "a, b" is split and trimmed, while items of a JSON list are taken as they are.
  // Any other type gives null and is refused below.
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',').map((t) => t.trim()) : null;
  const refused = new HttpError(400, 'Неверный список фото', 'attachments must be a list of photo ids', {
    errorField: 'attachments',
  });
  // Duplicates are refused as well as malformed ids: bind would update the same row twice, and the
  // later position would win.
  if (!list || list.some((id) => typeof id !== 'string' || !PHOTO_ID.test(id)) || new Set(list).size !== list.length)
    throw refused;
  // The number in the message is written out, so it has to be edited along with MAX_ATTACHMENTS.
  if (list.length > MAX_ATTACHMENTS)
    throw new HttpError(400, 'Не больше 5 фото', 'At most 5 photos', { errorField: 'attachments' });
  return list as string[];
}

/**
 * Anything but the two other known codes, a missing value included, falls back to Russian.
 */
const langOf = (v: unknown): Lang => (v === 'uk' || v === 'en' ? v : 'ru');

function sameSecret(given: string, secret: string): boolean {
  // With no staff secret configured nothing can match it.
  if (!secret) return false;
  // timingSafeEqual throws when the lengths differ. Hashing both sides first gives two 32-byte
  // buffers whatever was sent.
  return timingSafeEqual(Buffer.from(sha256(given), 'hex'), Buffer.from(sha256(secret), 'hex'));
}

/** Support requests and their comments. */
export function taskRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // A malformed id, a missing request and another subscriber's request all give undefined, so
  // callers answer them with the same 404.
  const ownTask = (uid: number, entityText: string) => {
    const entity = parseId(entityText);
    return entity === null
      ? undefined
      : (db.prepare('SELECT * FROM tasks WHERE entity = ? AND uid = ?').get(entity, uid) as TaskRow | undefined);
  };

  const groupPhotos = (rows: PhotoRow[]): Photos => {
    const photos: Photos = new Map();
    for (const p of rows) {
      // Rows must already be bound to something, since an unsent photo would land under the key
      // "tnull". Both queries that feed this leave unsent photos out.
      const key = p.comment !== null ? `c${p.comment}` : `t${p.task}`;
      const list = photos.get(key);
      if (list) list.push(p);
      else photos.set(key, [p]);
    }
    return photos;
  };
  // Collects the photos of the request and of all its comments at once. Positions restart at 0 for
  // each owner, and grouping keeps row order, so ordering by position is enough for every group.
  const photosOfTask = (task: number) =>
    groupPhotos(
      db
        .prepare(
          `SELECT ${PHOTO_FIELDS} FROM task_photos WHERE task = ?
          OR comment IN (SELECT id FROM task_comments WHERE task = ?) ORDER BY position`,
        )
        .all(task, task) as PhotoRow[],
    );
  const taskAnswer = (task: TaskRow) => {
    // Newest comment first. Times are whole seconds, so the id settles the order of comments
    // stored within the same one.
    const comments = db
      .prepare('SELECT * FROM task_comments WHERE task = ? ORDER BY created DESC, id DESC')
      .all(task.entity) as CommentRow[];
    return taskRecord(task, comments, photosOfTask(task.entity));
  };

  /** Refuses ids that are not the subscriber's own photos sent with nothing yet. */
  const checkUnsent = (uid: number, ids: string[]) => {
    // Callers go from this check to bind without an await between them, so no other request in
    // this process can take the same photo in the meantime.
    const found = db.prepare('SELECT 1 FROM task_photos WHERE id = ? AND uid = ? AND task IS NULL AND comment IS NULL');
    if (ids.some((id) => !found.get(id, uid)))
      throw new HttpError(400, 'Фото не найдено или уже отправлено', 'A photo is unknown or already sent', {
        errorField: 'attachments',
      });
  };
  const bind = (ids: string[], where: { task?: number; comment?: number }) => {
    // The index becomes the display order. For two ids and comment 9, task is set to NULL, comment
    // to 9, and the positions to 0 and 1. Call it inside the transaction that creates the owner.
    const set = db.prepare('UPDATE task_photos SET task = ?, comment = ?, position = ? WHERE id = ?');
    ids.forEach((id, i) => set.run(where.task ?? null, where.comment ?? null, i, id));
  };
  const refused = (reply: FastifyReply, e: unknown) => {
    if (e instanceof HttpError) return reply.code(e.status).send(e.body());
    throw e;
  };

  /** The photo if the request's token may see it: its uploader's (the request's owner) or the staff's. */
  const visiblePhoto = (req: FastifyRequest): { id: string } | 'no-session' | null => {
    // The photo routes are registered as public, so the Authorization header is checked here and
    // not taken from the session. The staff secret is tried first, then the token is looked up as
    // a subscriber's.
    const m = /^Tolvek2\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    if (!m) return 'no-session';
    const staff = sameSecret(m[1], ctx.settings.staffToken);
    const uid = staff ? null : uidForToken(ctx, m[1]);
    if (!staff && uid === null) return 'no-session';
    const id = (req.params as { photo: string }).photo;
    if (!PHOTO_ID.test(id)) return null;
    // The owner is found through the request, directly or by way of the comment's request. The
    // LEFT JOIN keeps photos not sent yet, with a null owner, so their uploader can still see
    // them.
    const photo = db
      .prepare(
        'SELECT p.id, p.uid, t.uid AS owner FROM task_photos p LEFT JOIN tasks t ON t.entity = COALESCE(p.task, (SELECT task FROM task_comments WHERE id = p.comment)) WHERE p.id = ?',
      )
      .get(id) as { id: string; uid: number; owner: number | null } | undefined;
    if (staff) return photo ?? null;
    return photo && (photo.uid === uid || photo.owner === uid) ? photo : null;
  };
  // The column goes straight into the SQL text, which is fine because it comes from the two route
  // registrations below and not from the request.
  const servePhoto = (column: 'data' | 'thumb') => async (req: FastifyRequest, reply: FastifyReply) => {
    const photo = visiblePhoto(req);
    if (photo === 'no-session')
      return fail(
        reply,
        401,
        'Сессия недействительна или истекла. Войдите снова.',
        'Missing, unknown or expired token',
      );
    // Another subscriber's photo is as unknown as a missing one.
    if (!photo) return fail(reply, 404, 'Фото не найдено', 'No such photo');
    const row = db.prepare(`SELECT type, ${column} AS bytes FROM task_photos WHERE id = ?`).get(photo.id) as {
      type: string;
      bytes: Buffer;
    };
    // Thumbnails are served as JPEG whatever the type of the original. The cache is private
    // because access depends on the token, and it lasts one day.
    return reply
      .type(column === 'thumb' ? 'image/jpeg' : row.type)
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.bytes);
  };

  api.get('/task/topics', async (req) => {
    const lang = langOf((req.query as Record<string, unknown>).lang);
    return TOPICS.map((t) => ({ id: t.id, title: t.title[lang], hint: t.hint[lang] }));
  });

  // Allows 3 MiB above the photo limit, so that an image at the limit still fits together with its
  // multipart wrapping.
  api.post('/photo', { bodyLimit: MAX_PHOTO_BYTES + 3 * 1024 * 1024 }, async (req, reply) => {
    const type = String(req.headers['content-type'] ?? '');
    const file =
      Buffer.isBuffer(req.body) && /^multipart\/form-data/i.test(type)
        ? multipartFiles(req.body, type).get('file')
        : undefined;
    if (!file || !file.length)
      return fail(reply, 400, 'Выберите фото', 'Send the image as multipart/form-data field file', {
        errorField: 'file',
      });
    let photo;
    try {
      photo = checkPhoto(file);
    } catch (e) {
      return refused(reply, e);
    }
    // The row is inserted without a task or comment, which is the unsent state checkUnsent looks
    // for.
    const id = randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO task_photos (id, uid, type, width, height, size, data, thumb, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, req.uid, photo.type, photo.width, photo.height, file.length, file, photo.thumb, nowSec());
    return reply.code(201).send({ id, type: photo.type, width: photo.width, height: photo.height, size: file.length });
  });

  api.get('/photo/:photo', { config: { public: true } }, servePhoto('data'));
  api.get('/photo/:photo/thumb', { config: { public: true } }, servePhoto('thumb'));

  api.post('/task/:task/solve', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const { status } = statusOf(task, nowSec());
    if (status === 'closed') return fail(reply, 409, 'Заявка закрыта', 'The request is closed');
    // Solving a solved request again changes nothing, so repeated calls do not push the end of the
    // reopening window further away.
    if (status !== 'solved') {
      const now = nowSec();
      db.prepare("UPDATE tasks SET status = 'solved', solved_at = ?, updated = ? WHERE entity = ?").run(
        now,
        now,
        task.entity,
      );
    }
    // Read again because the row fetched above still holds the values from before the update.
    return taskAnswer(ownTask(req.uid, String(task.entity))!);
  });

  api.post('/task/:task/reopen', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const { status } = statusOf(task, nowSec());
    if (status === 'closed')
      return task.status === 'solved'
        ? fail(
            reply,
            409,
            'Прошло больше 7 дней: создайте новую заявку',
            'More than 7 days have passed since it was solved',
          )
        : fail(reply, 409, 'Заявка закрыта: создайте новую', 'The request is closed');
    // A request that is new or in work is already open, so it is returned unchanged.
    if (status === 'solved')
      db.prepare("UPDATE tasks SET status = 'in_work', solved_at = NULL, updated = ? WHERE entity = ?").run(
        nowSec(),
        task.entity,
      );
    return taskAnswer(ownTask(req.uid, String(task.entity))!);
  });

  api.get('/task', async (req) => {
    const tasks = db.prepare('SELECT * FROM tasks WHERE uid = ? ORDER BY created, entity').all(req.uid) as TaskRow[];
    const comments = db
      .prepare(
        `SELECT c.* FROM task_comments c JOIN tasks t ON t.entity = c.task
      WHERE t.uid = ? ORDER BY c.created DESC, c.id DESC`,
      )
      .all(req.uid) as CommentRow[];
    // One query brings the comments of all requests and this map deals them out, so the list does
    // not run a query per request. Each list keeps the newest-first order of the query.
    const byTask = new Map<number, CommentRow[]>();
    for (const c of comments) {
      const list = byTask.get(c.task);
      if (list) list.push(c);
      else byTask.set(c.task, [c]);
    }
    const photos = groupPhotos(
      db
        .prepare(
          `SELECT ${PHOTO_FIELDS} FROM task_photos WHERE uid = ? AND (task IS NOT NULL OR comment IS NOT NULL)
          ORDER BY position`,
        )
        .all(req.uid) as PhotoRow[],
    );
    return tasks.map((t) => taskRecord(t, byTask.get(t.entity) ?? [], photos));
  });

  api.post('/task', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const description = field(body, 'description') ?? '';
    // The contact fields may come nested in task_attr or at the top level of the body.
    const attr = (body.task_attr && typeof body.task_attr === 'object' ? body.task_attr : body) as Record<
      string,
      unknown
    >;
    const phone = (field(attr, 'phone') ?? '').trim();
    const source = (field(attr, 'source') ?? '').trim();
    // Trimming is only for this test and for the title; the description is stored as it was sent.
    if (!description.trim())
      return fail(reply, 400, 'Опишите, пожалуйста, вашу проблему', 'description is required', {
        errorField: 'description',
      });
    if (description.length > 5000)
      return fail(reply, 400, 'Описание слишком длинное (до 5000 символов)', 'description is too long', {
        errorField: 'description',
      });
    if (phone.length > 32 || source.length > 32)
      return fail(reply, 400, 'Неверный телефон', 'task_attr is invalid', { errorField: 'phone' });
    // The topic may be given in either place, the body first. An empty one is accepted and means
    // no topic.
    const topic = (field(body, 'topic') ?? field(attr, 'topic') ?? '').trim();
    if (topic && !TOPICS.some((t) => t.id === topic))
      return fail(reply, 400, 'Выберите тему из списка', 'Unknown topic', { errorField: 'topic' });
    let attachments: string[];
    try {
      attachments = photoIds(body) ?? [];
      checkUnsent(req.uid, attachments);
    } catch (e) {
      return refused(reply, e);
    }
    const now = nowSec();
    const task = db.transaction(() => {
      // Numbers run across all subscribers, not per subscriber; with an empty table the first is
      // 1001. Reading the maximum and inserting in one transaction keeps two requests from getting
      // the same number.
      const number = (db.prepare('SELECT COALESCE(MAX(number), 1000) + 1 AS n FROM tasks').get() as { n: number }).n;
      // Line breaks and runs of spaces shrink to single spaces before the cut, so the title is
      // always one line.
      const title = firstGraphemes(description.trim().split(/\s+/).join(' '), 60);
      const info = db
        .prepare(
          `INSERT INTO tasks (uid, number, title, description, status, phone, source, topic, created, updated)
        VALUES (?, ?, ?, ?, 'new', ?, ?, ?, ?, ?)`,
        )
        .run(req.uid, number, title, description, phone, source, topic, now, now);
      bind(attachments, { task: Number(info.lastInsertRowid) });
      return db.prepare('SELECT * FROM tasks WHERE entity = ?').get(info.lastInsertRowid) as TaskRow;
    })();
    // Outside the transaction on purpose: a rolled back request is never announced.
    ctx.staff.taskCreated(task.entity, task.number);
    return taskRecord(task, [], photosOfTask(task.entity));
  });

  api.post('/task/:task/comment', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const text = field(req.body, 'text') ?? '';
    const clientId = field(req.body, 'client_id') ?? '';
    if (clientId.length > 64)
      return fail(reply, 400, 'Неверный комментарий', 'client_id is too long', { errorField: 'client_id' });
    // A comment sent again under the same client id is the one already stored (its photos are bound to it).
    const sent = clientId
      ? (db.prepare('SELECT * FROM task_comments WHERE task = ? AND client_id = ?').get(task.entity, clientId) as
          CommentRow | undefined)
      : undefined;
    // This must come before the attachments are checked. On a resend the photos are already bound
    // to the first copy, so checkUnsent would refuse what should be a repeat of the earlier
    // answer.
    if (sent) return commentRecord(sent, photosOfTask(task.entity));
    let attachments: string[];
    try {
      attachments = photoIds(req.body) ?? [];
    } catch (e) {
      return refused(reply, e);
    }
    // Photos alone make a valid comment; text is required only without them.
    if (!text.trim() && !attachments.length)
      return fail(reply, 400, 'Введите текст комментария', 'text is required', { errorField: 'text' });
    if (text.length > 5000)
      return fail(reply, 400, 'Комментарий слишком длинный', 'text is too long', { errorField: 'text' });
    try {
      checkUnsent(req.uid, attachments);
    } catch (e) {
      return refused(reply, e);
    }
    const now = nowSec();
    const comment = db.transaction(() => {
      // The writer's own comment is stored as read. Without a client id the column gets NULL, not
      // an empty text.
      const info = db
        .prepare(
          'INSERT INTO task_comments (task, text, created, created_by, readed, client_id) VALUES (?, ?, ?, ?, 1, ?)',
        )
        .run(task.entity, text, now, req.uid, clientId || null);
      bind(attachments, { comment: Number(info.lastInsertRowid) });
      // A new comment puts the request back in work from any status, closed included, takes it out
      // of the archive and ends the reopening countdown.
      db.prepare(
        "UPDATE tasks SET updated = ?, archived = 0, status = 'in_work', solved_at = NULL WHERE entity = ?",
      ).run(now, task.entity);
      return db.prepare('SELECT * FROM task_comments WHERE id = ?').get(info.lastInsertRowid) as CommentRow;
    })();
    ctx.staff.commented(task.entity);
    return commentRecord(comment, photosOfTask(task.entity));
  });

  api.post('/task/:task/comment/read', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const ids = (req.body as { comments?: unknown } | undefined)?.comments;
    const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',') : null;
    const parsed = list?.map((v) => (typeof v === 'number' ? v : parseId(String(v).trim())));
    // An empty list passes and updates nothing. One bad id refuses the whole list before any row
    // is touched.
    if (!parsed || parsed.length > 1000 || parsed.some((v) => v === null || !Number.isInteger(v))) {
      return fail(reply, 400, 'Неверный список комментариев', 'comments must be a list of comment ids');
    }
    // Matching on the task keeps ids from other requests out, and readed = 0 makes the count cover
    // new reads only: for 5, 5 and 9, with 9 read before, the answer is 1.
    const mark = db.prepare('UPDATE task_comments SET readed = 1 WHERE task = ? AND id = ? AND readed = 0');
    const updated = db.transaction(() => parsed.reduce((n: number, id) => n + mark.run(task.entity, id).changes, 0))();
    return { success: true, updated };
  });
}
