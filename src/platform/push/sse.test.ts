/*
 * Feeds the event stream reader text in chosen chunks and compares the events it emits, in order,
 * with the expected ones. A helper runs the chunks through a fresh parser and hands back the
 * parser too, so the id and retry delay left afterwards can be checked. Nothing marks the end of
 * input, so an event appears only once its blank line has arrived.
 */
import { createSseParser, type SseEvent } from './sse';

function parse(chunks: string[]) {
  const events: SseEvent[] = [];
  const parser = createSseParser((e) => events.push(e));
  chunks.forEach((c) => parser.push(c));
  return { events, parser };
}

describe('event stream reader', () => {
  // In the split case the first chunk's final "\r" already ends the data line, so the "\n" opening
  // the next chunk is dropped and "\r\n" is left as the blank line that dispatches.
  test.each([
    ['one event', ['event: notification\ndata: {"a":1}\n\n'], [{ event: 'notification', data: '{"a":1}', id: '' }]],
    [
      'split inside a field and a line end',
      ['event: noti', 'fication\ndata: x\r', '\n\r\n'],
      [{ event: 'notification', data: 'x', id: '' }],
    ],
    ['multi-line data, CR line ends', ['data: a\rdata: b\r\r'], [{ event: 'message', data: 'a\nb', id: '' }]],
    ['comments and heartbeats only', [': connected\n\n: heartbeat\n\n'], []],
    ['an event without data is not dispatched', ['event: notification\n\n'], []],
    ['no space after the colon', ['data:x\n\n'], [{ event: 'message', data: 'x', id: '' }]],
    ['incomplete event stays pending', ['data: half\n'], []],
    [
      'the last id carries over to later events',
      ['id: 7\ndata: x\n\ndata: y\n\n'],
      [
        { event: 'message', data: 'x', id: '7' },
        { event: 'message', data: 'y', id: '7' },
      ],
    ],
    ['a lone CR ending a chunk ends the line at once', ['data: x\r\r'], [{ event: 'message', data: 'x', id: '' }]],
    [
      'the type resets between events',
      ['event: a\ndata: 1\n\ndata: 2\n\n'],
      [
        { event: 'a', data: '1', id: '' },
        { event: 'message', data: '2', id: '' },
      ],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks).events).toEqual(expected);
  });

  test('keeps the last id and the retry delay', () => {
    // "soon" is not a number, so the earlier 3000 stays.
    const { events, parser } = parse(['retry: 3000\nid: 7\nevent: notification\ndata: x\n\n', 'retry: soon\n\n']);
    expect(events).toEqual([{ event: 'notification', data: 'x', id: '7' }]);
    expect(parser.lastEventId).toBe('7');
    expect(parser.retry).toBe(3000);
  });
});
