/*
 * Feeds single actions to the auth reducer and checks the slice it returns. Cases that begin from
 * `restored`, a slice filled by an earlier session, show which fields a transition keeps; the
 * others begin from what the store preloads. The login expiry depends on the clock, so it is
 * checked within a second.
 */
import { auth, authPreloaded } from './auth';

const now = () => Math.floor(Date.now() / 1000);
const restored = {
  ...authPreloaded,
  token: 't',
  expires: 99,
  uid: '5',
  locale: 'en',
  client: { fio: 'A' } as any,
  errorCode: 404,
};

describe('auth slice', () => {
  test.each([
    [
      'fetched session, even an empty one, counts as logged in',
      authPreloaded,
      { type: 'AUTH_FETCH_TOKEN', payload: { token: '', expires: 0, uid: '', locale: '' } },
      { isLoading: false, isLoggedIn: true, token: '', expires: 0, uid: '', locale: '' },
    ],
    [
      'login start keeps the token, uid becomes the number 0',
      restored,
      { type: 'AUTH_USER_START' },
      { ...restored, isError: false, isLoggedIn: false, expires: 0, uid: 0, isLoading: true },
    ],
    [
      'login failure empties the session and keeps the status only',
      restored,
      { type: 'AUTH_USER_FAIL', response: { errorCode: 404, errorMessage: 'Not Found' } },
      {
        ...restored,
        isLoggedIn: false,
        isError: true,
        token: '',
        uid: '',
        expires: 0,
        errorCode: 404,
        isLoading: false,
      },
    ],
    [
      'log-out keeps uid, locale, client and errorCode',
      restored,
      { type: 'LOG_OUT' },
      { ...restored, isLoggedIn: false, isError: false, token: '', expires: 0, isLoading: false },
    ],
    ['other actions leave the slice as it is', restored, { type: 'FCM_TOKEN_SUCCESS' }, restored],
  ])('%s', (_name, state, action, expected) => {
    const next = auth(state as any, action);
    expect(next).toEqual(expected);
    // `toEqual` takes an undefined field for an absent one, so this looks at the key itself: of a
    // failure, only the errorCode enters the slice.
    expect('errorMessage' in next).toBe(false);
  });

  test('login success: record from the answer, expiry from token_duration, whole locale', () => {
    const next = auth(authPreloaded, {
      type: 'AUTH_USER_SUCCESS',
      payload: { user: 'demo', password: 'x' },
      response: { token: 'T', token_duration: 600, uid: 10001, locale: 'uk_UA', fio: 'Ф', extra: 1 },
    });
    expect(next).toMatchObject({
      token: 'T',
      uid: 10001,
      locale: 'uk_UA',
      isLoggedIn: true,
      isError: false,
      isLoading: false,
    });
    // The reducer and this line read the clock separately, so a second may tick over between them.
    expect(Math.abs(next.expires! - (now() + 600))).toBeLessThanOrEqual(1);
    // `expires` stays at the record's default because the answer has none, and `extra` is dropped
    // as the record has no such field.
    expect(next.client).toEqual({
      expires: 0,
      fb_id: '',
      fio: 'Ф',
      google_id: '',
      locale: 'uk_UA',
      token: 'T',
      uid: 10001,
      vk_id: '',
    });
  });

  test('never changes the slice it receives', () => {
    // In strict mode a write to a frozen object throws, so a reducer that changed its input would
    // fail here.
    const frozen = Object.freeze({ ...restored });
    expect(() => auth(frozen as any, { type: 'LOG_OUT' })).not.toThrow();
    expect(frozen.token).toBe('t');
  });
});
