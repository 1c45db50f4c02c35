import { authorization, isSuccess, jsonOf, send } from '@/platform/http';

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

/** One authorised request straight to the account server, outside the request stage. */
export async function requestAPI({ url, method = 'get', data, token, timeoutMs }: ApiRequest): Promise<ApiResult> {
  const headers: Record<string, string> = {};
  if (token != null) headers.Authorization = authorization(token);
  const result = await send({ url: withQuery(url, data), method, headers, timeoutMs });
  if (!result.answered) return [undefined];
  const answer: ApiAnswer = {
    status: result.status,
    data: result.text === '' ? null : (jsonOf(result.text)?.value ?? null),
  };
  return isSuccess(result.status) ? [undefined, answer] : [answer];
}
