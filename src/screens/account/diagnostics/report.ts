import type { MessageKey } from '@/i18n/catalogs';
import { CHECKS, type Advice, type CheckId, type Format, type Lines } from './checks';

/** The checks' names, as the screen shows them and the report writes them. */
export const CHECK_NAMES: Record<CheckId, MessageKey> = {
  account: 'check.account',
  outages: 'check.outages',
  sessions: 'check.sessions',
  device: 'check.device',
  speed: 'check.speed',
};

const STATES: Record<string, MessageKey> = {
  waiting: 'check.state.waiting',
  running: 'check.state.running',
  passed: 'check.state.passed',
  failed: 'check.state.failed',
  skipped: 'check.state.skipped',
};

/**
 * A support request's description made of the self-check's results: a first line that serves as its
 * title, one line per check, and the advice given.
 */
export function reportText(lines: Lines, advice: Advice | null, t: Format): string {
  const rows = CHECKS.map((id) => {
    const { state, text } = lines[id];
    return `${t({ id: CHECK_NAMES[id] })}: ${t({ id: STATES[state] })}${text ? `. ${text.replace(/\n/g, '; ')}` : ''}`;
  });
  const tip = advice
    ? [`${t({ id: 'check.adviceHeading' })}: ${[t({ id: advice.id }), advice.extra].filter(Boolean).join(' ')}`]
    : [];
  return [t({ id: 'check.report.title' }), '', ...rows, ...tip].join('\n');
}
