import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import { nowSec, randomToken, sha256 } from './util';

export const TOPIC_ALL = '/topics/all';
const TOPIC_RE = /^\/topics\/[A-Za-z0-9_.~%-]{1,200}$/;
export const isTopic = (t: unknown): t is string => typeof t === 'string' && TOPIC_RE.test(t);

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Emulated push service: device tokens (stored hashed), topic subscriptions, and the open event
 * streams through which devices receive messages.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private timer: NodeJS.Timeout | undefined;
  private nextEventId = 1;

  constructor(
    private readonly db: DB,
    heartbeatMs: number,
  ) {
    this.timer = setInterval(() => this.broadcastRaw(': heartbeat\n\n'), heartbeatMs);
    this.timer.unref();
  }

  /** A new device token, bound to the subscriber by the session (token hash) that asked for it. */
  register(uid: number, sessionHash: string): string {
    const token = randomToken(24);
    this.db
      .prepare('INSERT INTO devices (token_hash, uid, session_hash, created) VALUES (?, ?, ?, ?)')
      .run(sha256(token), uid, sessionHash, nowSec());
    return token;
  }

  known(token: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM devices WHERE token_hash = ?').get(sha256(token));
  }

  /** The device now belongs to this subscriber through this session (registered here first if it is new). */
  bind(token: string, uid: number, sessionHash: string): void {
    this.db
      .prepare(
        `INSERT INTO devices (token_hash, uid, session_hash, created) VALUES (?, ?, ?, ?)
      ON CONFLICT (token_hash) DO UPDATE SET uid = excluded.uid, session_hash = excluded.session_hash`,
      )
      .run(sha256(token), uid, sessionHash, nowSec());
  }

  /**
   * The subscriber's devices bound by any session but `keptSession` belong to no one any more; they
   * keep their topics, which are nobody's in particular. Run it inside the transaction that ends those sessions.
   */
  unbindOtherSessions(uid: number, keptSession: string): void {
    this.db
      .prepare('UPDATE devices SET uid = NULL, session_hash = NULL WHERE uid = ? AND session_hash IS NOT ?')
      .run(uid, keptSession);
  }

  /** Forgets a device: its subscriber, its topics and its open streams. */
  unregister(token: string): void {
    const key = sha256(token);
    this.db.prepare('DELETE FROM device_topics WHERE token_hash = ?').run(key);
    this.db.prepare('DELETE FROM devices WHERE token_hash = ?').run(key);
    for (const res of this.streams.get(key) ?? []) res.end();
    this.streams.delete(key);
  }

  subscribe(token: string, topic: string): void {
    this.db.prepare('INSERT OR IGNORE INTO device_topics (token_hash, topic) VALUES (?, ?)').run(sha256(token), topic);
  }

  /** Attaches an event stream to a known device. */
  attach(token: string, res: ServerResponse): void {
    const key = sha256(token);
    let set = this.streams.get(key);
    if (!set) this.streams.set(key, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set!.delete(res);
      if (!set!.size) this.streams.delete(key);
    });
  }

  /** Sends to the devices of a subscriber; answers how many open streams got it. */
  sendToUid(uid: number, message: PushMessage): number {
    const rows = this.db.prepare('SELECT token_hash FROM devices WHERE uid = ?').all(uid) as { token_hash: string }[];
    return this.deliver(
      rows.map((r) => r.token_hash),
      message,
    );
  }

  sendToTopic(topic: string, message: PushMessage): number {
    const rows = this.db.prepare('SELECT token_hash FROM device_topics WHERE topic = ?').all(topic) as {
      token_hash: string;
    }[];
    return this.deliver(
      rows.map((r) => r.token_hash),
      { ...message, data: { ...message.data, from: topic } },
    );
  }

  private deliver(keys: string[], message: PushMessage): number {
    const id = this.nextEventId++;
    const frame = `id: ${id}\nevent: notification\ndata: ${JSON.stringify({ ...message, messageId: String(id) })}\n\n`;
    let n = 0;
    for (const key of new Set(keys)) {
      for (const res of this.streams.get(key) ?? []) {
        res.write(frame);
        n++;
      }
    }
    return n;
  }

  private broadcastRaw(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(text);
  }

  /** Ends every open stream (on reset and on close). */
  disconnectAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.timer);
    this.disconnectAll();
  }
}
