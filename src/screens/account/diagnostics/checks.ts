import type { Outage } from '@/data/outages/records';
import type { MessageKey } from '@/i18n/catalogs';
import type { SpeedResult } from '@/platform/speedTest';
import { troubleOf } from '../home/AccountOutlook';
import { headingKey, restoreText, startText } from '../outages/outageText';

export type CheckId = 'account' | 'outages' | 'sessions' | 'device' | 'speed';
export const CHECKS: readonly CheckId[] = ['account', 'outages', 'sessions', 'device', 'speed'];

export type CheckState = 'waiting' | 'running' | 'passed' | 'failed' | 'skipped';

export interface CheckLine {
  state: CheckState;
  /** The plain-language result; empty while waiting. */
  text: string;
  /** The speed is below the tariff's. */
  slow?: boolean;
}

export type Lines = Record<CheckId, CheckLine>;

export type Format = (descriptor: { id: MessageKey }) => string;
/** A label, its value and its unit, as one phrase ("загрузка 94.3 Мбит/с"). */
const phrase = (...parts: (string | number)[]) => parts.filter((p) => p !== '').join(' ');

export const waitingLines = (): Lines =>
  Object.fromEntries(CHECKS.map((id) => [id, { state: 'waiting', text: '' }])) as Lines;

/** A line for a check that could not run: offline, or the server did not answer. */
export const noConnection = (t: Format): CheckLine => ({ state: 'skipped', text: t({ id: 'check.needsConnection' }) });
export const noAnswer = (t: Format): CheckLine => ({ state: 'failed', text: t({ id: 'check.noAnswer' }) });

/** The account: active and paid, from the status and the money the app holds. */
export function accountLine(
  a: { loaded: boolean; disabled: boolean; inCredit: boolean; balance: string },
  t: Format,
): CheckLine {
  if (!a.loaded) return noAnswer(t);
  const trouble = troubleOf(a.disabled, a.inCredit);
  if (trouble) return { state: 'failed', text: t({ id: trouble }) };
  return { state: 'passed', text: phrase(t({ id: 'check.account.ok' }), a.balance) };
}

/** Known outages: one going on fails the check; one still to come is told but passes. */
export function outagesLine(o: { loaded: boolean; list: readonly Outage[] }, t: Format, now = Date.now()): CheckLine {
  if (!o.loaded) return { state: 'skipped', text: t({ id: 'check.outages.unknown' }) };
  const current = o.list.find((x) => startText(x, t, now) === null);
  if (current) {
    return {
      state: 'failed',
      text: [t({ id: headingKey(current) }), current.title, restoreText(current, t, now)].filter(Boolean).join('. '),
    };
  }
  const coming = o.list[0];
  if (coming) {
    return { state: 'passed', text: `${t({ id: headingKey(coming) })}. ${startText(coming, t, now)}` };
  }
  return { state: 'passed', text: t({ id: 'check.outages.none' }) };
}

export interface ServiceSessions {
  name: string;
  /** The service's sessions: since when (shown) and the address. */
  sessions: { since: string; ip: string }[];
}

/** The internet services' sessions: every service online passes. */
export function sessionsLine(s: { loaded: boolean; services: readonly ServiceSessions[] }, t: Format): CheckLine {
  if (!s.loaded) return noAnswer(t);
  if (!s.services.length) return { state: 'skipped', text: t({ id: 'check.sessions.none' }) };
  const parts = s.services.map((service) => {
    const [first] = service.sessions;
    return first
      ? `${service.name}: ${phrase(t({ id: 'check.sessions.online' }), `${first.since},`, t({ id: 'check.sessions.address' }), first.ip)}`
      : `${service.name}: ${t({ id: 'check.sessions.offline' })}`;
  });
  const offline = s.services.some((service) => !service.sessions.length);
  return { state: offline ? 'failed' : 'passed', text: parts.join('\n') };
}

export const deviceLine = (online: boolean, t: Format): CheckLine =>
  online
    ? { state: 'passed', text: t({ id: 'check.device.online' }) }
    : { state: 'failed', text: t({ id: 'check.device.offline' }) };

/** Below this share of the tariff's speed the line counts as slow. */
export const SLOW_SHARE = 0.5;

const shown = (mbit: number) => (mbit >= 100 ? String(Math.round(mbit)) : mbit.toFixed(1));

/** The round trip and the speeds against the tariff's. */
export function speedLine(r: SpeedResult, tariffMbit: number | null, t: Format): CheckLine {
  const mbit = t({ id: 'app.mbit' });
  const speed = (label: MessageKey, value: number | null) =>
    value === null
      ? phrase(t({ id: label }), t({ id: 'check.speed.notMeasured' }))
      : phrase(t({ id: label }), shown(value), mbit);
  const parts = [
    r.pingMs === null ? null : phrase(t({ id: 'check.speed.ping' }), Math.round(r.pingMs), t({ id: 'check.speed.ms' })),
    speed('check.speed.download', r.downloadMbit),
    speed('check.speed.upload', r.uploadMbit),
    tariffMbit ? speed('check.speed.tariff', tariffMbit) : null,
    r.stopped ? t({ id: 'check.speed.stopped' }) : null,
  ].filter(Boolean);
  if (r.downloadMbit === null) return { state: 'failed', text: parts.join(' · ') };
  const slow = tariffMbit !== null && r.downloadMbit < tariffMbit * SLOW_SHARE;
  return {
    state: slow ? 'failed' : 'passed',
    text: [slow ? t({ id: 'check.speed.slow' }) : null, ...parts].filter(Boolean).join(' · '),
    slow,
  };
}

export interface Advice {
  id: MessageKey;
  /** Text that follows the advice (the outage's expected end). */
  extra?: string;
  /** Offer "Перезапустить подключение". */
  reset: boolean;
}

/**
 * The one piece of advice that fits what failed, first match wins: money, this device, a known outage,
 * the equipment offline, a slow line, no answer from the provider; otherwise all is well.
 */
export function adviceFor(lines: Lines, outageEnd?: string): Advice {
  const failed = (id: CheckId) => lines[id].state === 'failed';
  if (failed('account')) return { id: 'check.advice.topUp', reset: false };
  if (failed('device')) return { id: 'check.advice.device', reset: false };
  if (failed('outages')) return { id: 'check.advice.outage', extra: outageEnd, reset: false };
  if (failed('sessions')) return { id: 'check.advice.restartRouter', reset: true };
  if (lines.speed.slow) return { id: 'check.advice.cable', reset: true };
  if (CHECKS.some(failed)) return { id: 'check.advice.restartRouter', reset: true };
  return { id: 'check.advice.allGood', reset: true };
}
