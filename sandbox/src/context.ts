import type { DB } from './db';
import type { Faults } from './faults';
import type { PushHub } from './push';
import type { FailureLimiter } from './rateLimit';
import type { Staff } from './staff';

export type Mode = 'test' | 'demo' | 'production';

export interface SandboxOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  mode?: Mode;
  staticDir?: string;
  latencyMs?: number;
  staffDelayMs?: number;
  /** Browser origins (besides the sandbox's own) allowed by CORS and as VK redirect targets. */
  origins?: string[];
  /** Lifetime of a login token, seconds. */
  tokenTtlSec?: number;
  /** Failed logins allowed per login within loginWindowMs. */
  loginMaxFailures?: number;
  loginWindowMs?: number;
  /** Push stream heartbeat period. */
  heartbeatMs?: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** VK application id and service key that the emulation accepts. */
  vkAppId?: string;
  vkServiceToken?: string;
  /** Suppress the request log. */
  quiet?: boolean;
  /** The token by which the provider's staff read subscribers' photos; none when empty. */
  staffToken?: string;
}

export interface Settings {
  mode: Mode;
  latencyMs: number;
  staffDelayMs: number;
  origins: string[];
  tokenTtlSec: number;
  loginMaxFailures: number;
  loginWindowMs: number;
  heartbeatMs: number;
  requestTimeoutMs: number;
  vkAppId: string;
  vkServiceToken: string;
  /** Shown currency units per billing unit, by currency code (the app multiplies amounts by it). */
  currencies: Record<string, number>;
  /** The provider's short credit: amount in kopecks and term in days, today included. */
  creditAmount: number;
  creditDays: number;
  staffToken: string;
}

export function resolveSettings(o: SandboxOptions): Settings {
  const mode = o.mode ?? 'demo';
  return {
    mode,
    latencyMs: o.latencyMs ?? 0,
    staffDelayMs: o.staffDelayMs ?? (mode === 'test' ? 300 : 3000),
    origins:
      o.origins ??
      (process.env.SANDBOX_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006')
        .split(',')
        .map((s: string) => s.trim())
        .filter(Boolean),
    tokenTtlSec: o.tokenTtlSec ?? 30 * 86400,
    loginMaxFailures: o.loginMaxFailures ?? 10,
    loginWindowMs: o.loginWindowMs ?? 10 * 60_000,
    heartbeatMs: o.heartbeatMs ?? 15_000,
    requestTimeoutMs: o.requestTimeoutMs ?? 30_000,
    vkAppId: o.vkAppId ?? process.env.SANDBOX_VK_APP_ID ?? '5123456',
    vkServiceToken: o.vkServiceToken ?? process.env.SANDBOX_VK_SERVICE_TOKEN ?? 'sandbox-service-token',
    currencies: { RUB: 2 },
    creditAmount: 15000,
    creditDays: 2,
    staffToken: o.staffToken ?? process.env.SANDBOX_STAFF_TOKEN ?? '',
  };
}

export interface Ctx {
  db: DB;
  settings: Settings;
  push: PushHub;
  staff: Staff;
  faults: Faults;
  loginLimiter: FailureLimiter;
  /** New online orders per subscriber. */
  orderLimiter: FailureLimiter;
  /** This server's own origins, known once it listens. */
  selfOrigins: Set<string>;
  /** Every route, as registered (for the contract check). */
  routes: { method: string; url: string }[];
}
