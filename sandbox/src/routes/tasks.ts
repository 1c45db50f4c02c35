/*
 * Registers the routes through which a subscriber lists support requests, opens one, comments on
 * it and marks comments as read. Each handler works for req.uid: the list is filtered by it, and
 * the routes that take a request id first go through one ownership lookup, so a foreign id and an
 * unknown one both end in 404. Input is checked before anything is written, writes run in a
 * transaction, and staff is told only after that has returned. Stored rows are turned into records
 * before they go out.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { fail, field, parseId } from '../http';
import { firstGraphemes, formatDateTime, nowSec } from '../util';

interface TaskRow {
  entity: number;
  uid: number;
  number: number;
  title: string;
  description: string;
  status: string;
  archived: number;
  phone: string;
  source: string;
  created: number;
  updated: number;
}
interface CommentRow {
  id: number;
  task: number;
  text: string;
  created: number;
  created_by: number;
  readed: number;
}

/**
 * The record is built field by field, so other columns that SELECT * loads, such as client_id,
 * stay out of the reply.
 */
const commentRecord = (c: CommentRow) => ({
  id: c.id,
  text: c.text,
  created: formatDateTime(c.created),
  created_by: c.created_by,
  readed: c.readed === 1,
});

/**
 * total_comments is the length of the list passed in, so the caller must pass all comments of the
 * request, not a page of them. An empty phone is left out of task_attr, while source is sent even
 * when empty.
 */
function taskRecord(t: TaskRow, comments: CommentRow[]) {
  return {
    archived: String(t.archived),
    comments: comments.map(commentRecord),
    created: formatDateTime(t.created),
    description: t.description,
    entity: String(t.entity),
    number: t.number,
    status: t.status,
    title: t.title,
    total_comments: comments.length,
    updated: formatDateTime(t.updated),
    task_attr: { source: t.source, ...(t.phone ? { phone: t.phone } : {}) },
  };
}

/** Support requests and their comments. */
export function taskRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const ownTask = (uid: number, entityText: string) => {
    const entity = parseId(entityText);
    return entity === null
      ? undefined
      : (db.prepare('SELECT * FROM tasks WHERE entity = ? AND uid = ?').get(entity, uid) as TaskRow | undefined);
  };

  api.get('/task', async (req) => {
    const tasks = db.prepare('SELECT * FROM tasks WHERE uid = ? ORDER BY created, entity').all(req.uid) as TaskRow[];
    const comments = db
      .prepare(
        `SELECT c.* FROM task_comments c JOIN tasks t ON t.entity = c.task
      WHERE t.uid = ? ORDER BY c.created DESC, c.id DESC`,
      )
      .all(req.uid) as CommentRow[];
    // Each list keeps the order of the query, newest comment first with the higher id winning a
    // tie.
    const byTask = new Map<number, CommentRow[]>();
    for (const c of comments) {
      const list = byTask.get(c.task);
      if (list) list.push(c);
      else byTask.set(c.task, [c]);
    }
    return tasks.map((t) => taskRecord(t, byTask.get(t.entity) ?? []));
  });

  api.post('/task', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const description = field(body, 'description') ?? '';
    // Attributes may come nested in task_attr or directly in the body; once task_attr is an
    // object, the top-level ones are ignored.
    const attr = (body.task_attr && typeof body.task_attr === 'object' ? body.task_attr : body) as Record<
      string,
      unknown
    >;
    const phone = (field(attr, 'phone') ?? '').trim();
    const source = (field(attr, 'source') ?? '').trim();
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
    const now = nowSec();
    // Choosing the number and inserting the row belong to one transaction, so no other write can
    // take the same number in between. An empty table gives 1000 + 1 = 1001.
    const task = db.transaction(() => {
      const number = (db.prepare('SELECT COALESCE(MAX(number), 1000) + 1 AS n FROM tasks').get() as { n: number }).n;
      const title = firstGraphemes(description.trim().split(/\s+/).join(' '), 60);
      const info = db
        .prepare(
          `INSERT INTO tasks (uid, number, title, description, status, phone, source, created, updated)
        VALUES (?, ?, ?, ?, 'new', ?, ?, ?, ?)`,
        )
        .run(req.uid, number, title, description, phone, source, now, now);
      // Read back because the insert leaves entity and archived to the database.
      return db.prepare('SELECT * FROM tasks WHERE entity = ?').get(info.lastInsertRowid) as TaskRow;
    })();
    ctx.staff.taskCreated(task.entity, task.number);
    return taskRecord(task, []);
  });

  api.post('/task/:task/comment', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const text = field(req.body, 'text') ?? '';
    if (!text.trim()) return fail(reply, 400, 'Введите текст комментария', 'text is required', { errorField: 'text' });
    if (text.length > 5000)
      return fail(reply, 400, 'Комментарий слишком длинный', 'text is too long', { errorField: 'text' });
    const clientId = field(req.body, 'client_id') ?? '';
    if (clientId.length > 64)
      return fail(reply, 400, 'Неверный комментарий', 'client_id is too long', { errorField: 'client_id' });
    // A comment sent again under the same client id is the one already stored.
    const sent = clientId
      ? (db.prepare('SELECT * FROM task_comments WHERE task = ? AND client_id = ?').get(task.entity, clientId) as
          CommentRow | undefined)
      : undefined;
    // Returning here also skips the staff notice and the reopening below. Comments without a
    // client id are never matched, so sending one twice stores two.
    if (sent) return commentRecord(sent);
    const now = nowSec();
    const comment = db.transaction(() => {
      const info = db
        .prepare(
          'INSERT INTO task_comments (task, text, created, created_by, readed, client_id) VALUES (?, ?, ?, ?, 1, ?)',
        )
        .run(task.entity, text, now, req.uid, clientId || null);
      // A new comment brings a closed or archived request back into work.
      db.prepare("UPDATE tasks SET updated = ?, archived = 0, status = 'in_work' WHERE entity = ?").run(
        now,
        task.entity,
      );
      return db.prepare('SELECT * FROM task_comments WHERE id = ?').get(info.lastInsertRowid) as CommentRow;
    })();
    ctx.staff.commented(task.entity);
    return commentRecord(comment);
  });

  api.post('/task/:task/comment/read', async (req, reply) => {
    const task = ownTask(req.uid, (req.params as { task: string }).task);
    if (!task) return fail(reply, 404, 'Заявка не найдена', 'No such request');
    const ids = (req.body as { comments?: unknown } | undefined)?.comments;
    const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',') : null;
    const parsed = list?.map((v) => (typeof v === 'number' ? v : parseId(String(v).trim())));
    // One bad entry rejects the whole list before any row changes. An empty array passes and
    // reports 0 updated.
    if (!parsed || parsed.length > 1000 || parsed.some((v) => v === null || !Number.isInteger(v))) {
      return fail(reply, 400, 'Неверный список комментариев', 'comments must be a list of comment ids');
    }
    // The task condition ignores ids from other requests, and readed = 0 makes changes count only
    // fresh marks: ids 5, 5, 7 with 7 already read give 1.
    const mark = db.prepare('UPDATE task_comments SET readed = 1 WHERE task = ? AND id = ? AND readed = 0');
    const updated = db.transaction(() => parsed.reduce((n: number, id) => n + mark.run(task.entity, id).changes, 0))();
    return { success: true, updated };
  });
}
