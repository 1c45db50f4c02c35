/*
 * Builds the plain action objects for changing a service's tariff and for pausing; nothing is sent
 * here. A confirmed intent gets one key through confirmIntent, and the two POST requests take that
 * intent and key and send the key as the Idempotency-Key header. Reads leave methodAPI unset,
 * while cancelling a scheduled tariff and ending a pause go out as DELETE without a key.
 */
import {
  SERVICE_INTENT,
  SERVICE_OUTCOME_SHOWN,
  SERVICE_PAUSE,
  SERVICE_PAUSE_END,
  SERVICE_PAUSE_START,
  SERVICE_TARIFF_CANCEL,
  SERVICE_TARIFF_CHANGE,
  SERVICE_TARIFFS,
} from '@/store/actionTypes';
import { fillUrl, pauseUrl, serviceTariffScheduledUrl, serviceTariffsUrl, serviceTariffUrl } from '@/store/endpoints';
import type { Action, RequestAction } from '@/store/types';

export type When = 'now' | 'next_period';

/** What the subscriber confirmed: a tariff change or a pause. */
export type Intent =
  { kind: 'tariff'; entity: string; tariff: string; when: When } | { kind: 'pauseRange'; start: string; end: string };

/** One key per confirmed intent; every resend of it carries the same key. */
export const newIntentKey = () =>
  `svc-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}`;

/**
 * The default key is made anew on each call, so a resend must take the key from this payload
 * instead of confirming again.
 */
export const confirmIntent = (intent: Intent, key = newIntentKey()): Action => ({
  type: SERVICE_INTENT,
  payload: { intent, key },
});

export const outcomeShown = (): Action => ({ type: SERVICE_OUTCOME_SHOWN });

export const getTariffs = (entity: string): RequestAction => ({
  type: SERVICE_TARIFFS,
  callAPI: fillUrl(serviceTariffsUrl, { entity }),
  needAuth: true,
  // Copied onto every phase (the start phase carries no payload).
  serviceEntity: entity,
});

/**
 * The entity is in the address and the payload, not in params, which hold just the tariff and
 * when.
 */
export const postTariffChange = (intent: Extract<Intent, { kind: 'tariff' }>, key: string): RequestAction => ({
  type: SERVICE_TARIFF_CHANGE,
  callAPI: fillUrl(serviceTariffUrl, { entity: intent.entity }),
  methodAPI: 'POST',
  needAuth: true,
  headers: { 'Idempotency-Key': key },
  payload: { entity: intent.entity, key },
  params: { tariff: intent.tariff, when: intent.when },
});

export const deleteScheduledTariff = (entity: string): RequestAction => ({
  type: SERVICE_TARIFF_CANCEL,
  callAPI: fillUrl(serviceTariffScheduledUrl, { entity }),
  methodAPI: 'DELETE',
  needAuth: true,
  payload: { entity },
});

export const getPause = (): RequestAction => ({ type: SERVICE_PAUSE, callAPI: pauseUrl, needAuth: true });

/**
 * No entity here: reading, starting and ending a pause share one address and differ by method.
 */
export const postPause = (intent: Extract<Intent, { kind: 'pauseRange' }>, key: string): RequestAction => ({
  type: SERVICE_PAUSE_START,
  callAPI: pauseUrl,
  methodAPI: 'POST',
  needAuth: true,
  headers: { 'Idempotency-Key': key },
  payload: { key },
  params: { start: intent.start, end: intent.end },
});

export const deletePause = (): RequestAction => ({
  type: SERVICE_PAUSE_END,
  callAPI: pauseUrl,
  methodAPI: 'DELETE',
  needAuth: true,
});
