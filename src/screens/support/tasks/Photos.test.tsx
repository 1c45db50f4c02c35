/*
 * Mounts the task screen and follows photos from the pick through upload and sending to their
 * display in the conversation. Picks come from a queue, uploads go to a fake XMLHttpRequest that
 * the test answers by hand, and comments and image fetches go to a local HTTP server, which
 * records each request and answers from queues. A test queues its results first, then presses and
 * looks. The queues and records are shared by the cases, so they are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { PickResult } from '@/platform/photos';
import { CONNECTIVITY, LOG_OUT } from '@/store/actionTypes';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest } from '@/testing/localServer';
import { createTestStore, fakeNavigator, holdAnimations, renderScreen, snackbars } from '@/testing/testKit';
import Task from './Task';

jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
/**
 * What the mocked picker hands out, oldest first, for camera and gallery alike; an empty queue
 * answers null. The mock prefix in these names is needed: jest lifts jest.mock calls above the
 * imports and refuses factories that refer to other outer variables.
 */
const mockPicks: PickResult[] = [];
const mockPicked = jest.fn();
const mockTaken = jest.fn();
/** Whether the platform offers the camera beside the gallery (Android). */
const mockCamera = { on: false };
// The rules stay the real ones; the calls around them are replaced. The factory runs during the
// imports, before the constants above have values, so they may be read inside these functions but
// not while the object is built.
jest.mock('@/platform/photos', () => ({
  ...jest.requireActual('@/platform/photos/rules'),
  canTakePhoto: () => mockCamera.on,
  // Notes the call, then answers through a promise: the photo arrives after the press handler has
  // returned, so a press has to be awaited.
  pickPhoto: () => (mockPicked(), Promise.resolve(mockPicks.shift() ?? null)),
  takePhoto: () => (mockTaken(), Promise.resolve(mockPicks.shift() ?? null)),
  releasePhoto: () => undefined,
  // Puts the byte count in place of the bytes, enough to tell images apart: a body of 14 bytes
  // gives length=14.
  imageUri: (bytes: Uint8Array, type: string) => `data:${type};length=${bytes.length}`,
  releaseImageUri: () => undefined,
}));
const mockServer = { base: 'http://127.0.0.1:1' };
// Getters, because the server's address is not known until beforeAll: a plain string would keep
// the first base for good. The other endpoints stay as they are.
jest.mock('@/store/endpoints', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/store/endpoints') },
    {
      photoUrl: { get: () => `${mockServer.base}/photo` },
      photoThumbUrl: { get: () => `${mockServer.base}/photo/{{photo}}/thumb` },
      photoFileUrl: { get: () => `${mockServer.base}/photo/{{photo}}` },
      taskCommentUrl: { get: () => `${mockServer.base}/task/{{task}}/comment` },
    },
  ),
);

/** XMLHttpRequest as the test drives it: each upload waits for the test's progress and answer. */
class FakeXhr {
  /**
   * Uploads in the order they were sent. A retry is a new entry, so an index here is not a photo's
   * number.
   */
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: ((e: object) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  abort() {
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  /**
   * Runs in act so that the bar is redrawn before the test looks at it.
   */
  progress(loaded: number, total: number) {
    act(() => this.upload.onprogress?.({ lengthComputable: true, loaded, total }));
  }
  /**
   * Status and body are set before onload, whose handler may read them at once. Refusals such as
   * 415 and 500 come this way too: to XMLHttpRequest an answer of any status is a load.
   */
  async respond(status: number, body: object) {
    this.status = status;
    this.responseText = JSON.stringify(body);
    await act(async () => this.onload?.());
  }
  /**
   * No answer at all: the status stays 0 and the error handler runs instead of onload.
   */
  async fail() {
    await act(async () => this.onerror?.());
  }
}

/**
 * Pads the hex number to 32 characters with the letter a: 1 gives 31 a's and a 1, 11 gives 31 a's
 * and a b. As a is a hex digit itself, 10 and 170 would give the same id; the small numbers used
 * here do not clash.
 */
const photoId = (n: number) => n.toString(16).padStart(32, 'a');
const picked = (n: number): PickResult => ({
  photo: {
    uri: `file:///photo-${n}.jpg`,
    width: 1600,
    height: 1200,
    size: 200_000,
    part: { uri: `file:///photo-${n}.jpg`, name: 'photo.jpg', type: 'image/jpeg' },
  },
});

let server: LocalServer;
let seen: SeenRequest[] = [];
/** The answers to the comment sends, in turn. */
let replies: Reply[] = [];
/** The answers to a photo's address, in turn; an image of its own once they are used up. */
let images: Record<string, Reply[]> = {};
beforeAll(async () => {
  holdAnimations();
  server = await startLocalServer(
    () => {
      // Takes the newest entry of seen as the request to answer, so it counts on the recorder
      // below having run first.
      const { url, method } = seen.at(-1)!;
      // With no reply queued a send gets a 500, so an unplanned comment is not taken as stored.
      if (method === 'POST') return replies.shift() ?? { status: 500 };
      // Queued by path, so thumbnails fetched together get their own answers in whatever order
      // they arrive. Once a path's queue is empty an image follows, which lets a retry after one
      // queued failure succeed.
      return images[url]?.shift() ?? { status: 200, type: 'image/jpeg', body: `IMAGE${url}` };
    },
    (r) => seen.push(r),
  );
  mockServer.base = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  (globalThis as any).XMLHttpRequest = FakeXhr;
  FakeXhr.sent = [];
  // New arrays do reach the server's callbacks, which read these variables on each call. mockPicks
  // is a const, so it is emptied in place instead.
  seen = [];
  replies = [];
  images = {};
  mockPicks.length = 0;
  mockPicked.mockClear();
  mockTaken.mockClear();
  mockCamera.on = false;
});

const request = (extra: object = {}) => ({
  entity: '7',
  number: 1042,
  status: 'in_work',
  description: 'No link since morning',
  created: '2024-03-04 09:05:00+0000',
  comments: [],
  ...extra,
});

/**
 * A null entity opens the form for a new request, '7' the conversation of the default one. The
 * live actions go out to the local server or the fake upload; LOAD_TASKS is not among them and is
 * answered by hand.
 */
async function setup(entity: string | null, list: unknown[] = [request()]) {
  const kit = createTestStore(
    {},
    { locale: 'en' },
    { live: ['UPLOAD_TASK_PHOTO', 'POST_TASK_COMMENT', 'LOAD_TASK_PHOTO'] },
  );
  const navigator = fakeNavigator();
  await renderScreen(<Task navigator={navigator} entity={entity} />, kit.store);
  // The screen asks for the list as it mounts, so there is nothing to answer before the render.
  kit.reply(kit.ofType('LOAD_TASKS')[0], list);
  // A function, so that each call reads the messages told up to that moment.
  const told = () => snackbars(navigator).map((s) => s.text);
  return { ...kit, navigator, told };
}

// The picker answers after the press: its answer is let in before the test looks.
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the local server's answers in, a little at a time, until the check passes; answers what it returns. */
async function until<T>(check: () => T, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // The wait comes before the check and inside act, so that state set by an answer is drawn by
    // the time the check looks.
    await act(async () => {
      await settle(20);
    });
    try {
      // Not awaited: a check has to throw at once to be tried again, as a rejected promise would
      // pass straight out of this loop.
      return check();
    } catch (error) {
      // Throws the check's own last error, which says what was still wrong. The time is looked at
      // after a failure, so even a limit of 0 allows one try.
      if (Date.now() > end) throw error;
    }
  }
}
/**
 * The pick must be queued beforehand. The pause inside act lets the picker's promise resolve, so
 * the upload has been sent when this returns.
 */
const addPhoto = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await settle();
  });
};
const upload = (n: number) => FakeXhr.sent[n];

describe('photos of a new request', () => {
  test('each picked photo uploads at once with its progress; at most five; one removed is not sent', async () => {
    const kit = await setup(null, []);
    // A refused file is told, and nothing is uploaded.
    mockPicks.push({ refused: 'heic' });
    await addPhoto();
    expect(kit.told()).toEqual(['A HEIC photo cannot be opened here: save it as JPEG']);
    expect(FakeXhr.sent).toHaveLength(0);

    // The refused file took no place: this photo is upload 0 and is called number 1.
    mockPicks.push(picked(1));
    await addPhoto();
    expect(upload(0)).toMatchObject({ method: 'POST', url: `${server.base}/photo` });
    expect(upload(0).headers).toMatchObject({ Authorization: 'Tolvek2 tok' });
    // The multipart boundary is the platform's to set.
    expect(Object.keys(upload(0).headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    upload(0).progress(30, 100);
    const bar = screen.getByTestId('photo-progress');
    expect(bar.props).toMatchObject({ role: 'progressbar', 'aria-label': 'Uploading photo 1', 'aria-valuenow': 30 });
    await upload(0).respond(201, { id: photoId(1), width: 1600, height: 1200 });
    expect(screen.queryByTestId('photo-progress')).toBeNull();
    expect(screen.getByTestId('photo-done')).toBeTruthy();

    // Photo 1 is in already, so photo n is upload n - 1: photo 2 answers upload 1, and photo 5
    // answers upload 4.
    for (const n of [2, 3, 4, 5]) {
      mockPicks.push(picked(n));
      await addPhoto();
      await upload(n - 1).respond(201, { id: photoId(n) });
    }
    expect(screen.getAllByTestId('photo-done')).toHaveLength(5);
    expect(screen.getByText('At most 5 photos')).toBeTruthy();
    // Forgets the picks so far, so that the check below is about the sixth press alone.
    mockPicked.mockClear();
    await addPhoto();
    expect(mockPicked).not.toHaveBeenCalled();
    expect(kit.told().at(-1)).toBe('At most 5 photos');

    // Index 1 is the second photo: its id is the one absent from the attachments below, while the
    // others keep their order.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[1]);
    expect(screen.getAllByTestId('photo-done')).toHaveLength(4);
    fireEvent.changeText(screen.getByLabelText('Description'), 'The router blinks red');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.ofType('POST_TASK')[0].params?.attachments).toEqual([photoId(1), photoId(3), photoId(4), photoId(5)]);
  });

  test('with a camera the photo button first offers the camera or the gallery', async () => {
    mockCamera.on = true;
    await setup(null, []);
    await addPhoto();
    // The first press opens the choice and nothing more; a source has to be pressed before a
    // picker is called.
    expect(screen.getByRole('button', { name: 'Add a photo', expanded: true })).toBeTruthy();
    expect(mockPicked).not.toHaveBeenCalled();
    mockPicks.push(picked(1));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
      await settle();
    });
    expect(mockTaken).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Choose from the gallery' })).toBeNull();
    expect(FakeXhr.sent).toHaveLength(1);
  });

  test('a request waits for its photos: none is created while one uploads or has failed', async () => {
    const kit = await setup(null, []);
    fireEvent.changeText(screen.getByLabelText('Description'), 'The router blinks red');
    mockPicks.push(picked(1));
    await addPhoto();
    // The upload has had no answer yet, so this press meets a photo in progress; the next one
    // meets a failed photo.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.told().at(-1)).toBe('Uploading photo');
    await upload(0).fail();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.told().at(-1)).toBe('The photo was not uploaded');
    expect(kit.ofType('POST_TASK')).toHaveLength(0);
  });
});

describe('upload failures', () => {
  // Each row gives the answer to the upload, the message expected and whether the add button
  // stays. The text of a 415 is shown as it came, that of a 500 is replaced by the general
  // message, and a 404 takes the button away.
  test.each([
    ['no answer', (x: FakeXhr) => x.fail(), 'The photo was not uploaded', true],
    [
      'a refused type, in the server’s words',
      (x: FakeXhr) => x.respond(415, { text: 'Можно прислать только фото JPEG или PNG' }),
      'Можно прислать только фото JPEG или PNG',
      true,
    ],
    ['a server error', (x: FakeXhr) => x.respond(500, { text: 'internal' }), 'The photo was not uploaded', true],
    [
      'a server without uploads: the button goes',
      (x: FakeXhr) => x.respond(404, {}),
      'The photo was not uploaded',
      false,
    ],
  ])('%s', async (_name, answer, message, buttonStays) => {
    const kit = await setup('7');
    mockPicks.push(picked(1));
    await addPhoto();
    await answer(upload(0));
    expect(kit.told()).toEqual([message]);
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
    // A query gives null for a missing button where getByRole would throw, so one line covers both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Add a photo' }) !== null).toBe(buttonStays);
  });

  test('a 401 on an upload ends the session as any request does', async () => {
    const kit = await setup('7');
    mockPicks.push(picked(1));
    await addPhoto();
    await upload(0).respond(401, {});
    // Compares the whole list of reasons, so a second log-out would fail as well.
    expect(kit.actions.filter((a) => a.type === LOG_OUT).map((a) => a.reason)).toEqual(['rejected']);
  });
});

describe('photos of a comment', () => {
  test('a failed upload is retried alone; the comment is sent again under its client id until it is stored', async () => {
    const kit = await setup('7');
    mockPicks.push(picked(1), picked(2));
    await addPhoto();
    await addPhoto();
    await upload(0).respond(201, { id: photoId(1) });
    await upload(1).fail();
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Photos of the router');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(kit.told().at(-1)).toBe('The photo was not uploaded');
    // One finished photo is not enough: with the other failed, the comment does not go at all.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);

    // Only the failed one goes again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload the photo again' })));
    // Two first uploads and one retry: the finished photo was not uploaded again.
    expect(FakeXhr.sent).toHaveLength(3);
    await upload(2).respond(201, { id: photoId(2) });

    // The first send gets a server error; the text comes back, the photos stay.
    replies.push({ status: 503, body: '' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await until(() => expect(screen.getByLabelText('Comment').props.value).toBe('Photos of the router'));
    expect(screen.getAllByTestId('photo-done')).toHaveLength(2);

    const stored = {
      id: 90,
      text: 'Photos of the router',
      created: '2024-03-05 10:07:00+0000',
      created_by: 10001,
      attachments: [{ id: photoId(1) }, { id: photoId(2) }],
    };
    replies.push({ status: 200, body: JSON.stringify(stored) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The tray is emptied once the comment is stored, so this waits for the server's answer.
    await until(() => expect(screen.queryAllByTestId('photo-done')).toHaveLength(0));
    const posts = seen.filter((r) => r.method === 'POST').map((r) => Object.fromEntries(new URLSearchParams(r.body)));
    expect(posts).toHaveLength(2);
    // The whole bodies match, client_id included, which lets a repeat be recognised as the same
    // comment.
    expect(posts[1]).toEqual(posts[0]);
    expect(posts[0]).toMatchObject({ text: 'Photos of the router', attachments: `${photoId(1)},${photoId(2)}` });
    // Two blank ids would also be equal, so the id has to hold something.
    expect(posts[0].client_id).toMatch(/\S/);
    // The stored comment shows its photos as thumbnails.
    const own = screen.getByTestId('comment-own');
    await until(() => expect(within(own).getAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(2));

    // The next comment with photos is another comment: a new client id.
    mockPicks.push(picked(3));
    await addPhoto();
    // Uploads 0 to 2 were the first two photos and the retry.
    await upload(3).respond(201, { id: photoId(3) });
    replies.push({ status: 200, body: JSON.stringify({ ...stored, id: 91, attachments: [{ id: photoId(3) }] }) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await until(() => expect(seen.filter((r) => r.method === 'POST')).toHaveLength(3));
    const third = Object.fromEntries(new URLSearchParams(seen.filter((r) => r.method === 'POST')[2].body));
    expect(third.client_id).not.toBe(posts[0].client_id);
  });

  test('photos sent without text: a failure is told and they stay for the next send', async () => {
    const kit = await setup('7');
    mockPicks.push(picked(1));
    await addPhoto();
    await upload(0).respond(201, { id: photoId(1) });
    replies.push({ status: 502, body: '' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await until(() => expect(kit.told()).toEqual(['The comment was not sent']));
    expect(screen.getByTestId('photo-done')).toBeTruthy();
    // Uploads go through the fake and never reach the local server, so the first request it saw is
    // the comment.
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toMatchObject({ text: '', attachments: photoId(1) });
  });

  test('offline: photos are not picked nor sent, a text-only comment still waits in the outbox', async () => {
    const kit = await setup('7');
    mockPicks.push(picked(1));
    await addPhoto();
    await upload(0).respond(201, { id: photoId(1) });
    // The connection goes after the upload has finished, so being offline is all that holds the
    // photo back.
    act(() => {
      kit.store.dispatch({ type: CONNECTIVITY, payload: { online: false } });
    });
    expect(screen.getByText('Photos can be sent only when online')).toBeTruthy();
    await addPhoto();
    // The one call is the pick made while online; the press made offline added none.
    expect(mockPicked).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // One message is for the press on the photo button, the other for Send.
    expect(kit.told()).toEqual(['Photos can be sent only when online', 'Photos can be sent only when online']);
    expect(seen).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'No link at all');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // With the photo removed the same press is accepted, and the text waits in the store.
    expect(kit.store.getState().tasks.pendingComments.map((c) => c.text)).toEqual(['No link at all']);
  });
});

describe('photos in the conversation', () => {
  test('thumbnails come from the server’s own address with the token; a failed one retries; a tap opens the full image', async () => {
    // Ids no other case has shown: thumbnails once fetched are kept for the session.
    const withPhotos = request({
      attachments: [{ id: photoId(11), width: 1600, height: 1200 }],
      comments: [
        {
          id: 3,
          text: '',
          created: '2024-03-05 10:07:00+0000',
          created_by: 0,
          // An entry that names an address, not a photo id, is never fetched.
          attachments: [{ id: photoId(12) }, { id: '../client', url: 'https://elsewhere.test/x.jpg' }],
        },
      ],
    });
    // A single failure: the retry finds this queue empty and gets an image.
    images[`/photo/${photoId(11)}/thumb`] = [{ status: 500, body: '{}' }];
    await setup('7', [withPhotos]);
    await until(() => expect(seen).toHaveLength(2));
    // Sorted, as the two fetches may arrive in either order.
    expect(seen.map((r) => [r.url, r.headers.authorization]).sort()).toEqual([
      [`/photo/${photoId(11)}/thumb`, 'Tolvek2 tok'],
      [`/photo/${photoId(12)}/thumb`, 'Tolvek2 tok'],
    ]);
    const failed = await until(() => screen.getByRole('button', { name: 'Photo: Try again' }));
    await act(async () => fireEvent.press(failed));
    // Neither name has a number, so each row holds one photo: the comment's second entry was
    // dropped before the thumbnails were drawn.
    await until(() => expect(screen.getAllByRole('button', { name: 'Photo' })).toHaveLength(2));
    expect(seen).toHaveLength(3);

    // The type and length differ from the default answer, so the check on the source proves that
    // this very body is shown.
    images[`/photo/${photoId(11)}`] = [{ status: 200, type: 'image/png', body: 'THE-FULL-IMAGE' }];
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Photo' })[0]));
    const full = await until(() => screen.getByTestId('photo-full'));
    expect(full.props.source).toEqual({ uri: 'data:image/png;length=14' });
    expect(seen.at(-1)?.url).toBe(`/photo/${photoId(11)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Close the photo' }));
    expect(screen.queryByTestId('photo-full')).toBeNull();
  });
});
