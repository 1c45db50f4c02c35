import { config, serverOrigin } from '@/config';
import { createSandboxPush } from './sandboxPush';
import type { PushService } from './types';

export type { PushNotification, PushService, Unsubscribe } from './types';

/** A build without web push: no permission asked, no device, no message. */
const noPush: PushService = {
  requestPermission: async () => false,
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  onNotification: () => () => undefined,
  onTokenRefresh: () => () => undefined,
  unregister: async () => undefined,
  setSessionToken: () => undefined,
};

/** Push messaging of the browser build: the account server's push emulation, or none (see `webPush`). */
export const push: PushService = config.webPush === 'none' ? noPush : createSandboxPush({ origin: serverOrigin });
