/** A message as the notification listener receives it. */
export interface PushNotification {
  /** The visible part; `body` may be empty or absent for a data-only message. */
  fcm: { title?: string; body?: string };
  data: Record<string, string>;
  /** True when the subscriber tapped it in the system tray, which opened the application. */
  opened?: boolean;
  /** Ends the handling of this message (called once for every message that reaches a listener). */
  finish(): void;
}

export type Unsubscribe = () => void;

/** The push messaging client, the same on every platform. */
export interface PushService {
  /** Asks to show notifications; resolves whether they are allowed. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** The device's registration token; null when the service cannot give one now. */
  getToken(): Promise<string | null>;
  /** Subscribes the device to a topic given as "/topics/<name>". */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages delivered while the application runs, including the one it was opened with from the tray. */
  onNotification(listener: (message: PushNotification) => void): Unsubscribe;
  /** Every new device token after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Forgets this device (at the end of a session): the push service stops delivering to it, the
   * browser build closes its stream, and the next `getToken` registers a new device. Never rejects.
   */
  unregister(): Promise<void>;
  /**
   * Where the service reads the session token from, for services that talk to the account server
   * themselves (the browser build). Others ignore it.
   */
  setSessionToken(read: () => string | null | undefined): void;
}

/** "/topics/all" → "all"; a bare name stays as it is. */
export function topicName(topic: string): string {
  return topic.startsWith('/topics/') ? topic.slice('/topics/'.length) : topic;
}
