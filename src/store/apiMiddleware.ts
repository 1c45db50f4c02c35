import type { Middleware } from 'redux';
import { config } from '../app/config';
import { setGenericPassword } from '../platform/credentials';
import { universalStorage } from '../platform/storage';
import { AUTH_USER, FAIL, LOG_OUT, START, SUCCESS } from './actionTypes';
import { loginSession } from './auth';
import { EXPIRES_KEY, LOCALE_KEY, TOKEN_KEY, UID_KEY, nowSeconds } from './sessionKeys';
import type { ErrorRecord, RequestAction } from './types';

export const NO_ANSWER_MESSAGE = 'Проблемы на стороне сервера';
export const authorization = (token: unknown) => `Tolvek2 ${token ?? ''}`;

const BODY_METHODS = ['POST', 'PUT', 'PATCH'];
const ignore = () => undefined;

/** "name=value" pairs joined by "&"; values percent-encoded (a space becomes %20). */
export function toFormBody(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((name) => `${name}=${encodeURIComponent(record[name] == null ? '' : String(record[name]))}`)
    .join('&');
}

// Fields that would stand in for an object's own conversion to text or number (String(), Number(),
// template texts then throw). No answer field of the app has these names.
const CONVERSIONS = ['valueOf', 'toString'];
const dropConversions = (key: string, value: unknown) => (CONVERSIONS.includes(key) ? undefined : value);

/**
 * An answer's JSON, without fields named like the conversions of objects. Such a name can only be
 * written plainly or with a \u escape, so other texts skip the slower reviver.
 */
export function parseJson(text: string): unknown {
  const suspect = text.includes('\\u') || CONVERSIONS.some((name) => text.includes(name));
  return suspect ? JSON.parse(text, dropConversions) : JSON.parse(text);
}

/** JSON when the answer is JSON; any other body stays text. Throws on a broken JSON body. */
function parseBody(text: string, contentType: string): unknown {
  if (contentType.includes('json')) return text === '' ? null : parseJson(text);
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => { out[key] = value; });
  return out;
}

function failureMessage(body: any, statusText: string): string {
  const fields = body && typeof body === 'object' ? [body.text_ru, body.text, body.errorText] : [];
  const found = fields.find((v) => typeof v === 'string' && v !== '');
  return found ?? statusText;
}

/** The sender's parts of a request action; every other field is copied onto each phase. */
function split(action: RequestAction) {
  const { callAPI, methodAPI, needAuth, payload, params, type, ...copied } = action;
  return { callAPI, methodAPI, needAuth, payload, params, type, copied };
}

/** The login's session keys and credential entry; writes are not awaited. */
function persistLogin(payload: any, body: unknown) {
  const session = loginSession(body);
  universalStorage.setItem(TOKEN_KEY, session.token).catch(ignore);
  universalStorage.setItem(EXPIRES_KEY, String(nowSeconds() + session.duration)).catch(ignore);
  universalStorage.setItem(UID_KEY, String(session.uid)).catch(ignore);
  universalStorage.setItem(LOCALE_KEY, session.locale.slice(0, 2)).catch(ignore);
  setGenericPassword(String(payload?.user ?? ''), String(payload?.password ?? '')).catch(ignore);
}

/** Turns request actions into HTTP requests and reports them as start, success and failure phases. */
export const apiMiddleware: Middleware = ({ getState }) => (next) => (incoming) => {
  const action = incoming as RequestAction;
  if (!action || typeof action !== 'object' || !action.callAPI) return next(action);

  const { callAPI, methodAPI, needAuth, payload, params, type, copied } = split(action);
  next({ ...copied, type: type + START });

  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  let body: string | undefined;
  if (methodAPI && BODY_METHODS.includes(methodAPI)) {
    if (action.isJSON) headers['Content-Type'] = 'application/json';
    const source = params ?? payload;
    if (source) {
      if (action.isJSON) {
        body = JSON.stringify(source);
      } else {
        headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
        body = toFormBody(source);
      }
    }
  }
  if (needAuth) headers.Authorization = authorization((getState() as any).auth?.token);

  const fail = (response: ErrorRecord) => next({ ...copied, type: type + FAIL, payload, response });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);

  (async () => {
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(callAPI, {
        method: (methodAPI ?? 'get').toUpperCase(), headers, body, signal: controller.signal,
      });
      text = await answer.text();
    } catch {
      return fail({ errorMessage: NO_ANSWER_MESSAGE });
    } finally {
      clearTimeout(timer);
    }
    const contentType = answer.headers.get('content-type') ?? '';
    if (answer.status >= 200 && answer.status < 300) {
      let data: unknown;
      try {
        data = parseBody(text, contentType);
        if (type === AUTH_USER) persistLogin(payload, data);
      } catch {
        return fail({ errorMessage: NO_ANSWER_MESSAGE });
      }
      return next({ ...copied, type: type + SUCCESS, payload, response: data });
    }
    let data: unknown;
    try {
      data = parseBody(text, contentType);
    } catch {
      data = text;
    }
    if (answer.status === 401 || answer.status === 403) next({ ...copied, type: LOG_OUT, payload });
    // The name of the rejected request field; anything but a text names no field.
    const field = data && typeof data === 'object' ? (data as any).errorField : undefined;
    const errorField = typeof field === 'string' ? field : undefined;
    return fail({
      errorMessage: failureMessage(data, answer.statusText),
      errorCode: answer.status,
      errorField,
      raw: { status: answer.status, statusText: answer.statusText, headers: headersOf(answer), data },
    });
  })();
  return undefined;
};
