/*
 * Runs the VK kit against a mocked browser session, an in-memory store and a hand-driven clock, so
 * no page opens and expiry needs no waiting. Each test seeds the store, scripts the page's reply
 * where one is needed, then checks the kit's result, the stored login or the opened URL. The
 * request class from expo-auth-session is not mocked here, so its state check takes part in the
 * results.
 */
import * as WebBrowser from 'expo-web-browser';
import { createVkKit, VkLoginError, type VkHeldLogin } from './kit';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const REDIRECT = 'https://app.example/';

/** The sign-in page answers with this fragment; `state` is copied from the request unless given. */
function answer(fragment: (state: string) => string) {
  // The state is created per request, so it can only be read from the URL once the kit opens the
  // page.
  openAuthSession.mockImplementation(async (url: string) => {
    const state = new URL(url).searchParams.get('state') ?? '';
    return { type: 'success', url: `${REDIRECT}#${fragment(state)}` };
  });
}

function setup(stored: VkHeldLogin | null = null) {
  let saved: VkHeldLogin | null = stored;
  let clock = 1_000_000;
  const kit = createVkKit({
    store: {
      load: async () => saved,
      save: async (login) => {
        saved = login;
      },
    },
    redirectUri: () => REDIRECT,
    now: () => clock,
  });
  return {
    kit,
    saved: () => saved,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

// Resetting drops scripted replies as well as recorded calls; otherwise the checks that no page
// was opened would count earlier tests.
beforeEach(() => openAuthSession.mockReset());

describe('VK sign-in kit', () => {
  test('signs in through the authorize page with the wall permission and keeps the login', async () => {
    const { kit, saved } = setup();
    await kit.initialize(5123456, { authorizeUrl: 'http://127.0.0.1:9/vk/authorize' });
    answer((state) => `access_token=tok&expires_in=86400&user_id=500100&state=${state}`);
    await expect(kit.login(['wall'])).resolves.toEqual({ access_token: 'tok', user_id: '500100' });

    const [url, redirect] = openAuthSession.mock.calls[0];
    const sent = new URL(url);
    expect(sent.origin + sent.pathname).toBe('http://127.0.0.1:9/vk/authorize');
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      client_id: '5123456',
      redirect_uri: REDIRECT,
      scope: 'wall',
      response_type: 'token',
    });
    expect(sent.searchParams.get('state')).toBeTruthy();
    expect(redirect).toBe(REDIRECT);
    expect(saved()).toMatchObject({ access_token: 'tok', user_id: '500100', scopes: ['wall'] });
    expect(await kit.isLoggedIn()).toBe(true);
  });

  // The replies are functions because the table is built before the reset that precedes each test.
  test.each([
    ['cancel on the page', () => answer((state) => `error=access_denied&state=${state}`), 'access_denied'],
    ['popup closed', () => openAuthSession.mockResolvedValue({ type: 'dismiss' }), 'dismiss'],
    ['answer with another state', () => answer(() => 'access_token=forged&user_id=1&state=other'), 'state_mismatch'],
  ])('%s ends in an error and keeps no login', async (_name, arrange, reason) => {
    const { kit, saved } = setup();
    await kit.initialize(1);
    arrange();
    // Errors are compared by message, which contains the reason.
    await expect(kit.login(['wall'])).rejects.toEqual(new VkLoginError(reason));
    expect(saved()).toBeNull();
    expect(await kit.isLoggedIn()).toBe(false);
  });

  test('a login before initialise fails without opening anything', async () => {
    const { kit } = setup();
    // With nothing stored, the missing app id is what stops the login, before a request is built.
    await expect(kit.login(['wall'])).rejects.toBeInstanceOf(VkLoginError);
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  test('a held login is given again without the sign-in page until it expires', async () => {
    const { kit, advance } = setup({
      access_token: 'kept',
      user_id: '3',
      scopes: ['wall'],
      expiresAt: 1_000_000 + 3_600_000,
    });
    await kit.initialize(1);
    await expect(kit.login(['wall'])).resolves.toEqual({ access_token: 'kept', user_id: '3' });
    expect(openAuthSession).not.toHaveBeenCalled();

    // The clock reaches 4,600,000, exactly `expiresAt`; the one-minute margin already ended the
    // login at 4,540,000.
    advance(3_600_000);
    expect(await kit.isLoggedIn()).toBe(false);
    // A lifetime of 0 is stored as `expiresAt` 0, meaning no expiry, so ten years later the login
    // still holds.
    answer((state) => `access_token=fresh&user_id=3&expires_in=0&state=${state}`);
    await expect(kit.login(['wall'])).resolves.toEqual({ access_token: 'fresh', user_id: '3' });
    advance(10 * 365 * 86_400_000);
    expect(await kit.isLoggedIn()).toBe(true);
  });

  test('log out ends the held login', async () => {
    // This login never expires, so only the logout can end it; no initialisation is needed for
    // that.
    const { kit, saved } = setup({ access_token: 'kept', user_id: '3', scopes: ['wall'], expiresAt: 0 });
    await kit.logout();
    expect(saved()).toBeNull();
    expect(await kit.isLoggedIn()).toBe(false);
  });
});
