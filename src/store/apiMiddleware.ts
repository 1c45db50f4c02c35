import type { Middleware } from 'redux';
import { setGenericPassword } from '@/platform/credentials';
import {
  ACCEPT_ANY,
  authorization,
  endsSession,
  isSendable,
  isSuccess,
  jsonOf,
  parseJson,
  send,
  sendUpload,
  serverText,
} from '@/platform/http';
import { universalStorage } from '@/platform/storage';
import {
  AUTH_FETCH_TOKEN,
  AUTH_USER,
  CLEAR_SESSION_DATA,
  ENDED_SESSION,
  FAIL,
  LOG_OUT,
  START,
  SUCCESS,
} from './actionTypes';
import { loginSession } from './auth';
import { endSessionAction } from './sessionEnd';
import { EXPIRES_KEY, LOCALE_KEY, nowSeconds, TOKEN_KEY, UID_KEY, type StoredSession } from './sessionKeys';
import {
  payloadOf,
  type Action,
  type Deferred,
  type ErrorRecord,
  type RequestAction,
  type RootState,
  type UploadPart,
} from './types';

export const NO_ANSWER_MESSAGE = 'Проблемы на стороне сервера';
/** A success whose body is not the JSON the request asked for (`jsonOnly`). */
export const NOT_JSON_MESSAGE = 'The answer is not JSON';
/** The request could not be sent as given (for example a typed text that cannot be encoded). */
export const NOT_SENT_MESSAGE = 'Запрос не отправлен: недопустимые данные';

const BODY_METHODS = ['POST', 'PUT', 'PATCH'];
const ignore = () => undefined;

/**
 * "name=value" pairs joined by "&"; values percent-encoded (a space becomes %20). Throws a URIError
 * on a text that is not well-formed UTF-16 (a lone surrogate).
 */
export function toFormBody(record: object): string {
  return Object.entries(record)
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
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

function headersOf(response: { headers: Headers }): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** The sender's parts of a request action; every other field is copied onto each phase. */
function split(action: RequestAction) {
  const {
    callAPI,
    methodAPI,
    needAuth,
    payload,
    params,
    type,
    headers,
    noBody,
    jsonOnly,
    upload: _upload,
    onUploadProgress: _onUploadProgress,
    ...copied
  } = action;
  return { callAPI, methodAPI, needAuth, payload, params, type, headers, noBody, jsonOnly, copied };
}

/** The login's session keys and credential entry; writes are not awaited. */
function persistLogin(payload: unknown, body: unknown) {
  const { user, password } = (payload ?? {}) as { user?: unknown; password?: unknown };
  const session = loginSession(body);
  universalStorage.setItem(TOKEN_KEY, session.token).catch(ignore);
  universalStorage.setItem(EXPIRES_KEY, String(nowSeconds() + session.duration)).catch(ignore);
  universalStorage.setItem(UID_KEY, String(session.uid)).catch(ignore);
  universalStorage.setItem(LOCALE_KEY, session.locale.slice(0, 2)).catch(ignore);
  setGenericPassword(String(user ?? ''), String(password ?? '')).catch(ignore);
}

/** A multipart body of one file; its boundary and type header are the platform's to set. */
function formOf({ field, file, name }: UploadPart): FormData {
  const form = new FormData();
  if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(field, file, name);
  // React Native sends a file reference ({ uri, name, type }) as the file's bytes.
  else form.append(field, file as unknown as Blob);
  return form;
}

function buildRequest(action: RequestAction, token: unknown) {
  const { callAPI, methodAPI, needAuth, payload, params, isJSON, noBody } = action;
  if (!isSendable(callAPI)) throw new URIError('Address cannot be sent');
  const headers: Record<string, string> = { ...action.headers, Accept: ACCEPT_ANY };
  let body: string | undefined;
  if (methodAPI && BODY_METHODS.includes(methodAPI) && !action.upload) {
    if (isJSON) headers['Content-Type'] = 'application/json';
    const source = noBody ? undefined : (params ?? payload);
    if (source) {
      if (isJSON) {
        body = JSON.stringify(source);
      } else {
        headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
        body = toFormBody(source);
      }
    }
  }
  if (needAuth) headers.Authorization = authorization(token);
  const form = action.upload ? formOf(action.upload) : undefined;
  return {
    url: callAPI,
    method: form ? 'POST' : (methodAPI ?? 'GET'),
    headers,
    body,
    binary: action.asFile === true,
    form,
  };
}

/**
 * Turns request actions into HTTP requests and reports them as start, success and failure phases:
 * every request action gets its start phase and then exactly one success or failure phase. Dispatching
 * a request action returns a promise of that final phase (it never rejects); `sendRequest` types it.
 * A 401 or 403 to a request that carried the current session's token ends the session through the session
 * module (`endSession('rejected')`).
 *
 * A log-out or a login for another subscriber ends the session the requests in flight were sent for.
 * Their answers then change nothing: a 401 or 403 no longer logs out (the session it speaks of is
 * gone), and where the held data was cleared the final phase is marked `ENDED_SESSION`.
 */
export const apiMiddleware: Middleware<object, RootState> = ({ getState }) => {
  // Counts the session ends and the clearings of the held data; `owner` is the UID the data is held for.
  let session = 0;
  let data = 0;
  let owner: string | undefined;

  const endSession = (clearData: boolean) => {
    session += 1;
    if (clearData) data += 1;
  };

  return (next) => (incoming) => {
    const action = incoming as RequestAction;
    if (!action || typeof action !== 'object') return next(action);
    if (action.type === LOG_OUT) endSession(true);
    if (action.type === AUTH_FETCH_TOKEN) {
      const stored = payloadOf<StoredSession>(action);
      if (stored.token) owner = String(stored.uid ?? '');
    }
    if (!action.callAPI) return next(action);

    const { payload, type, copied, jsonOnly } = split(action);
    const sentIn = { session, data };
    let ended = false;
    let settle: (phase: Action) => void = () => undefined;
    const finalPhase = new Promise<Action>((resolve) => {
      settle = resolve;
    });
    const end = (phase: Record<string, unknown>, cleared = sentIn.data !== data) => {
      ended = true;
      const final = { ...copied, ...phase, payload, ...(cleared ? { [ENDED_SESSION]: true } : null) } as Action;
      try {
        return next(final);
      } finally {
        settle(final);
      }
    };
    const fail = (response: ErrorRecord, cleared?: boolean) => end({ type: type + FAIL, response }, cleared);

    next({ ...copied, type: type + START });

    (async () => {
      let request: ReturnType<typeof buildRequest>;
      try {
        request = buildRequest(action, getState().auth?.token);
      } catch {
        return fail({ errorMessage: NOT_SENT_MESSAGE });
      }
      const { form } = request;
      const answer = form
        ? await sendUpload({
            url: request.url,
            headers: request.headers,
            body: form,
            onProgress: action.onUploadProgress,
          })
        : await send(request);
      if (!answer.answered) return fail({ errorMessage: NO_ANSWER_MESSAGE });
      const { text } = answer;
      const current = sentIn.session === session;
      const cleared = sentIn.data !== data;
      const contentType = answer.headers.get('content-type') ?? '';
      if (isSuccess(answer.status) && answer.bytes) {
        return end({ type: type + SUCCESS, response: { bytes: answer.bytes, contentType } }, cleared);
      }
      if (isSuccess(answer.status)) {
        let body: unknown;
        try {
          body = parseBody(text, contentType);
        } catch {
          return fail({ errorMessage: NO_ANSWER_MESSAGE }, cleared);
        }
        if (jsonOnly && !jsonOf(text))
          return fail({ errorMessage: NOT_JSON_MESSAGE, errorCode: answer.status }, cleared);
        if (type === AUTH_USER && current) {
          persistLogin(payload, body);
          const uid = String(loginSession(body).uid);
          // A new session begins; the data of another subscriber goes before the success is reduced.
          const otherSubscriber = uid !== owner;
          endSession(otherSubscriber);
          owner = uid;
          if (otherSubscriber) next({ type: CLEAR_SESSION_DATA });
          return end({ type: type + SUCCESS, response: body }, false);
        }
        return end({ type: type + SUCCESS, response: body }, cleared);
      }
      let body: unknown;
      try {
        body = parseBody(text, contentType);
      } catch {
        body = text;
      }
      // Only a request that carried the session's token speaks of the session: a login's 401 is a wrong password.
      if (endsSession(answer.status) && current && action.needAuth) {
        next({ ...copied, ...endSessionAction('rejected'), payload });
        endSession(true);
      }
      // The name of the rejected request field; anything but a text names no field.
      const field = body && typeof body === 'object' ? (body as { errorField?: unknown }).errorField : undefined;
      const errorField = typeof field === 'string' ? field : undefined;
      return fail(
        {
          errorMessage: serverText(body) || answer.statusText,
          errorCode: answer.status,
          errorField,
          raw: { status: answer.status, statusText: answer.statusText, headers: headersOf(answer), data: body },
        },
        cleared,
      );
    })().catch(() => {
      // Whatever throws above still ends the request; a throw while the final phase is reduced does not
      // (that phase has been dispatched).
      if (!ended) fail({ errorMessage: NOT_SENT_MESSAGE });
    });
    return finalPhase;
  };
};

/** Sends a request through the stage and resolves to its final phase (success or failure); never rejects. */
export const sendRequest =
  (action: RequestAction): Deferred<Promise<Action>> =>
  (dispatch) =>
    dispatch(action) as unknown as Promise<Action>;
