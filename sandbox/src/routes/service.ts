/*
 * Exposes tariffs, tariff changes, the pause and a test clock as HTTP routes over the functions of
 * the tariffs module. A handler parses its input, answers 400 or 404 itself when that is
 * malformed, and passes the rest on with the subscriber's uid; refusals thrown as HttpError come
 * back through one shared helper. The reads of tariffs and of the pause call settleNow first, so
 * they answer with the state it leaves. Both client POST calls also demand an idempotency key.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { fail, field, HttpError, parseId } from '../http';
import {
  billingDay,
  cancelScheduled,
  changeTariff,
  dayText,
  endPause,
  KEY_RE,
  moveClock,
  pauseState,
  settleNow,
  startPause,
  tariffList,
} from '../tariffs';

/**
 * Turns an expected refusal into its own status and body. Anything else is thrown again, so an
 * unexpected failure is not passed off as a refusal.
 */
const refusal = (reply: FastifyReply, e: unknown) => {
  if (e instanceof HttpError) return reply.code(e.status).send(e.body());
  throw e;
};

const noKey = (reply: FastifyReply) =>
  fail(
    reply,
    400,
    'Нет ключа идемпотентности',
    'The Idempotency-Key header (1 to 128 visible characters) is required',
    {
      errorField: 'Idempotency-Key',
    },
  );

/** Tariffs of a service, the change of a tariff and the pause of the service. */
export function serviceRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const entityOf = (params: unknown) => parseId((params as { entity: string }).entity);
  // A missing header and a badly formed one give the same null, which callers answer with noKey.
  const keyOf = (headers: Record<string, unknown>) => {
    const key = headers['idempotency-key'];
    return typeof key === 'string' && KEY_RE.test(key) ? key : null;
  };
  const notFound = (reply: FastifyReply) => fail(reply, 404, 'Услуга не найдена', 'No such service');

  api.get('/client/service/:entity/tariffs', async (req, reply) => {
    const entity = entityOf(req.params);
    if (entity === null) return notFound(reply);
    settleNow(ctx, req.uid);
    // A nullish list becomes the same 404 as an entity that does not parse.
    return tariffList(db, req.uid, entity) ?? notFound(reply);
  });

  api.post('/client/service/:entity/tariff', async (req, reply) => {
    const entity = entityOf(req.params);
    if (entity === null) return notFound(reply);
    const key = keyOf(req.headers);
    if (!key) return noKey(reply);
    const tariff = parseId(field(req.body, 'tariff'));
    if (tariff === null)
      return fail(reply, 400, 'Выберите тариф', 'tariff must be a tariff entity', { errorField: 'tariff' });
    const when = field(req.body, 'when');
    if (when !== 'now' && when !== 'next_period')
      return fail(reply, 400, 'Укажите, когда сменить тариф', 'when must be now or next_period', {
        errorField: 'when',
      });
    try {
      return changeTariff(ctx, req.uid, entity, key, tariff, when);
    } catch (e) {
      return refusal(reply, e);
    }
  });

  api.delete('/client/service/:entity/tariff/scheduled', async (req, reply) => {
    const entity = entityOf(req.params);
    if (entity === null) return notFound(reply);
    try {
      return cancelScheduled(ctx, req.uid, entity);
    } catch (e) {
      return refusal(reply, e);
    }
  });

  api.get('/client/pause', async (req) => {
    settleNow(ctx, req.uid);
    return pauseState(db, req.uid);
  });

  api.post('/client/pause', async (req, reply) => {
    const key = keyOf(req.headers);
    if (!key) return noKey(reply);
    try {
      return startPause(ctx, req.uid, key, field(req.body, 'start') ?? '', field(req.body, 'end') ?? '');
    } catch (e) {
      return refusal(reply, e);
    }
  });

  api.delete('/client/pause', async (req, reply) => {
    try {
      return endPause(ctx, req.uid);
    } catch (e) {
      return refusal(reply, e);
    }
  });
}

/** The billing clock's control (demo and test mode): days pass, with their charges, changes and pause ends. */
export function clockRoutes(app: FastifyInstance, ctx: Ctx) {
  // In production the route is not registered at all, so the clock cannot be moved through it.
  if (ctx.settings.mode === 'production') return;
  app.post('/__sandbox/clock', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Number() also takes numeric text, so "5" works. A missing value becomes NaN and an empty
    // text 0, and the check below refuses both.
    const days = Number(b.days);
    if (!Number.isInteger(days) || days < 1 || days > 366)
      return fail(reply, 400, 'Укажите число дней от 1 до 366', 'days must be a whole number from 1 to 366');
    moveClock(ctx, days);
    return { today: dayText(billingDay(ctx.db)) };
  });
}
