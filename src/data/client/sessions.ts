import { dateToMillis, formatUptime, type WithDays } from '@/base/format';
import type { ClientServiceState } from './clientServiceReducer';

/** Speed text of a tariff: kbit/s over 1024 as the shortest decimal (102400 → "100"); null when absent or zero. */
export function speedMbit(speed: unknown): string | null {
  if (speed === undefined || speed === null || speed === '') return null;
  const kbit = typeof speed === 'number' ? speed : Number(String(speed).trim());
  if (!Number.isFinite(kbit) || kbit === 0) return null;
  return String(kbit / 1024);
}

/** The account counts as enabled while `disabled` is false, 0 or empty. */
export function isAccountDisabled(disabled: unknown): boolean {
  return !(
    disabled === false ||
    disabled === 0 ||
    disabled === '' ||
    disabled === '0' ||
    disabled === 'false' ||
    disabled == null
  );
}

/** The service an IPoE session belongs to: the last "/" segment of its `ipoe`. */
export const ipoeEntity = (ipoe: unknown) =>
  String(ipoe ?? '')
    .split('/')
    .pop() ?? '';

export type SessionType = 'pppoe' | 'ipoe' | string;

export interface SessionRow {
  key: string;
  ip: string;
  uptime: string;
}

/** The sessions a block of this type and service shows, in the server's order: 'loading' while any is asked. */
function shownSessions(
  state: Pick<ClientServiceState, 'pppoe' | 'ipoe'>,
  type: SessionType,
  entity: unknown,
): 'loading' | { key: unknown; ip: unknown; start: unknown }[] {
  const pppoe = state.pppoe.current;
  const ipoe = state.ipoe.current;
  if ((type === 'pppoe' && !pppoe.isLoaded) || pppoe.isLoading) return 'loading';
  if ((type === 'ipoe' && !ipoe.isLoaded) || ipoe.isLoading) return 'loading';
  if (type === 'pppoe') return Array.from(pppoe.data, ([key, s]) => ({ key, ip: s.ip, start: s.started }));
  if (type !== 'ipoe') return [];
  const shown = [];
  for (const [key, s] of ipoe.data)
    if (ipoeEntity(s.ipoe) === String(entity)) shown.push({ key, ip: s.ip, start: s.start });
  return shown;
}

/**
 * What a current-session block shows: 'loading', or its rows (possibly none).
 * Any PPPoE or IPoE request under way shows the spinner in every block.
 */
export function sessionRows(
  state: Pick<ClientServiceState, 'pppoe' | 'ipoe'>,
  type: SessionType,
  entity: unknown,
  now: number = Date.now(),
  withDays?: WithDays,
): 'loading' | SessionRow[] {
  const sessions = shownSessions(state, type, entity);
  if (sessions === 'loading') return sessions;
  // Session keys are unique, their texts need not be ("" and [] both read ""): the place keeps row keys apart.
  return sessions.map((s, i) => ({
    key: `${i}:${String(s.key)}`,
    ip: String(s.ip),
    uptime: uptimeSince(s.start, now, withDays),
  }));
}

/** Whether a block of this type and service shows a session row (without working out their uptimes). */
export function showsSession(state: Pick<ClientServiceState, 'pppoe' | 'ipoe'>, type: SessionType, entity: unknown) {
  const sessions = shownSessions(state, type, entity);
  return sessions !== 'loading' && sessions.length > 0;
}

function uptimeSince(start: unknown, now: number, withDays?: WithDays): string {
  return formatUptime((now - dateToMillis(typeof start === 'string' ? start : undefined)) / 1000, withDays);
}
