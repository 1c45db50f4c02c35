/*
 * Gives a device a push token and then streams events to it as server-sent events. Registration is
 * the one call here made under a subscriber's session; subscribing, unregistering and opening the
 * stream are admitted on the device token that registration returned. The handlers check input and
 * shape the answers, while ctx.push holds the tokens and the open streams, so a token must be
 * known there before the other calls succeed.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { authenticate, fail, field } from '../http';
import { isTopic } from '../push';

/** The emulated push service that the web build listens to. */
export function pushRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/push/v1/register', async (req, reply) => {
    const uid = authenticate(ctx, req, reply);
    if (uid === null) return reply;
    return { token: ctx.push.register(uid, req.tokenHash) };
  });

  app.post('/push/v1/subscribe', async (req, reply) => {
    const token = field(req.body, 'token') ?? '';
    const topic = field(req.body, 'topic') ?? '';
    if (!isTopic(topic)) return fail(reply, 400, 'Неверное имя темы', 'topic must look like /topics/<name>');
    if (!token || !ctx.push.known(token)) return fail(reply, 401, 'Неизвестное устройство', 'Unknown device token');
    ctx.push.subscribe(token, topic);
    return { success: true, topic };
  });

  // The token is the device's credential, as for the other device calls.
  app.post('/push/v1/unregister', async (req, reply) => {
    const token = field(req.body, 'token') ?? '';
    if (!token) return fail(reply, 400, 'Не передан токен устройства', 'token is required');
    if (!ctx.push.known(token)) return fail(reply, 401, 'Неизвестное устройство', 'Unknown device token');
    ctx.push.unregister(token);
    return { success: true };
  });

  app.get('/push/v1/stream', async (req, reply) => {
    const device = field(req.query, 'device') ?? '';
    if (!device || !ctx.push.known(device)) return fail(reply, 401, 'Неизвестное устройство', 'Unknown device token');
    // Once the reply is hijacked Fastify sends nothing itself, so the headers gathered so far are
    // read first and handed to writeHead; otherwise the stream would lack them.
    const headers = reply.getHeaders() as Record<string, string | string[]>;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Asks the client to wait 3000 ms before it reconnects; the blank line ends this first block.
    res.write('retry: 3000\n: connected\n\n');
    ctx.push.attach(device, res);
    return reply;
  });
}
