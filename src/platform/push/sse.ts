import { createParser } from 'eventsource-parser';

/** One dispatched server-sent event. */
export interface SseEvent {
  event: string;
  data: string;
  id: string;
}

export interface SseParser {
  /** Feeds the next piece of the stream's text. */
  push(text: string): void;
  /** Last event id seen, for resuming. */
  readonly lastEventId: string;
  /** Reconnection delay the server asked for, in milliseconds, or null. */
  readonly retry: number | null;
}

/**
 * Incremental reader of the text/event-stream format (eventsource-parser), with what the stream's
 * reader needs on top: the browser's default event type, and the last event id kept across events.
 */
export function createSseParser(onEvent: (event: SseEvent) => void): SseParser {
  let lastEventId = '';
  let retry: number | null = null;
  const parser = createParser({
    onEvent(message) {
      if (message.id !== undefined) lastEventId = message.id;
      onEvent({ event: message.event ?? 'message', data: message.data, id: lastEventId });
    },
    onRetry(ms) {
      retry = ms;
    },
  });
  // Line ends become "\n" before parsing: the parser holds a "\r" that ends a chunk until it sees
  // whether "\n" follows, and such an event would wait for the next chunk (a heartbeat away).
  let skipLeadingLf = false;
  return {
    push(text) {
      if (skipLeadingLf && text.startsWith('\n')) text = text.slice(1);
      skipLeadingLf = text.endsWith('\r');
      parser.feed(text.replace(/\r\n?/g, '\n'));
    },
    get lastEventId() {
      return lastEventId;
    },
    get retry() {
      return retry;
    },
  };
}
