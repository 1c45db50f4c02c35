/*
 * Drives `sendUpload` against a hand-operated XMLHttpRequest and fake timers, so no network or
 * real waiting is involved. Each test starts an upload, then plays the server through
 * `SlowXhr.last`: progress, an answer or an error. The upload must create its request before
 * returning its promise, because the tests reach for that instance at once.
 */
import { sendUpload } from './http';

/** An XMLHttpRequest that answers when the test says, after the progress the test gives. */
class SlowXhr {
  static last: SlowXhr;
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  upload = { onprogress: null as ((e: object) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    SlowXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Request-Id: 7\r\n';
  }
  progress(loaded: number) {
    // With a total of 100, `loaded` is also the percentage: 20 gives 20.
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as any).XMLHttpRequest = SlowXhr;
});
afterEach(() => jest.useRealTimers());

describe('an upload', () => {
  test('a slow upload that keeps moving is not cut off; its progress and answer come through', async () => {
    const progress: number[] = [];
    const sending = sendUpload({
      url: '/photo',
      body: {} as FormData,
      timeoutMs: 1000,
      onProgress: (s) => progress.push(s),
    });
    for (const loaded of [20, 40, 60, 80, 100]) {
      // Each 900 ms gap stays under the 1000 ms time-out, but all six add up to 5400 ms, so this
      // passes only if progress restarts the wait.
      jest.advanceTimersByTime(900);
      SlowXhr.last.progress(loaded);
    }
    jest.advanceTimersByTime(900);
    SlowXhr.last.answer(201, '{"id":"x"}');
    const result = await sending;
    expect(progress).toEqual([20, 40, 60, 80, 100]);
    expect(result).toMatchObject({ answered: true, status: 201, text: '{"id":"x"}' });
    // The stub sends `X-Request-Id`; the lower-case lookup checks that header names ignore case.
    expect(result.answered && result.headers.get('x-request-id')).toBe('7');
    expect(SlowXhr.last.aborted).toBe(false);
  });

  test.each([
    ['a wait without progress past the time-out', (x: SlowXhr) => (x.progress(10), jest.advanceTimersByTime(1000))],
    ['a network failure', (x: SlowXhr) => x.onerror?.()],
    ['no status (the request never reached a server)', (x: SlowXhr) => x.answer(0, '')],
  ])('%s is no answer', async (_name, happen) => {
    const sending = sendUpload({ url: '/photo', body: {} as FormData, timeoutMs: 1000 });
    happen(SlowXhr.last);
    // Failures resolve rather than reject, so callers must check `answered`.
    await expect(sending).resolves.toEqual({ answered: false });
  });
});
