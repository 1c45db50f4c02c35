import { getClientNotification } from '@/data/notifications/actions';
import { getOutages } from '@/data/outages/actions';
import { getTasks } from '@/data/tasks/actions';
import { logError } from '@/platform/log';
import type { Navigator } from '@/platform/navigator';
import { openAddress, pathOf } from '@/platform/navigator/addresses';
import { screenId } from '@/platform/navigator/registry';
import { push, type PushNotification, type Unsubscribe } from '@/platform/push';
import { shownTask, shownTaskList } from '@/screens/support/tasks/openTask';
import { FCM_TOKEN } from '@/store/actionTypes';
import { clientFirebaseTokenUrl } from '@/store/endpoints';
import { nowSeconds } from '@/store/sessionKeys';
import type { AppDispatch, RequestAction, RootState } from '@/store/types';

export interface NotifyContext {
  dispatch: AppDispatch;
  getUid: () => string | number | undefined;
  navigator: Navigator;
  /** The store's change listener: the session is watched through it, to stop at its end. */
  subscribe?: (listener: () => void) => () => void;
}

export const TOPIC_ALL = '/topics/all';
export const NOTIFICATION_DISMISS_SEC = 3;

/** Registers the device token of this installation for the subscriber. */
export const postFCMToken = (uid: unknown, { token }: { token: string }): RequestAction => ({
  type: FCM_TOKEN,
  callAPI: clientFirebaseTokenUrl,
  methodAPI: 'POST',
  needAuth: true,
  params: { token },
  payload: { uid },
});

// The listeners stay for the session; they act through the latest home screen's context.
let notificationListener: Unsubscribe | null = null;
let tokenListener: Unsubscribe | null = null;
let sessionWatch: Unsubscribe | null = null;
let latest: NotifyContext | null = null;

const ignore = () => undefined;

/** Starts a push operation whose outcome is not examined. */
function start(operation: () => Promise<unknown>): void {
  try {
    operation().catch(ignore);
  } catch (error) {
    logError(error);
  }
}

function install(listen: () => Unsubscribe): Unsubscribe | null {
  try {
    return listen();
  } catch (error) {
    logError(error);
    return null;
  }
}

const authOf = (context: NotifyContext | null) =>
  context?.dispatch((_dispatch, getState: () => RootState) => getState().auth) as RootState['auth'] | undefined;

const sessionToken = () => authOf(latest)?.token;

/** A session whose token is set and unexpired (an expired one shows the login screen without a log-out). */
function isSessionLive(): boolean {
  const auth = authOf(latest);
  return !!auth?.token && !(typeof auth.expires === 'number' && auth.expires < nowSeconds());
}

/** Sends a device token to the account server with the session UID. */
export function postFirebaseToken(token: string, context: NotifyContext | null = latest): void {
  if (!token || !context) return;
  context.dispatch(postFCMToken(context.getUid(), { token }));
}

/** The support request a staff answer's push names, by its entity or else by its number; null for other pushes. */
function answeredTask(message: PushNotification, context: NotifyContext): string | null {
  const data = message.data ?? {};
  if (data.type !== 'task') return null;
  if (data.entity) return String(data.entity);
  const tasks = context.dispatch(
    (_d, getState: () => RootState) => getState().tasks.data,
  ) as RootState['tasks']['data'];
  for (const task of tasks.values())
    if (data.number && String(task.number) === String(data.number)) return String(task.entity);
  return null;
}

/**
 * The app address a push opens: a staff answer's request, else the address its `link` names (a web address of
 * the app, which passes only its screen's parameters); null: none (the notifications open).
 */
function linkOf(message: PushNotification, task: string | null): string | null {
  if (task !== null) return pathOf(screenId('Task'), { entity: task });
  const link = message.data?.link;
  return typeof link === 'string' && link !== '' ? link : null;
}

function onNotification(message: PushNotification): void {
  try {
    const { title = '', body = '' } = message.fcm ?? {};
    const live = latest !== null && isSessionLive();
    const task = live && latest ? answeredTask(message, latest) : null;
    const link = live ? linkOf(message, task) : null;
    // A staff answer to the request on screen: the requests reload, so the conversation shows it where it is.
    // (Elsewhere nothing reloads by itself: the banner, or the next visit, brings it.)
    if (task !== null && latest && shownTask() === task) latest.dispatch(getTasks(latest.getUid()));
    // On the list, the answered card takes its new count and unread mark without the list blanking.
    else if (task !== null && latest && shownTaskList()) latest.dispatch(getTasks(latest.getUid(), true));
    // An outage began or ended: the home screen's card follows without a reload.
    if (live && latest && message.data?.type === 'outage') latest.dispatch(getOutages(latest.getUid()));
    if (message.opened && live && latest && link !== null) {
      latest.dispatch(getClientNotification(latest.getUid()));
      openAddress(latest.navigator, link);
    } else if (body && live && latest && task !== null && shownTask() === task) {
      // That conversation is on screen: the answer appears in it; only the notifications list reloads.
      latest.dispatch(getClientNotification(latest.getUid()));
    } else if (message.opened && live && latest) {
      // Tapped in the system tray: straight to the notifications, as a tap on the in-app notification does.
      latest.dispatch(getClientNotification(latest.getUid()));
      latest.navigator.handleDeepLink({ link: 'notification', payload: '' });
    } else if (body && live && latest) {
      latest.dispatch(getClientNotification(latest.getUid()));
      latest.navigator.showInAppNotification({
        screen: 'quorvant.InAppNotification',
        // A staff answer's banner opens its request; a push with a link, the screen it names.
        passProps: link !== null ? { title, body, link } : { title, body },
        autoDismissTimerSec: NOTIFICATION_DISMISS_SEC,
      });
    }
  } finally {
    message.finish();
  }
}

/**
 * The end of the session: no more messages are shown, the listeners go (the browser build's stream
 * closes with them) and the device is unregistered, so the server no longer sends to it. The next
 * home screen registers again.
 */
export function stopNotify(): void {
  for (const stop of [sessionWatch, notificationListener, tokenListener]) {
    try {
      stop?.();
    } catch (error) {
      logError(error);
    }
  }
  sessionWatch = null;
  notificationListener = null;
  tokenListener = null;
  latest = null;
  start(() => push.unregister());
}

/** Stops at the first change of the session token away from the one the home screen was shown with. */
function watchSession(context: NotifyContext): void {
  sessionWatch?.();
  sessionWatch = null;
  if (!context.subscribe) return;
  const served = authOf(context)?.token;
  sessionWatch = context.subscribe(() => {
    if (authOf(context)?.token !== served) stopNotify();
  });
}

/** Push registration, started by the home screen each time a new one has been shown. */
export function startNotify(context: NotifyContext): void {
  latest = context;
  watchSession(context);
  // The browser build's push service talks to the account server with the session token.
  push.setSessionToken(sessionToken);

  start(() => push.requestPermission());
  start(() =>
    push.getToken().then((token) => {
      if (token) postFirebaseToken(token, context);
    }),
  );
  start(() => push.subscribeToTopic(TOPIC_ALL));

  notificationListener ??= install(() => push.onNotification(onNotification));
  tokenListener ??= install(() => push.onTokenRefresh((token) => postFirebaseToken(token)));
}
