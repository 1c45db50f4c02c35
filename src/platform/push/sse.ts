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

/** Incremental reader of the text/event-stream format: fields, comments, multi-line data, any line ending. */
export function createSseParser(onEvent: (event: SseEvent) => void): SseParser {
  let buffer = '';
  let eventType = '';
  let data: string[] = [];
  let lastEventId = '';
  let retry: number | null = null;
  // A "\r" at the end of a chunk may be the first half of "\r\n".
  let skipLeadingLf = false;

  const dispatch = () => {
    if (data.length) onEvent({ event: eventType || 'message', data: data.join('\n'), id: lastEventId });
    eventType = '';
    data = [];
  };

  const line = (text: string) => {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const name = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'event') eventType = value;
    else if (name === 'data') data.push(value);
    else if (name === 'id' && !value.includes('\0')) lastEventId = value;
    else if (name === 'retry' && /^\d+$/.test(value)) retry = Number(value);
  };

  return {
    push(text: string) {
      if (skipLeadingLf && text.startsWith('\n')) text = text.slice(1);
      skipLeadingLf = false;
      buffer += text;
      const re = /\r\n|\r|\n/g;
      let start = 0;
      let m: RegExpExecArray | null;
      while ((m = re.exec(buffer))) {
        if (m[0] === '\r' && m.index === buffer.length - 1) {
          skipLeadingLf = true;
        }
        line(buffer.slice(start, m.index));
        start = m.index + m[0].length;
      }
      buffer = buffer.slice(start);
    },
    get lastEventId() {
      return lastEventId;
    },
    get retry() {
      return retry;
    },
  };
}
