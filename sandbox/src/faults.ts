import type { FastifyReply, FastifyRequest } from 'fastify';
import { sleep } from './util';

export interface FaultSpec {
  method?: string;
  /** Path without the query; a trailing "*" matches every path with that prefix. */
  path: string;
  status?: number;
  /** 'html' (an HTML error page), 'truncated' (JSON cut in the middle) or any JSON value. */
  body?: unknown;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many matching calls it affects. */
  times?: number;
}

interface Fault extends Required<Pick<FaultSpec, 'path' | 'times'>> {
  id: number;
  spec: FaultSpec;
  used: number;
}

/** Validates a fault from a control request; answers a message for a bad one. */
export function checkFault(input: unknown): FaultSpec | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'body must be a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must be a path starting with "/"';
  if (f.method !== undefined && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method)))
    return 'method must be an HTTP method';
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
  )
    return 'status must be 100-599';
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0 || f.delayMs > 120_000))
    return 'delayMs must be 0-120000';
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1))
    return 'times must be a positive whole number';
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return 'drop must be a boolean';
  if (f.status === undefined && f.body === undefined && f.delayMs === undefined && !f.drop)
    return 'give status, body, delayMs or drop';
  return {
    method: f.method as string | undefined,
    path: f.path,
    status: f.status as number | undefined,
    body: f.body,
    delayMs: f.delayMs as number | undefined,
    drop: f.drop as boolean | undefined,
    times: (f.times as number | undefined) ?? 1,
  };
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.list.push({ id, spec, path: spec.path, times: spec.times ?? 1, used: 0 });
    return id;
  }

  clear(): void {
    this.list = [];
  }

  active() {
    return this.list.map((f) => ({ id: f.id, ...f.spec, remaining: f.times - f.used }));
  }

  private find(method: string, path: string): Fault | undefined {
    return this.list.find(
      (f) =>
        (!f.spec.method || f.spec.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
  }

  /** Whether a request would meet a fault, without using it up. */
  armed(method: string, path: string): boolean {
    return this.find(method, path) !== undefined;
  }

  /** Takes one use of the first fault that matches the request. */
  private take(method: string, path: string): FaultSpec | undefined {
    const fault = this.find(method, path);
    if (!fault) return undefined;
    fault.used++;
    if (fault.used >= fault.times) this.list = this.list.filter((f) => f !== fault);
    return fault.spec;
  }

  /** onRequest hook: plays a matching fault. Returns true when the request was answered or dropped. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (!this.list.length || request.url.startsWith('/__sandbox/')) return false;
    const path = request.url.split('?')[0];
    const fault = this.take(request.method, path);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined) return false; // a delay only
    const status = fault.status ?? 200;
    if (fault.body === 'html') {
      reply.code(status).type('text/html; charset=utf-8').send(HTML_PAGE);
    } else if (fault.body === 'truncated') {
      reply.code(status).type('application/json; charset=utf-8').send('{"text_ru":"Ошибка сер');
    } else if (fault.body === undefined) {
      reply.code(status).send({ text_ru: 'Сбой сервера (тестовый)', text: 'Injected fault' });
    } else {
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    }
    return true;
  }
}
