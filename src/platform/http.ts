import { config } from '@/config';

/** The account server's authorization header value for a session token. */
export const authorization = (token: unknown) => `Tolvek2 ${token ?? ''}`;

export const ACCEPT_ANY = 'application/json, text/plain, */*';

export interface HttpRequest {
  url: string;
  /** GET unless given; sent upper-cased. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** Read a successful answer's body as bytes (a file), not as text. */
  binary?: boolean;
  /** Another fetch (tests, the push emulation's injected one). */
  fetch?: typeof fetch;
}

export interface HttpAnswer {
  answered: true;
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The body of a successful binary request. */
  bytes?: Uint8Array;
}

/** What came back: the whole answer, or `{ answered: false }` on a network failure or the time-out. */
export type HttpResult = HttpAnswer | { answered: false };

/**
 * Sends one request to the server and reads its whole body. Never rejects: a network failure, an
 * abort by the time-out (a timer of our own: AbortSignal.timeout is missing on React Native) or a
 * body that breaks off is a no-answer result.
 */
export async function send(request: HttpRequest): Promise<HttpResult> {
  const headers: Record<string, string> = { Accept: ACCEPT_ANY, ...request.headers };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? config.requestTimeoutMs);
  try {
    const doFetch = request.fetch ?? fetch;
    const response = await doFetch(request.url, {
      method: (request.method ?? 'GET').toUpperCase(),
      headers,
      body: request.body,
      signal: controller.signal,
    });
    const asBytes = request.binary === true && isSuccess(response.status);
    const bytes = asBytes ? new Uint8Array(await response.arrayBuffer()) : undefined;
    const text = asBytes ? '' : await response.text();
    return {
      answered: true,
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      text,
      ...(bytes ? { bytes } : null),
    };
  } catch {
    return { answered: false };
  } finally {
    clearTimeout(timer);
  }
}

/** One file sent as `multipart/form-data`, with its progress told as it goes. */
export interface UploadRequest {
  url: string;
  headers?: Record<string, string>;
  body: FormData;
  /** The longest wait for the next piece of progress or the answer (the whole upload may take longer). */
  timeoutMs?: number;
  /** Bytes sent so far of the total, as the platform reports them. */
  onProgress?: (sent: number, total: number) => void;
}

/** The headers of an XMLHttpRequest's answer ("name: value" lines). */
function headersOfText(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) {
      try {
        headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      } catch {
        // A header name fetch would refuse is left out.
      }
    }
  }
  return headers;
}

/**
 * Sends a multipart upload with XMLHttpRequest, the one request API that reports upload progress (on the
 * web and on React Native alike). Never rejects: a network failure, an abort or a wait longer than the
 * time-out without progress is a no-answer result.
 */
export function sendUpload(request: UploadRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (result: HttpResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(result);
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish({ answered: false });
        xhr.abort();
      }, request.timeoutMs ?? config.requestTimeoutMs);
    };
    xhr.onload = () =>
      finish(
        xhr.status === 0
          ? { answered: false }
          : {
              answered: true,
              status: xhr.status,
              statusText: xhr.statusText,
              headers: headersOfText(xhr.getAllResponseHeaders()),
              text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
            },
      );
    xhr.onerror = () => finish({ answered: false });
    xhr.onabort = () => finish({ answered: false });
    xhr.ontimeout = () => finish({ answered: false });
    if (xhr.upload) {
      xhr.upload.onprogress = (e: ProgressEvent) => {
        wait();
        if (e.lengthComputable && e.total > 0) request.onProgress?.(e.loaded, e.total);
      };
    }
    try {
      xhr.open('POST', request.url);
      const headers: Record<string, string> = { Accept: ACCEPT_ANY, ...request.headers };
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      wait();
      xhr.send(request.body);
    } catch {
      finish({ answered: false });
    }
  });
}

export const isSuccess = (status: number) => status >= 200 && status < 300;

/** A 401 or 403: the server no longer knows the session the request was sent with. */
export const endsSession = (status: number | undefined) => status === 401 || status === 403;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text can be put into a request (a lone surrogate cannot be encoded). */
export const isSendable = (text: unknown): text is string => typeof text === 'string' && !LONE_SURROGATE.test(text);

// Fields that would stand in for an object's own conversion to text or number (String(), Number(),
// template texts then throw). No answer field of the app has these names.
const CONVERSIONS = ['valueOf', 'toString'];
const dropConversions = (key: string, value: unknown) => (CONVERSIONS.includes(key) ? undefined : value);

/**
 * An answer's JSON, without fields named like the conversions of objects. Such a name can only be
 * written plainly or with a \u escape, so other texts skip the slower reviver. Throws on broken JSON.
 */
export function parseJson(text: string): unknown {
  const suspect = text.includes('\\u') || CONVERSIONS.some((name) => text.includes(name));
  return suspect ? JSON.parse(text, dropConversions) : JSON.parse(text);
}

/** The parsed JSON body, or undefined when the body is not JSON. */
export function jsonOf(text: string): { value: unknown } | undefined {
  try {
    return { value: parseJson(text) };
  } catch {
    return undefined;
  }
}

/** The server's own words on a refusal: the first non-empty text of its refusal fields, else ''. */
export function serverText(body: unknown, fields: readonly string[] = ['text_ru', 'text', 'errorText']): string {
  if (!body || typeof body !== 'object') return '';
  const found = fields
    .map((name) => (body as Record<string, unknown>)[name])
    .find((v) => typeof v === 'string' && v !== '');
  return (found as string | undefined) ?? '';
}
