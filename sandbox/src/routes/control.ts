/*
 * Registers the sandbox's control routes, with the mode deciding at start-up which of them exist.
 * Production gets none, and fault injection is added in test mode only. Reset returns the running
 * state and the database to their starting point, while push both stores a notification and sends
 * it to open streams.
 */
import type { FastifyInstance } from 'fastify';
import { addNotification, notifyEveryone } from '../accounts';
import type { Ctx } from '../context';
import { checkFault } from '../faults';
import { fail } from '../http';
import { isTopic, TOPIC_ALL } from '../push';
import { reseed } from '../seed';
import { nowSec } from '../util';

/** Sandbox controls: reseeding and push (test and demo), fault injection (test only). */
export function controlRoutes(app: FastifyInstance, ctx: Ctx) {
  const { mode } = ctx.settings;
  if (mode === 'production') return;

  app.post('/__sandbox/reset', async () => {
    // Work and state held in memory would outlive the reseeding, so they are cleared before the
    // data is replaced.
    ctx.staff.cancelAll();
    ctx.push.disconnectAll();
    ctx.faults.clear();
    ctx.loginLimiter.clear();
    ctx.orderLimiter.clear();
    await reseed(ctx.db);
    return { success: true };
  });

  app.post('/__sandbox/push', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const title = typeof b.title === 'string' ? b.title : '';
    const body = typeof b.body === 'string' ? b.body : '';
    // Push data holds texts only, so 5 becomes "5"; an array or a plain value in place of the
    // object counts as no data.
    const data =
      b.data && typeof b.data === 'object' && !Array.isArray(b.data)
        ? Object.fromEntries(Object.entries(b.data).map(([k, v]) => [k, String(v)]))
        : {};
    if (title.length > 500 || body.length > 2000)
      return fail(reply, 400, 'Слишком длинный текст', 'title or body is too long');
    const message = { notification: { title, body }, data };
    const now = nowSec();
    // A given uid wins over a topic.
    if (b.uid !== undefined && b.uid !== null) {
      const uid = Number(b.uid);
      if (!Number.isInteger(uid) || !ctx.db.prepare('SELECT 1 FROM clients WHERE uid = ?').get(uid)) {
        return fail(reply, 404, 'Абонент не найден', 'No such subscriber');
      }
      if (body) addNotification(ctx.db, uid, body, 'push', now);
      // delivered counts open streams, so it can be 0 although the notification was stored.
      return { delivered: ctx.push.sendToUid(uid, message), stored: body ? 1 : 0 };
    }
    // Leaving the topic out means everybody, but null is refused by the check below.
    const topic = b.topic === undefined || b.topic === true ? TOPIC_ALL : b.topic;
    if (!isTopic(topic)) return fail(reply, 400, 'Укажите uid или topic', 'give uid or topic');
    // A message to everybody lands in every subscriber's list.
    const stored = body && topic === TOPIC_ALL ? notifyEveryone(ctx.db, body, 'push', now) : 0;
    return { delivered: ctx.push.sendToTopic(topic, message), stored };
  });

  if (mode !== 'test') return;

  app.post('/__sandbox/faults', async (req, reply) => {
    const spec = checkFault(req.body);
    if (typeof spec === 'string') return fail(reply, 400, spec, spec);
    return { id: ctx.faults.add(spec) };
  });
  app.get('/__sandbox/faults', async () => ctx.faults.active());
  app.delete('/__sandbox/faults', async () => {
    ctx.faults.clear();
    return { success: true };
  });
}
