import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { nowSec, sha256 } from './util';

/** Where the provider's interface is served. */
export const API_PREFIX = '/api/v1';

/** A refusal with the texts the app shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly textRu: string,
    readonly textEn: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(textEn);
  }
  body() {
    return { text_ru: this.textRu, text: this.textEn, ...this.extra };
  }
}

export function fail(
  reply: FastifyReply,
  status: number,
  textRu: string,
  textEn: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ text_ru: textRu, text: textEn, ...extra });
}

/** A text field of a form or JSON body or of a query. */
export function field(source: unknown, name: string): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const v = (source as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

export function has(source: unknown, name: string): boolean {
  return !!source && typeof source === 'object' && Object.prototype.hasOwnProperty.call(source, name);
}

/** The subscriber's uid for a session token, or null. */
export function uidForToken(ctx: Ctx, token: string): number | null {
  const row = ctx.db
    .prepare('SELECT uid FROM tokens WHERE token_hash = ? AND expires > ?')
    .get(sha256(token), nowSec()) as { uid: number } | undefined;
  return row?.uid ?? null;
}

const AUTH_RE = /^Tolvek2\s+(\S+)\s*$/i;

/**
 * Reads "Authorization: Tolvek2 <token>" (keeping the token's hash on the request); answers 401 and
 * null when it is missing, unknown or expired.
 */
export function authenticate(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): number | null {
  const m = AUTH_RE.exec(request.headers.authorization ?? '');
  const uid = m ? uidForToken(ctx, m[1]) : null;
  if (uid === null) {
    fail(reply, 401, 'Сессия недействительна или истекла. Войдите снова.', 'Missing, unknown or expired token');
    return null;
  }
  request.tokenHash = sha256(m![1]);
  return uid;
}

const KEY_RE = /^[\x21-\x7e]{1,128}$/;

/**
 * The request's Idempotency-Key: undefined when none was sent, null when it is not 1 to 128 visible
 * ASCII characters.
 */
export function idempotencyKey(request: FastifyRequest): string | null | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  return typeof value === 'string' && KEY_RE.test(value) ? value : null;
}

/** Plain whole number of up to 12 digits, or null. */
export function parseId(text: unknown): number | null {
  return typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : null;
}
