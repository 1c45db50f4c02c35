import { config } from '../../../app/config';
import { authorization, parseJson as parseAnswer } from '../../../store/apiMiddleware';

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body; null when the body is empty or not JSON. */
  data: any;
}

export interface ApiRequest {
  url: string;
  method?: string;
  /** Sent in the query string, never in a body. */
  data?: Record<string, unknown>;
  token?: string | null;
  timeoutMs?: number;
}

/**
 * [failure] when the server answered with a non-success status, [undefined, answer] on success,
 * [undefined] when no answer arrived (network error, time-out). Never rejects.
 */
export type ApiResult = [ApiAnswer | undefined, ApiAnswer?];

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const pairs = Object.entries(data ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

function parseJson(text: string): any {
  try {
    return text === '' ? null : parseAnswer(text);
  } catch {
    return null;
  }
}

/** One authorised request straight to the account server, outside the request stage. */
export async function requestAPI({ url, method = 'get', data, token, timeoutMs = config.requestTimeoutMs }: ApiRequest): Promise<ApiResult> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (token != null) headers.Authorization = authorization(token);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(withQuery(url, data), { method: method.toLowerCase(), headers, signal: controller.signal });
    const answer: ApiAnswer = { status: response.status, data: parseJson(await response.text()) };
    return response.status >= 200 && response.status < 300 ? [undefined, answer] : [answer];
  } catch {
    return [undefined];
  } finally {
    clearTimeout(timer);
  }
}
