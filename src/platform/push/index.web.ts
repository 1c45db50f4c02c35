import { serverOrigin } from '@/config';
import { createSandboxPush } from './sandboxPush';

export type { PushNotification, PushService, Unsubscribe } from './types';

/** Push messaging of the browser build: the account server's push emulation. */
export const push = createSandboxPush({ origin: serverOrigin });
