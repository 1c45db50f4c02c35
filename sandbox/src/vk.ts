import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context';
import { pageHeaders, PLAIN_PAGE_POLICY } from './headers';
import { configuredOrigin } from './hosts';
import { field } from './http';
import { origin } from './routes/meta';
import { VK_USER } from './seed';
import { nowSec, randomToken, sha256 } from './util';

/**
 * In seconds, one day. The stored expiry and the expires_in sent to the client both use it, so
 * they agree.
 */
const TOKEN_TTL = 86400;

/**
 * Replaces each special character by its numeric entity in a single pass, so & becomes &#38; and
 * is not escaped twice. Covers both quote signs because values also go into attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A row of vk_posts. The likes and reposts here are starting values; what users do through the API
 * lives in separate tables and is added when a post is rendered.
 */
interface PostRow {
  id: number;
  owner_id: number;
  date: number;
  text: string;
  /**
   * A 0 or 1 flag, which also sorts pinned posts first.
   */
  is_pinned: number;
  /**
   * JSON text, parsed for each response; it must be valid JSON, or rendering the post throws.
   */
  attachments: string;
  /**
   * JSON text of the reposted original, or null for a post that is not a repost.
   */
  copy_history: string | null;
  likes: number;
  reposts: number;
  views: number;
  comments: number;
}

/** Emulation of VK's OAuth sign-in and of the wall, like and repost methods. */
export function vkRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;

  /** Redirect targets: the app's origins, this server, and the app's own URL schemes (never the Host). */
  function redirectAllowed(uri: string): boolean {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      return configuredOrigin(ctx, url.origin);
    }
    return url.protocol === 'quorvant:' || url.protocol === `vk${settings.vkAppId}:`;
  }

  function page(reply: FastifyReply, status: number, title: string, inner: string) {
    return pageHeaders(reply, PLAIN_PAGE_POLICY)
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store').send(`<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:-apple-system,Roboto,sans-serif;background:#edeef0;margin:0;display:flex;justify-content:center}
main{background:#fff;border-radius:12px;margin:40px 16px;padding:24px;max-width:420px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 12px;color:#2c2d2e} p{color:#626d7a;line-height:1.4}
.logo{width:48px;height:48px;border-radius:12px;background:#0077ff;color:#fff;font:bold 20px/48px sans-serif;text-align:center;margin-bottom:16px}
.row{display:flex;gap:12px;margin-top:20px} button{flex:1;font-size:16px;padding:12px;border-radius:8px;border:0;cursor:pointer}
button:focus-visible{outline:3px solid #ffb74d;outline-offset:2px}
.allow{background:#0077ff;color:#fff}.cancel{background:#f0f2f5;color:#2c2d2e}
</style></head><body><main>${inner}</main></body></html>`);
  }

  app.get('/vk/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const clientId = field(q, 'client_id') ?? '';
    const redirectUri = field(q, 'redirect_uri') ?? '';
    const scope = field(q, 'scope') ?? '';
    const state = field(q, 'state') ?? '';
    const responseType = field(q, 'response_type') ?? 'token';
    if (clientId !== settings.vkAppId) {
      return page(reply, 400, 'Ошибка', '<h1>Ошибка авторизации</h1><p>Неизвестное приложение (client_id).</p>');
    }
    if (!redirectAllowed(redirectUri)) {
      return page(
        reply,
        400,
        'Ошибка',
        '<h1>Ошибка авторизации</h1><p>Адрес возврата (redirect_uri) не разрешён для этого приложения.</p>',
      );
    }
    if (responseType !== 'token') {
      return page(reply, 400, 'Ошибка', '<h1>Ошибка авторизации</h1><p>Поддерживается только response_type=token.</p>');
    }
    const hidden = [
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['scope', scope],
      ['state', state],
    ]
      .map(([n, v]) => `<input type="hidden" name="${n}" value="${esc(v)}">`)
      .join('');
    const rights = scope ? `<p>Приложение запрашивает доступ: <b>${esc(scope)}</b>.</p>` : '';
    return page(
      reply,
      200,
      'Вход ВКонтакте',
      `<div class="logo" aria-hidden="true">VK</div>
<h1>Разрешить приложению «Кабинет абонента» доступ к вашему аккаунту?</h1>
<p>Вы входите как <b>${esc(`${VK_USER.first_name} ${VK_USER.last_name}`)}</b> (тестовый аккаунт).</p>${rights}
<form method="post" action="/vk/authorize">${hidden}<div class="row">
<button type="submit" class="allow" name="decision" value="allow" aria-label="Разрешить доступ">Разрешить</button>
<button type="submit" class="cancel" name="decision" value="cancel" aria-label="Отменить вход">Отмена</button>
</div></form>`,
    );
  });

  app.post('/vk/authorize', async (req, reply) => {
    const b = req.body as Record<string, unknown> | undefined;
    const redirectUri = field(b, 'redirect_uri') ?? '';
    const state = field(b, 'state') ?? '';
    if (field(b, 'client_id') !== settings.vkAppId || !redirectAllowed(redirectUri)) {
      return page(reply, 400, 'Ошибка', '<h1>Ошибка авторизации</h1><p>Неверные параметры запроса.</p>');
    }
    const base = redirectUri.split('#')[0];
    let fragment: string;
    if (field(b, 'decision') === 'allow') {
      const token = randomToken();
      db.prepare('INSERT INTO vk_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)').run(
        sha256(token),
        VK_USER.id,
        nowSec() + TOKEN_TTL,
      );
      fragment = `access_token=${token}&expires_in=${TOKEN_TTL}&user_id=${VK_USER.id}&state=${encodeURIComponent(state)}`;
    } else {
      fragment = `error=access_denied&error_reason=user_denied&error_description=${encodeURIComponent('User denied your request')}&state=${encodeURIComponent(state)}`;
    }
    return reply.code(302).header('Cache-Control', 'no-store').header('Location', `${base}#${fragment}`).send();
  });

  const vkError = (code: number, msg: string, params: Record<string, unknown>) => ({
    error: {
      error_code: code,
      error_msg: msg,
      request_params: Object.entries(params)
        .filter(([k]) => k !== 'access_token')
        .map(([key, value]) => ({ key, value: String(value) })),
    },
  });

  /** Rewrites the image paths of stored posts into addresses on this server. */
  const withImages = (value: unknown, base: string): unknown => {
    if (typeof value === 'string') return value.startsWith('/vk/img/') ? base + value : value;
    if (Array.isArray(value)) return value.map((v) => withImages(v, base));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withImages(v, base)]));
    }
    return value;
  };

  const likeCount = (p: PostRow) =>
    p.likes + (db.prepare('SELECT COUNT(*) AS n FROM vk_likes WHERE post_id = ?').get(p.id) as { n: number }).n;
  const repostCount = (p: PostRow) =>
    p.reposts + (db.prepare('SELECT COUNT(*) AS n FROM vk_reposts WHERE post_id = ?').get(p.id) as { n: number }).n;
  const did = (table: 'vk_likes' | 'vk_reposts', postId: number, userId: number | null) =>
    userId !== null && !!db.prepare(`SELECT 1 FROM ${table} WHERE post_id = ? AND user_id = ?`).get(postId, userId);

  function postObject(p: PostRow, userId: number | null, base: string) {
    return withImages(
      {
        id: p.id,
        owner_id: p.owner_id,
        from_id: p.owner_id,
        date: p.date,
        marked_as_ads: 0,
        post_type: 'post',
        text: p.text,
        ...(p.is_pinned ? { is_pinned: 1 } : {}),
        attachments: JSON.parse(p.attachments),
        ...(p.copy_history ? { copy_history: JSON.parse(p.copy_history) } : {}),
        comments: { count: p.comments, can_post: 0 },
        likes: { count: likeCount(p), user_likes: did('vk_likes', p.id, userId) ? 1 : 0, can_like: 1, can_publish: 1 },
        reposts: { count: repostCount(p), user_reposted: did('vk_reposts', p.id, userId) ? 1 : 0 },
        views: { count: p.views },
      },
      base,
    );
  }

  const intParam = (v: unknown) => (typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : null);

  app.get('/vk/method/:method', async (req) => {
    const method = (req.params as { method: string }).method;
    const q = req.query as Record<string, unknown>;
    const params = { method, ...q };
    if (!field(q, 'v')) return vkError(8, 'Invalid request: v (version) is required', params);
    const token = field(q, 'access_token') ?? '';
    if (!token) return vkError(5, 'User authorization failed: no access_token passed.', params);
    let userId: number | null = null;
    if (token !== settings.vkServiceToken) {
      const row = db
        .prepare('SELECT user_id FROM vk_tokens WHERE token_hash = ? AND expires > ?')
        .get(sha256(token), nowSec()) as { user_id: number } | undefined;
      if (!row) return vkError(5, 'User authorization failed: invalid access_token (4).', params);
      userId = row.user_id;
    }
    const base = origin(req);
    const post = (owner: number, id: number) =>
      db.prepare('SELECT * FROM vk_posts WHERE owner_id = ? AND id = ?').get(owner, id) as PostRow | undefined;

    switch (method) {
      case 'wall.get': {
        const owner = intParam(q.owner_id);
        if (owner === null)
          return vkError(100, 'One of the parameters specified was missing or invalid: owner_id is undefined', params);
        const count = q.count === undefined ? 20 : intParam(q.count);
        const offset = q.offset === undefined ? 0 : intParam(q.offset);
        if (count === null || count < 0 || offset === null || offset < 0) {
          return vkError(
            100,
            'One of the parameters specified was missing or invalid: count and offset must be positive numbers',
            params,
          );
        }
        const total = (db.prepare('SELECT COUNT(*) AS n FROM vk_posts WHERE owner_id = ?').get(owner) as { n: number })
          .n;
        const rows = db
          .prepare(
            'SELECT * FROM vk_posts WHERE owner_id = ? ORDER BY is_pinned DESC, date DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(owner, Math.min(count, 100), offset) as PostRow[];
        return { response: { count: total, items: rows.map((p) => postObject(p, userId, base)) } };
      }
      case 'likes.add':
      case 'likes.delete': {
        if (userId === null)
          return vkError(28, 'Application authorization failed: method is unavailable with service token.', params);
        if ((field(q, 'type') ?? 'post') !== 'post')
          return vkError(100, 'One of the parameters specified was missing or invalid: type is invalid', params);
        const owner = intParam(q.owner_id);
        const id = intParam(q.item_id);
        const p = owner !== null && id !== null ? post(owner, id) : undefined;
        if (!p) return vkError(100, 'One of the parameters specified was missing or invalid: object not found', params);
        if (method === 'likes.add')
          db.prepare('INSERT OR IGNORE INTO vk_likes (post_id, user_id) VALUES (?, ?)').run(p.id, userId);
        else db.prepare('DELETE FROM vk_likes WHERE post_id = ? AND user_id = ?').run(p.id, userId);
        return { response: { likes: likeCount(p) } };
      }
      case 'wall.repost': {
        if (userId === null)
          return vkError(28, 'Application authorization failed: method is unavailable with service token.', params);
        const m = /^wall(-?\d{1,15})_(\d{1,15})$/.exec(field(q, 'object') ?? '');
        const p = m ? post(Number(m[1]), Number(m[2])) : undefined;
        if (!p)
          return vkError(100, 'One of the parameters specified was missing or invalid: object is incorrect', params);
        const uid = userId;
        db.transaction(() => {
          db.prepare('INSERT OR IGNORE INTO vk_reposts (post_id, user_id) VALUES (?, ?)').run(p.id, uid);
          db.prepare('INSERT OR IGNORE INTO vk_likes (post_id, user_id) VALUES (?, ?)').run(p.id, uid);
        })();
        return {
          response: { success: 1, post_id: 9000 + p.id, reposts_count: repostCount(p), likes_count: likeCount(p) },
        };
      }
      default:
        return vkError(3, 'Unknown method passed.', params);
    }
  });

  app.get('/vk/img/:name', async (req, reply) => {
    const m = /^([pv])(\d{1,4})-(\d{2,4})\.svg$/.exec((req.params as { name: string }).name);
    const width = m ? Number(m[3]) : 0;
    if (!m || width < 50 || width > 1600) return reply.code(404).send({ text: 'Not found' });
    const video = m[1] === 'v';
    const id = Number(m[2]);
    const height = Math.round(video ? (width * 9) / 16 : (width * 2) / 3);
    const hue = (id * 47) % 360;
    const label = video ? 'Видео' : `Фото ${id}`;
    const play = video
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${height / 6}" fill="rgba(0,0,0,.45)"/><path d="M${width / 2 - height / 16} ${height / 2 - height / 11}v${height / 5.5}l${height / 7} -${height / 11}z" fill="#fff"/>`
      : `<circle cx="${width * 0.78}" cy="${height * 0.28}" r="${height * 0.1}" fill="hsl(${(hue + 40) % 360},80%,80%)"/><path d="M0 ${height}L${width * 0.35} ${height * 0.45}L${width * 0.6} ${height * 0.8}L${width * 0.75} ${height * 0.6}L${width} ${height}z" fill="hsl(${hue},40%,35%)"/>`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,45%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${play}
<text x="${width * 0.05}" y="${height * 0.14}" font-family="sans-serif" font-size="${Math.round(height / 10)}" fill="#fff">${label}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
