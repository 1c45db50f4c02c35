/*
 * Builds the sandbox's HTTP server around one shared context that holds the database, settings,
 * push hub, staff, faults and limiters. Each request passes the root hooks in the order they were
 * added: host check, CORS headers, cross-site refusal, simulated faults. Only routes registered
 * inside the API prefix then go through the latency and session step, which stores the
 * subscriber's uid on the request for the handlers. Paths no route claims end in the catch-all GET
 * or the not-found handler, and closing the app stops the context's parts before the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { resolveSettings, type Ctx, type SandboxOptions } from './context';
import { isReady, openDb } from './db';
import { Faults } from './faults';
import { pageHeaders, PLAIN_PAGE_POLICY, sameSiteOrAllowed } from './headers';
import { hostAllowed } from './hosts';
import { API_PREFIX, authenticate, fail } from './http';
import { ORDER_RATE } from './payments';
import { payPageRoutes } from './payPage';
import { PushHub } from './push';
import { FailureLimiter } from './rateLimit';
import { clientRoutes } from './routes/client';
import { controlRoutes } from './routes/control';
import { diagnosticsRoutes, outageControlRoutes } from './routes/diagnostics';
import { documentRoutes } from './routes/documents';
import { metaRoutes, PRIVACY_PAGE } from './routes/meta';
import { moneyRoutes } from './routes/money';
import { chargeRoutes, payRoutes } from './routes/pay';
import { pushRoutes } from './routes/push';
import { clockRoutes, serviceRoutes } from './routes/service';
import { settingsRoutes } from './routes/settings';
import { taskRoutes } from './routes/tasks';
import { ACCOUNTS, reseed } from './seed';
import { Staff } from './staff';
import { StaticSite } from './static';
import { sleep } from './util';
import { vkRoutes } from './vk';

/**
 * Types only: the matching run-time properties are created by decorateRequest in buildApp, and the
 * two must be kept in step.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The authenticated subscriber of an /api request. */
    uid: number;
    /** Hash of the session token that authenticated it. */
    tokenHash: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean;
  }
}

export const OPENAPI_FILE = path.resolve(__dirname, '../openapi.yaml');
/**
 * Under these prefixes the catch-all GET answers 404 instead of a page of the web app, so a
 * mistyped service path is not mistaken for a screen.
 */
const SERVICE_PREFIXES = ['/api/', '/push/', '/vk/', '/paygate/', '/__sandbox/'];

/** Parses form bodies (whatever their declared type, since fetch sends a text body as text/plain) and JSON. */
function parseBody(req: FastifyRequest, text: string): unknown {
  // A blank body becomes an empty object, so a POST without content does not fail as invalid JSON.
  if (!text.trim()) return {};
  const type = String(req.headers['content-type'] ?? '');
  // The text counts as much as the header: {"a":1} sent as text/plain is still parsed as JSON,
  // while a=1&b=2 falls through to the form branch.
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // The error handler reads statusCode; a bare SyntaxError has none and would be answered as
      // 500.
      throw Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 });
    }
  }
  // Form values are strings, so a=1 gives '1' where JSON could give a number, and of a repeated
  // key the last value wins.
  return Object.fromEntries(new URLSearchParams(text));
}

/** The sandbox application, not yet listening. */
export async function buildApp(opts: SandboxOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const settings = resolveSettings(opts);
  const db = openDb(opts.dbFile ?? ':memory:');
  // A database file that is already set up keeps its data across restarts.
  if (!isReady(db)) await reseed(db);
  const push = new PushHub(db, settings.heartbeatMs);
  const ctx: Ctx = {
    db,
    settings,
    push,
    staff: new Staff(db, push, settings.staffDelayMs),
    faults: new Faults(),
    loginLimiter: new FailureLimiter(settings.loginMaxFailures, settings.loginWindowMs),
    orderLimiter: new FailureLimiter(ORDER_RATE.max, ORDER_RATE.windowMs),
    selfOrigins: new Set(),
    routes: [],
  };

  // A request (headers and body) must arrive within requestTimeoutMs, however slowly it trickles in,
  // and a connection silent for a minute is closed; the push stream's heartbeats keep it open.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: 60_000,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.max(500, Math.min(Math.floor(settings.requestTimeoutMs / 2), 5_000)),
    },
  });
  app.decorateRequest('uid', 0);
  app.decorateRequest('tokenHash', '');
  // Must be added before any route, since the hook sees only routes registered after it. A route's
  // method may be one string or an array, hence the flat(); HEAD is left out because Fastify adds
  // it by itself to GET routes.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') ctx.routes.push({ method, url: route.url });
  });
  // Fastify's built-in JSON and text parsers would take precedence over the '*' parser below, so
  // they are removed first.
  app.removeAllContentTypeParsers();
  // Photo uploads: the route reads the parts itself.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => done(null, body));
  // Catches every type but multipart. The size is measured in bytes because string length counts
  // UTF-16 units, and a Cyrillic letter takes two bytes.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    // A route that takes more (the photo upload) takes it as multipart only.
    if (Buffer.byteLength(body as string) > 1024 * 1024)
      return done(Object.assign(new Error('Request body is too large'), { statusCode: 413 }), undefined);
    try {
      done(null, parseBody(req, body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // Errors without a status, or with one outside 400 to 599, become 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500 && !opts.quiet) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    // A 4xx passes the error's own message on to the client, while a 5xx gets a fixed text and its
    // details go only to the console.
    return fail(
      reply,
      status,
      status >= 500 ? 'Внутренняя ошибка сервера' : 'Неверный запрос',
      status >= 500 ? 'Internal server error' : err.message,
    );
  });
  app.setNotFoundHandler((req, reply) =>
    fail(reply, 404, 'Не найдено', `No route ${req.method} ${req.url.split('?')[0]}`),
  );

  // First of all: a request addressed to a name this server does not serve is another site's.
  app.addHook('onRequest', async (req, reply) => {
    // selfOrigins starts empty and is read anew on each request, so origins added to ctx after the
    // build count at once.
    if (!hostAllowed(req.headers.host, opts.host ?? '127.0.0.1', [...settings.origins, ...ctx.selfOrigins])) {
      return fail(
        reply,
        421,
        'Сервер не обслуживает этот адрес',
        'This server does not answer for the host the request names',
      );
    }
  });
  // CORS for the app's configured origins only.
  const corsAllowed = (o: string) => settings.origins.includes(o) || ctx.selfOrigins.has(o);
  app.addHook('onRequest', async (req, reply) => {
    const o = req.headers.origin;
    if (o && corsAllowed(o)) {
      // The one matching origin is echoed, so Vary tells caches that the answer differs by Origin.
      reply.header('Access-Control-Allow-Origin', o);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  // CORS only hides the answers from other sites' pages; the changes themselves are refused here.
  app.addHook('onRequest', async (req, reply) => {
    if (!sameSiteOrAllowed(req, corsAllowed)) {
      return fail(reply, 403, 'Запрос со стороннего сайта отклонён', 'A request from another site is refused');
    }
  });
  // Runs after the CORS hook, so a simulated failure also carries the headers that let the app
  // read it. Returning reply tells Fastify the request is already answered.
  app.addHook('onRequest', async (req, reply) => {
    if (await ctx.faults.apply(req, reply)) return reply;
  });
  if (!opts.quiet) {
    // The path only: queries carry VK tokens and push device tokens.
    app.addHook('onResponse', async (req, reply) => {
      process.stdout.write(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
      );
    });
  }
  // Browsers send preflights without the Authorization header, so they are answered here at the
  // root, outside the session check.
  app.options('/*', async (req, reply) => reply.code(204).send());

  // The prefix opens a scope of its own: compression and the session hook below apply to the
  // routes registered in it and not to those at the root.
  await app.register(
    async (api) => {
      // Brotli's default quality in zlib is 11, far too slow for answers compressed on each
      // request; 4 trades some size for speed.
      await api.register(compress, {
        threshold: 1024,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      api.addHook('onRequest', async (req, reply) => {
        // Waits before the session check, so public routes and refused requests are delayed too.
        if (settings.latencyMs) await sleep(settings.latencyMs);
        if (req.routeOptions.config.public) return;
        const uid = authenticate(ctx, req, reply);
        // The test is for null, and returning reply keeps the handler from running without a
        // subscriber.
        if (uid === null) return reply;
        req.uid = uid;
      });
      clientRoutes(api, ctx);
      moneyRoutes(api, ctx);
      documentRoutes(api, ctx);
      payRoutes(api, ctx);
      serviceRoutes(api, ctx);
      settingsRoutes(api, ctx);
      taskRoutes(api, ctx);
      diagnosticsRoutes(api, ctx);
      metaRoutes(api);
    },
    { prefix: API_PREFIX },
  );

  // These are registered at the root, so they get no session check, latency or compression from
  // the API scope, but the host, cross-site and fault hooks still cover them.
  pushRoutes(app, ctx);
  vkRoutes(app, ctx);
  payPageRoutes(app, ctx);
  controlRoutes(app, ctx);
  outageControlRoutes(app, ctx);
  chargeRoutes(app, ctx);
  clockRoutes(app, ctx);

  // Read from disk on each request, so an edited contract shows without a restart.
  app.get('/openapi.yaml', async (req, reply) =>
    reply
      .type('application/yaml; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(fs.readFileSync(OPENAPI_FILE, 'utf8')),
  );
  app.get('/privacy-policy', async (req, reply) =>
    pageHeaders(reply, PLAIN_PAGE_POLICY).type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  );

  const site = opts.staticDir ? new StaticSite(opts.staticDir) : null;
  if (site) await site.register(app);
  // The router prefers more specific routes to this wildcard whatever the order of registration.
  // Unknown paths of other methods go to the not-found handler.
  app.get('/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    if (SERVICE_PREFIXES.some((p) => urlPath.startsWith(p)))
      return fail(reply, 404, 'Не найдено', `No route GET ${urlPath}`);
    if (site) return site.serve(req, reply);
    if (urlPath !== '/') return fail(reply, 404, 'Не найдено', 'No web app is served by this sandbox');
    return pageHeaders(reply, PLAIN_PAGE_POLICY).type('text/html; charset=utf-8').send(landingPage(settings.mode));
  });

  // Staff and push both hold the database handle, so they are stopped before it is closed.
  app.addHook('onClose', async () => {
    ctx.staff.cancelAll();
    ctx.push.close();
    db.close();
  });
  return { app, ctx };
}

/**
 * The rows come from the seed constants, not the database, so a password changed after seeding
 * would not show here.
 */
function landingPage(mode: string): string {
  const rows = ACCOUNTS.map(
    (a) => `<tr><td>${a.login}</td><td>${a.password}</td><td>${a.uid}</td><td>${a.role}</td></tr>`,
  ).join('');
  return `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><title>Sandbox account server</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:4px 10px;text-align:left}</style></head><body>
<h1>Sandbox account server (${mode})</h1><p>API: <code>/api/v1</code>, contract: <a href="/openapi.yaml">/openapi.yaml</a></p>
<table><tr><th>Login</th><th>Password</th><th>UID</th><th>Account</th></tr>${rows}</table></body></html>`;
}
