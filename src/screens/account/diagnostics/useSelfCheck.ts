import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { fieldOf } from '@/base/fields';
import { formatAmount, formatServerDate } from '@/base/format';
import { ApiUrl, diagnostics, MENU_KEYS } from '@/config';
import { getClientInfo, getClientService, getIPoECurrentSession, getPPPoECurrentSession } from '@/data/client/actions';
import { ipoeEntity, isAccountDisabled } from '@/data/client/sessions';
import { getClientMoney } from '@/data/money/actions';
import { getCreditTerms } from '@/data/money/credit';
import { getOutages, resetSession } from '@/data/outages/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import { onlineNow } from '@/platform/connectivity';
import { authorization } from '@/platform/http';
import { runSpeedTest, type SpeedProgress } from '@/platform/speedTest';
import { SUCCESS } from '@/store/actionTypes';
import { selectIsOnline } from '@/store/offline';
import type { AppDispatch, AppStore, RootState } from '@/store/types';
import { isInCredit } from '../money/MoneyBlock';
import { restoreText, startText } from '../outages/outageText';
import {
  accountLine,
  adviceFor,
  CHECKS,
  deviceLine,
  noAnswer,
  noConnection,
  outagesLine,
  sessionsLine,
  speedLine,
  waitingLines,
  type Advice,
  type CheckId,
  type CheckLine,
  type Format,
  type Lines,
  type ServiceSessions,
} from './checks';

/** Every check has stopped "running" by then, whatever the network does. */
export const RUN_LIMIT_MS = 20_000;
/** The speed test's own limit: it stops and reports what it measured. */
export const SPEED_LIMIT_MS = 15_000;
const REQUEST_WAIT_MS = 4_000;

const INTERNET = ['pppoe', 'ipoe'];

/**
 * Whether every one of these dispatched requests ended in success within `ms`; null when the store gives no
 * final phases to wait on. A screen showing a kept answer never sees its reload start, so the final phase is
 * what tells that the answer is fresh.
 */
export async function succeeded(results: unknown[], ms: number): Promise<boolean | null> {
  const phases = results.filter((r): r is Promise<{ type?: unknown }> => typeof fieldOf(r, 'then') === 'function');
  if (!phases.length || phases.length !== results.length) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  const ended = await Promise.race([Promise.all(phases), late]);
  clearTimeout(timer);
  return ended !== null && ended.every((phase) => String(phase?.type ?? '').endsWith(SUCCESS));
}

/** Resolves true once `busy` turns false, false when `ms` pass first. */
export function settle(store: AppStore, busy: (s: RootState) => boolean, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (!busy(store.getState())) return resolve(true);
    let unsubscribe = () => undefined as void;
    const timer = setTimeout(() => {
      unsubscribe();
      resolve(false);
    }, ms);
    unsubscribe = store.subscribe(() => {
      if (busy(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(true);
    });
  });
}

/** The internet services of the subscriber: entity, name and type. */
export function internetServices(state: RootState) {
  return Array.from(state.clientService.service.data.values())
    .filter((s) => INTERNET.includes(String(s.name)))
    .map((s) => ({ entity: String(s.entity), name: String(s.name_ru || s.name), type: String(s.name) }));
}

/** The fastest tariff speed of the internet services, Mbit/s (kbit/s over 1024); null when none says. */
function tariffMbit(state: RootState): number | null {
  let best: number | null = null;
  for (const s of state.clientService.service.data.values()) {
    if (!INTERNET.includes(String(s.name))) continue;
    const kbit = Number(s.tariff?.speed);
    if (Number.isFinite(kbit) && kbit > 0) best = Math.max(best ?? 0, kbit / 1024);
  }
  return best;
}

function sessionsOf(state: RootState): ServiceSessions[] {
  const since = (start: unknown) => formatServerDate(typeof start === 'string' ? start : '', 'D MMMM HH:mm');
  const pppoe = Array.from(state.clientService.pppoe.current.data.values());
  const ipoe = Array.from(state.clientService.ipoe.current.data.values());
  return internetServices(state).map((s) => ({
    name: s.name,
    sessions:
      s.type === 'pppoe'
        ? pppoe.map((x) => ({ since: since(x.started), ip: String(x.ip) }))
        : ipoe.filter((x) => ipoeEntity(x.ipoe) === s.entity).map((x) => ({ since: since(x.start), ip: String(x.ip) })),
  }));
}

const speedTarget = (state: RootState) =>
  diagnostics?.speedTestUrl
    ? { base: diagnostics.speedTestUrl.replace(/\/+$/, '') }
    : { base: ApiUrl, authorization: authorization(state.auth.token) };

export interface SelfCheck {
  lines: Lines;
  /** The speed test's progress while it runs (the bar), its last figure after. */
  speed: SpeedProgress | null;
  running: boolean;
  /** Set once a run has finished. */
  advice: Advice | null;
  /** The account check failed for money: what may help (top-up always, the credit where allowed). */
  money: boolean;
  run: () => void;
  /** Restarts every internet session, then checks again; the server's refusal, if any, is in `resetError`. */
  reset: () => void;
  resetting: boolean;
  resetError: string;
  resetDone: boolean;
}

/** Runs the checks one after another, each line with its state, and keeps the results. */
export function useSelfCheck(): SelfCheck {
  const store = useStore<RootState>() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const { formatMessage } = useIntl();
  const t = formatMessage as Format;
  const [lines, setLines] = useState<Lines>(waitingLines);
  const [speed, setSpeed] = useState<SpeedProgress | null>(null);
  const [running, setRunning] = useState(false);
  const [advice, setAdvice] = useState<Advice | null>(null);
  const [money, setMoney] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [resetError, setResetError] = useState('');
  const [resetDone, setResetDone] = useState(false);
  // A newer run (or leaving the screen) makes an older one's results go nowhere.
  const generation = useRef(0);
  const abort = useRef<AbortController | null>(null);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    abort.current?.abort();
    const controller = new AbortController();
    abort.current = controller;
    const live = () => generation.current === mine;
    const deadline = Date.now() + RUN_LIMIT_MS;
    const left = (cap: number) => Math.max(0, Math.min(cap, deadline - Date.now() - 200));
    const result: Lines = waitingLines();
    const set = (id: CheckId, line: CheckLine) => {
      result[id] = line;
      if (live()) setLines({ ...result });
    };
    setRunning(true);
    setAdvice(null);
    setMoney(false);
    setSpeed(null);
    setLines({ ...result });
    const uid = store.getState().auth.uid;

    const online = selectIsOnline(store.getState()) && onlineNow();
    let outageEnd: string | undefined;
    if (!online) {
      for (const id of CHECKS) set(id, id === 'device' ? deviceLine(false, t) : noConnection(t));
    } else {
      // The account, from a fresh status and money.
      set('account', { state: 'running', text: '' });
      dispatch(getClientInfo(uid));
      dispatch(getClientMoney(uid));
      const answered = await settle(
        store,
        (s) => s.clientInfo.isLoading || s.clientMoney.isLoading,
        left(REQUEST_WAIT_MS),
      );
      if (!live()) return;
      let state = store.getState();
      const m = state.clientMoney;
      const account = accountLine(
        {
          loaded: answered && m.isLoaded,
          disabled: state.clientInfo.isLoaded && isAccountDisabled(state.clientInfo.clientInfo.disabled),
          inCredit: isInCredit(m.clientMoney),
          balance: formatAmount(m.clientMoney.balance),
        },
        t,
      );
      set('account', account);
      const blocked = account.state === 'failed' && answered && m.isLoaded;
      if (blocked) {
        // Nothing else can work before the money is there.
        for (const id of CHECKS.slice(1)) set(id, { state: 'skipped', text: t({ id: 'check.skipped.account' }) });
        setMoney(true);
        if (MENU_KEYS.includes('Credit') && !isInCredit(m.clientMoney) && !m.isLoadingCreditTerms)
          dispatch(getCreditTerms(uid));
      } else {
        set('outages', { state: 'running', text: '' });
        dispatch(getOutages(uid));
        const got = await settle(store, (s) => s.outages.isLoading, left(REQUEST_WAIT_MS));
        if (!live()) return;
        state = store.getState();
        set('outages', outagesLine({ loaded: got && !state.outages.isError, list: state.outages.data }, t));
        const current = state.outages.data.find((o) => startText(o, t) === null);
        outageEnd = current ? restoreText(current, t) : undefined;

        set('sessions', { state: 'running', text: '' });
        dispatch(getClientService(uid));
        const services = await settle(store, (s) => s.clientService.service.isLoading, left(REQUEST_WAIT_MS));
        if (!live()) return;
        const kinds = new Set(internetServices(store.getState()).map((s) => s.type));
        const before = store.getState().clientService;
        const sent = [
          ...(kinds.has('pppoe') ? [dispatch(getPPPoECurrentSession(uid))] : []),
          ...(kinds.has('ipoe') ? [dispatch(getIPoECurrentSession(uid))] : []),
        ];
        const ended = await succeeded(sent, left(REQUEST_WAIT_MS));
        const sessions =
          ended ??
          (await settle(
            store,
            (s) => s.clientService.pppoe.current.isLoading || s.clientService.ipoe.current.isLoading,
            left(REQUEST_WAIT_MS),
          ));
        if (!live()) return;
        state = store.getState();
        // A failed session request keeps the old sessions: only new ones count.
        const fresh =
          ended ??
          ((!kinds.has('pppoe') || state.clientService.pppoe.current.data !== before.pppoe.current.data) &&
            (!kinds.has('ipoe') || state.clientService.ipoe.current.data !== before.ipoe.current.data));
        set(
          'sessions',
          services && sessions && state.clientService.service.isLoaded && fresh
            ? sessionsLine({ loaded: true, services: sessionsOf(state) }, t)
            : noAnswer(t),
        );

        set('device', deviceLine(selectIsOnline(store.getState()) && onlineNow(), t));

        set('speed', { state: 'running', text: t({ id: 'check.speed.measuring' }) });
        setSpeed({ phase: 'ping', fraction: 0 });
        const measured = await runSpeedTest(speedTarget(store.getState()), {
          budgetMs: left(SPEED_LIMIT_MS),
          signal: controller.signal,
          onProgress: (p) => {
            if (live()) setSpeed(p);
          },
        });
        if (!live()) return;
        set('speed', speedLine(measured, tariffMbit(store.getState()), t));
        setSpeed((p) => ({ phase: 'download', fraction: 1, mbit: measured.downloadMbit ?? p?.mbit }));
      }
    }
    if (!live()) return;
    setAdvice(adviceFor(result, outageEnd));
    setRunning(false);
  }, [store, dispatch, t]);

  const reset = useCallback(async () => {
    const state = store.getState();
    const services = internetServices(state);
    setResetting(true);
    setResetError('');
    setResetDone(false);
    let error = '';
    for (const s of services) {
      dispatch(resetSession(state.auth.uid, s.entity));
      const answered = await settle(store, (x) => x.outages.reset.isLoading, REQUEST_WAIT_MS * 2);
      const outcome = store.getState().outages.reset;
      if (!answered) error = t({ id: 'check.noAnswer' });
      else if (outcome.errorCode !== 100) error = outcome.errorMessage || t({ id: 'app.error' });
      if (error) break;
    }
    setResetting(false);
    setResetError(error);
    setResetDone(!error);
    if (!error) void run();
  }, [store, dispatch, t, run]);

  useEffect(() => {
    // Started after the first paint, which shows every line waiting.
    const first = setTimeout(() => void run(), 0);
    return () => {
      clearTimeout(first);
      generation.current += 1;
      abort.current?.abort();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  return {
    lines,
    speed,
    running,
    advice,
    money,
    run: () => void run(),
    reset: () => void reset(),
    resetting,
    resetError,
    resetDone,
  };
}
