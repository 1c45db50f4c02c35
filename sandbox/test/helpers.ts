import { startSandbox, type RunningSandbox, type SandboxOptions } from '../src/index';

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface TestSandbox extends RunningSandbox {
  /** A request; a JSON body is sent as JSON, a URLSearchParams as a form. */
  call<T = any>(
    method: string,
    path: string,
    opts?: { token?: string; json?: unknown; form?: Record<string, string>; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  login(user: string, password: string): Promise<string>;
  reset(): Promise<void>;
}

/** A sandbox in test mode on a random port with a fresh in-memory database. */
export async function testSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ mode: 'test', quiet: true, staffDelayMs: 40, ...opts });
  const call: TestSandbox['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.Authorization = `Tolvek2 ${o.token}`;
    let body: string | undefined;
    if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      // As the app sends forms: a text body without a declared form type.
      body = new URLSearchParams(o.form).toString();
    }
    const res = await fetch(sandbox.url + path, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, headers: res.headers, body: parsed as any, text };
  };
  return {
    ...sandbox,
    call,
    async login(user, password) {
      const r = await call('POST', '/api/v1/client/token', { form: { user, password } });
      if (r.status !== 200) throw new Error(`login ${user} answered ${r.status}`);
      return r.body.token;
    },
    async reset() {
      const r = await call('POST', '/__sandbox/reset');
      if (r.status !== 200) throw new Error(`reset answered ${r.status}`);
    },
  };
}

/** Numeric value of a decimal money text. */
export const num = (text: string) => Number(text);
