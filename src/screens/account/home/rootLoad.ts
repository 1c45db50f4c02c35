import { diagnostics } from '@/config';
import {
  getClientHome,
  getClientInfo,
  getClientService,
  getIPoECurrentSession,
  getPPPoECurrentSession,
} from '@/data/client/actions';
import { getClientMoney } from '@/data/money/actions';
import { getOutages } from '@/data/outages/actions';
import { endsSession } from '@/platform/http';
import { universalStorage } from '@/platform/storage';
import {
  CLIENT_HOME,
  CLIENT_INFO,
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_MONEY,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
  ENDED_SESSION,
  FAIL,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { NO_HOME_ANSWER_KEY } from '@/store/sessionKeys';
import type { Action, AppStore, ErrorRecord } from '@/store/types';

const SESSIONS = { pppoe: getPPPoECurrentSession, ipoe: getIPoECurrentSession } as const;

/** The parts of the combined home answer: its field, the request it stands for, and the shape it must have. */
const PARTS = [
  { field: 'client', type: CLIENT_INFO, request: getClientInfo, list: false },
  { field: 'money', type: CLIENT_MONEY, request: getClientMoney, list: false },
  { field: 'services', type: CLIENT_SERVICE, request: getClientService, list: true },
] as const;
const SESSION_PARTS = [
  { field: 'pppoe_sessions', type: CLIENT_PPPOE_CURRENT_SESSION, kind: 'pppoe' },
  { field: 'ipoe_sessions', type: CLIENT_IPOE_CURRENT_SESSION, kind: 'ipoe' },
] as const;

/** Statuses of a server that has no combined home answer. */
const NOT_OFFERED = [404, 405, 501];
/** How long the device believes a server that said it has no combined answer, before asking again. */
const NOT_OFFERED_FOR_MS = 7 * 24 * 3600 * 1000;

let sentForRoot = false;
let outagesSentForRoot = false;
/** Whether the server may have the combined home answer; unknown until the device's note of it is read. */
let homeOffered: boolean | undefined;
universalStorage
  .getItem(NO_HOME_ANSWER_KEY)
  .then((at) => {
    homeOffered ??= !(Number(at) > Date.now() - NOT_OFFERED_FOR_MS);
  })
  .catch(() => undefined);
/** Service maps whose current sessions were requested as soon as they arrived. */
const sessionsSentFor = new WeakSet<object>();

const kindsOf = (services: Map<unknown, { name: unknown }>) =>
  new Set(Array.from(services.values(), (s) => String(s?.name)));

/** Asks the current sessions of the kinds the loaded services list, unless under way. */
function requestSessions({ dispatch, getState }: AppStore, skip: ReadonlySet<string> = new Set()): void {
  const { auth, clientService } = getState();
  const { service, pppoe, ipoe } = clientService;
  if (!service.isLoaded) return;
  const kinds = kindsOf(service.data);
  const groups = { pppoe, ipoe };
  for (const kind of ['pppoe', 'ipoe'] as const) {
    if (kinds.has(kind) && !skip.has(kind) && !groups[kind].current.isLoading) dispatch(SESSIONS[kind](auth.uid));
  }
  sessionsSentFor.add(service.data);
}

/**
 * The services (unless loaded or under way, or `again`: the start shown is the combined answer's), then the
 * sessions of the kinds they list once they arrive.
 */
function loadServices(store: AppStore, again = false): void {
  const { dispatch, getState, subscribe } = store;
  const { auth, clientService } = getState();
  if (!again && (clientService.service.isLoaded || clientService.service.isLoading)) return;
  dispatch(getClientService(auth.uid));
  const unsubscribe = subscribe(() => {
    if (getState().clientService.service.isLoading) return;
    unsubscribe();
    requestSessions(store);
  });
}

/** Each home read on its own, unless under way (or `again`, as above); the sessions once the services arrive. */
function loadSeparately(store: AppStore, again = false): void {
  const { auth, clientInfo, clientMoney } = store.getState();
  if (again || !clientInfo.isLoading) store.dispatch(getClientInfo(auth.uid));
  if (again || !clientMoney.isLoading) store.dispatch(getClientMoney(auth.uid));
  loadServices(store, again);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The home reads in one round: each part of the answer is handed to its own reducers as that read's success
 * (so the cache, the offline stage and the screens see what they always see); a part left out, or not of its
 * shape, is asked on its own. Without an answer, or refused, every read is asked on its own; a server that
 * has no such answer is not asked for it again in this run.
 */
async function loadCombined(store: AppStore): Promise<void> {
  const { dispatch, getState } = store;
  const { uid } = getState().auth;
  const payload = { uid };
  for (const part of PARTS) dispatch({ type: part.type + START });
  const phase = (await dispatch(getClientHome(uid))) as unknown as Action | undefined;
  if (!phase) return;
  if (phase.type !== CLIENT_HOME + SUCCESS) {
    const error = phase.response as ErrorRecord | undefined;
    if (phase[ENDED_SESSION] || endsSession(error?.errorCode)) {
      // The session is over: the reads end with the same failure.
      for (const part of PARTS) dispatch({ ...phase, type: part.type + FAIL, payload });
      return;
    }
    if (error?.errorCode !== undefined && NOT_OFFERED.includes(error.errorCode)) {
      homeOffered = false;
      universalStorage.setItem(NO_HOME_ANSWER_KEY, String(Date.now())).catch(() => undefined);
    }
    // The reads' own failures (or, offline, their kept answers) are what the screens show.
    loadSeparately(store, true);
    return;
  }
  const home = isRecord(phase.response) ? phase.response : {};
  const given = (value: unknown, list: boolean) => (list ? Array.isArray(value) : isRecord(value));
  for (const part of PARTS) {
    if (given(home[part.field], part.list))
      dispatch({ type: part.type + SUCCESS, payload, response: home[part.field] });
    else if (part.type !== CLIENT_SERVICE) dispatch(part.request(uid));
  }
  if (!given(home.services, true)) {
    loadServices(store, true);
    return;
  }
  const services = getState().clientService.service;
  if (!services.isLoaded) return;
  const kinds = kindsOf(services.data);
  const handed = new Set<string>();
  for (const part of SESSION_PARTS) {
    if (!kinds.has(part.kind) || !Array.isArray(home[part.field])) continue;
    dispatch({ type: part.type + SUCCESS, payload, response: home[part.field] });
    handed.add(part.kind);
  }
  requestSessions(store, handed);
}

/**
 * The home screen's first requests, sent as the home root starts instead of once its code has
 * arrived and drawn: the subscriber, the money and the services with their current sessions, in one
 * answer where the server has it, else each on its own (the sessions as soon as the services arrive).
 * The home screen then created takes them as its own (see `takeRootLoad` and `takeSessionsRequested`).
 */
export function loadHomeRoot(store: AppStore): void {
  const { dispatch, getState } = store;
  const { auth, clientInfo, clientMoney, clientService, offline } = getState();
  if (diagnostics?.enabled && !getState().outages.isLoading) dispatch(getOutages(auth.uid));
  sentForRoot = true;
  outagesSentForRoot = !!diagnostics?.enabled;
  const nothingUnderWay =
    !clientInfo.isLoading &&
    !clientMoney.isLoading &&
    !clientService.service.isLoading &&
    !clientService.service.isLoaded;
  // Offline the kept answers are shown read by read.
  if (homeOffered !== false && nothingUnderWay && offline?.isOnline !== false)
    loadCombined(store).catch(() => undefined);
  else loadSeparately(store);
}

/** Whether the home screen being created was loaded as its root started; true once per root start. */
export function takeRootLoad(): boolean {
  const sent = sentForRoot;
  sentForRoot = false;
  return sent;
}

/** Whether the outages were asked as the home root started; true once per root start (the outage card asks). */
export function takeOutagesLoad(): boolean {
  const sent = outagesSentForRoot;
  outagesSentForRoot = false;
  return sent;
}

/**
 * Whether the current sessions of these services were requested as soon as they arrived, asked by the
 * session blocks created for them: true for every block drawn in the same commit, false afterwards, so
 * blocks created later (a new home screen) load the sessions again.
 */
export function takeSessionsRequested(services: object): boolean {
  if (!sessionsSentFor.has(services)) return false;
  queueMicrotask(() => sessionsSentFor.delete(services));
  return true;
}

/** Forgets what the device knows of the server's combined home answer (a new server in tests). */
export function resetHomeOffer(): void {
  homeOffered = undefined;
  universalStorage.removeItem(NO_HOME_ANSWER_KEY).catch(() => undefined);
}
