/*
 * Keeps a service's tariff list, its pause state and the one change to it that is being confirmed,
 * sent or answered. `SERVICE_INTENT` stores a change with its key, a START phase names it in
 * `sending`, and the SUCCESS or FAIL phase goes through `ended`, which writes the `outcome` and
 * decides whether the intent survives for a resend. The tariff and pause loads have their own
 * loading flags and don't touch the change. `extras` is filled separately, from the
 * `CLIENT_SERVICE` answer. Logging out drops everything, a kept intent and its key included.
 */
import {
  CLIENT_SERVICE,
  FAIL,
  LOG_OUT,
  SERVICE_INTENT,
  SERVICE_OUTCOME_SHOWN,
  SERVICE_PAUSE,
  SERVICE_PAUSE_END,
  SERVICE_PAUSE_START,
  SERVICE_TARIFF_CANCEL,
  SERVICE_TARIFF_CHANGE,
  SERVICE_TARIFFS,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { payloadOf, type Action, type ErrorRecord } from '@/store/types';
import { TariffRecord } from '../client/records';
import type { Intent } from './actions';
import {
  PauseEndedRecord,
  PauseRecord,
  PauseStateRecord,
  ScheduledTariffRecord,
  ServiceExtrasRecord,
  TariffChangedRecord,
  TariffListRecord,
  type PauseState,
  type ScheduledTariff,
  type TariffList,
} from './records';

/**
 * The empty value means that no change is under way; `ended` returns to it on success and failure
 * alike.
 */
export type Sending = '' | 'tariff' | 'cancel' | 'pauseRange' | 'resume';

/**
 * How a change ended. `unknown`: no answer (or a server error) — it may have been made, so the data is
 * asked again and a resend carries the same key.
 */
export interface Outcome {
  kind: Exclude<Sending, ''>;
  ok: boolean;
  unknown: boolean;
  /** The server's words (a refusal's reason, or what was done). */
  text: string;
  /** Charged (positive) or returned today, for a change now or a resume. */
  amount: string;
  /**
   * Taken from `days_left` of a tariff change; 0 for the other kinds and for failures.
   */
  days: number;
  /**
   * For a tariff change the answer's own `when`; for a started pause this holds the pause's status
   * instead.
   */
  when: string;
  from: string;
  /** The new tariff's name; for a pause, the day the service comes back. */
  name: string;
}

/** What the services answer says of a service beyond its record: its pause and its scheduled change. */
export interface ServiceExtras {
  pausedUntil: string;
  scheduled: ScheduledTariff | null;
}

/**
 * Builds the map afresh from one answer. An answer that is not a list gives an empty map, and of
 * two items with the same entity the later one wins.
 */
function extrasOf(list: unknown): Record<string, ServiceExtras> {
  const out: Record<string, ServiceExtras> = {};
  if (!Array.isArray(list)) return out;
  for (const item of list) {
    const s = ServiceExtrasRecord(item);
    // A scheduled change counts only when it has both an entity and a `from`; otherwise
    // `scheduled` becomes null, so readers need only one check.
    const scheduled = ScheduledTariffRecord(s.scheduled_tariff);
    if (s.entity === '') continue;
    // The key is always a string, so a lookup has to use the entity's string form too.
    out[String(s.entity)] = {
      pausedUntil: s.paused_until,
      scheduled: scheduled.entity && scheduled.from ? scheduled : null,
    };
  }
  return out;
}

/**
 * The casts widen what would otherwise be inferred as plain `null` or `string`, because
 * `ServiceManageState` is read off this object.
 */
export const initialState = {
  /** By service entity, from the last services answer. */
  extras: {} as Record<string, ServiceExtras>,
  tariffs: {
    entity: '',
    data: null as TariffList | null,
    isLoading: false,
    isLoaded: false,
    isError: false,
    errorMessage: '',
  },
  pause: { data: null as PauseState | null, isLoading: false, isLoaded: false, isError: false, errorMessage: '' },
  /** The change confirmed and not yet answered for sure, with the key every send of it carries. */
  intent: null as { intent: Intent; key: string } | null,
  sending: '' as Sending,
  outcome: null as Outcome | null,
};

export type ServiceManageState = typeof initialState;

/**
 * A failure without a response gives an empty object, so its `errorCode` is undefined and `ended`
 * counts the outcome as unknown.
 */
const failure = (action: Action) => (action.response ?? {}) as Partial<ErrorRecord>;

/**
 * Closes a change of any kind. A FAIL with code 409 gives `unknown: false` and drops the intent;
 * one with code 500, or with no code, gives `unknown: true`.
 */
function ended(
  state: ServiceManageState,
  kind: Outcome['kind'],
  action: Action,
  ok: boolean,
  fields: Partial<Outcome> = {},
): ServiceManageState {
  const f = ok ? {} : failure(action);
  // A refusal (4xx) is sure: the change was not made. Anything else may have been.
  const unknown = !ok && !(f.errorCode && f.errorCode >= 400 && f.errorCode < 500);
  // Even when the result is unknown, only a tariff change and a pause range keep their intent. A
  // cancel or a resume clears it, as does a success or a 4xx refusal.
  const keepIntent = unknown && (kind === 'tariff' || kind === 'pauseRange');
  // `fields` is spread last so that a success can replace the defaults; the failure cases pass
  // none and keep '0.00', 0 and the empty strings.
  return {
    ...state,
    sending: '',
    intent: keepIntent ? state.intent : null,
    outcome: {
      kind,
      ok,
      unknown,
      text: ok ? '' : (f.errorMessage ?? ''),
      amount: '0.00',
      days: 0,
      when: '',
      from: '',
      name: '',
      ...fields,
    },
  };
}

export default function serviceManage(state: ServiceManageState = initialState, action: Action): ServiceManageState {
  switch (action.type) {
    case SERVICE_TARIFFS + START: {
      const entity = String(action.serviceEntity ?? '');
      // Reloading the same service keeps its list in place meanwhile; asking for another service
      // empties it, so one service's tariffs never stand under another's entity.
      const same = entity === state.tariffs.entity;
      return {
        ...state,
        tariffs: { ...state.tariffs, entity, data: same ? state.tariffs.data : null, isLoading: true, isError: false },
      };
    }
    case SERVICE_TARIFFS + SUCCESS:
      // The answer has to belong to the service asked for last. After START for A and then START
      // for B, a late answer for A leaves the state as it is.
      if (String(action.serviceEntity ?? '') !== state.tariffs.entity) return state;
      return {
        ...state,
        tariffs: {
          ...state.tariffs,
          data: TariffListRecord(action.response),
          isLoading: false,
          isLoaded: true,
          isError: false,
          errorMessage: '',
        },
      };
    // A failed load keeps whatever list is held and only marks it as not loaded; a late failure
    // for another service is ignored like a late success.
    case SERVICE_TARIFFS + FAIL:
      if (String(action.serviceEntity ?? '') !== state.tariffs.entity) return state;
      return {
        ...state,
        tariffs: {
          ...state.tariffs,
          isLoading: false,
          isLoaded: false,
          isError: true,
          errorMessage: failure(action).errorMessage ?? '',
        },
      };

    case SERVICE_PAUSE + START:
      return { ...state, pause: { ...state.pause, isLoading: true, isError: false } };
    case SERVICE_PAUSE + SUCCESS:
      return {
        ...state,
        pause: {
          data: PauseStateRecord(action.response),
          isLoading: false,
          isLoaded: true,
          isError: false,
          errorMessage: '',
        },
      };
    case SERVICE_PAUSE + FAIL:
      return {
        ...state,
        pause: {
          ...state.pause,
          isLoading: false,
          isLoaded: false,
          isError: true,
          errorMessage: failure(action).errorMessage ?? '',
        },
      };

    case SERVICE_INTENT: {
      // Intents are compared by their JSON text, so the same fields in another order count as a
      // new intent. If an equal intent is held with key k1 and comes again with k2, k1 stays; once
      // `ended` has cleared the intent, k2 is taken.
      const { intent, key } = payloadOf<{ intent: Intent; key: string }>(action);
      if (!intent || key === undefined) return state;
      // The same intent keeps its key: a resend is the same request.
      const same = state.intent && JSON.stringify(state.intent.intent) === JSON.stringify(intent);
      return { ...state, intent: same ? state.intent : { intent, key }, outcome: null };
    }
    case SERVICE_OUTCOME_SHOWN:
      return { ...state, outcome: null };

    // Only `sending` and `outcome` change here. The intent has to stay, since `ended` may need to
    // keep it together with its key.
    case SERVICE_TARIFF_CHANGE + START:
      return { ...state, sending: 'tariff', outcome: null };
    case SERVICE_TARIFF_CHANGE + SUCCESS: {
      const r = TariffChangedRecord(action.response);
      return ended(state, 'tariff', action, true, {
        text: r.text_ru || r.text,
        amount: r.amount,
        days: r.days_left,
        when: r.when,
        from: r.from,
        name: TariffRecord(r.tariff).name_ru,
      });
    }
    case SERVICE_TARIFF_CHANGE + FAIL:
      return ended(state, 'tariff', action, false);

    case SERVICE_TARIFF_CANCEL + START:
      return { ...state, sending: 'cancel', outcome: null };
    // The answer's content is not read: the outcome has `ok` set and defaults for the rest.
    case SERVICE_TARIFF_CANCEL + SUCCESS:
      return ended(state, 'cancel', action, true);
    case SERVICE_TARIFF_CANCEL + FAIL:
      return ended(state, 'cancel', action, false);

    case SERVICE_PAUSE_START + START:
      return { ...state, sending: 'pauseRange', outcome: null };
    case SERVICE_PAUSE_START + SUCCESS: {
      // The pause sits under `pause` in the answer; the optional access lets a missing response
      // through as undefined instead of throwing.
      const p = PauseRecord((action.response as { pause?: unknown } | undefined)?.pause);
      // The outcome has no pause fields of its own, so the status travels in `when`, the start in
      // `from` and the end in `name`.
      return ended(state, 'pauseRange', action, true, { when: p.status, from: p.start, name: p.end });
    }
    case SERVICE_PAUSE_START + FAIL:
      return ended(state, 'pauseRange', action, false);

    case SERVICE_PAUSE_END + START:
      return { ...state, sending: 'resume', outcome: null };
    case SERVICE_PAUSE_END + SUCCESS:
      return ended(state, 'resume', action, true, { amount: PauseEndedRecord(action.response).amount });
    case SERVICE_PAUSE_END + FAIL:
      return ended(state, 'resume', action, false);

    // Replaces the whole map, so a service absent from the new answer loses its extras. A failed
    // load has no case here and leaves the old ones.
    case CLIENT_SERVICE + SUCCESS:
      return { ...state, extras: extrasOf(action.response) };

    case LOG_OUT:
      return initialState;
    default:
      return state;
  }
}
