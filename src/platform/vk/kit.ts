import { AuthRequest, ResponseType } from 'expo-auth-session';

/** What a VK login gives its caller. */
export interface VkLoginResult {
  access_token: string;
  user_id: string;
}

/** A login held by the kit. */
export interface VkHeldLogin extends VkLoginResult {
  scopes: string[];
  /** End of validity in ms since the epoch; 0 when the token does not expire. */
  expiresAt: number;
}

/** Where the kit keeps its login between runs (or only for this run). */
export interface VkLoginStore {
  load(): Promise<VkHeldLogin | null>;
  save(login: VkHeldLogin | null): Promise<void>;
}

export interface VkKit {
  initialize(appId: number, options?: { authorizeUrl?: string }): Promise<void>;
  login(permissions: string[]): Promise<VkLoginResult>;
  logout(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
}

/** A login that did not give a token: cancelled, denied, failed or refused by the state check. */
export class VkLoginError extends Error {
  constructor(readonly reason: string) {
    super(`VK login ended: ${reason}`);
    this.name = 'VkLoginError';
  }
}

export const DEFAULT_AUTHORIZE_URL = 'https://oauth.vk.com/authorize';

/** A token is treated as ended a minute early, so a request never leaves with one about to expire. */
const EXPIRY_MARGIN_MS = 60_000;

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * VK sign-in by the OAuth implicit flow in the system browser: the authorize page returns
 * `#access_token=..&expires_in=..&user_id=..&state=..` or `#error=..` to the redirect address.
 * The returned state must match the one sent (expo-auth-session checks it), so a token pushed
 * from elsewhere is refused.
 */
export function createVkKit({
  store,
  redirectUri,
  now = Date.now,
}: {
  store: VkLoginStore;
  redirectUri: () => string;
  now?: () => number;
}): VkKit {
  let appId: number | null = null;
  let authorizeUrl = DEFAULT_AUTHORIZE_URL;
  // undefined until the store has been read once.
  let held: VkHeldLogin | null | undefined;

  const forget = async () => {
    held = null;
    await store.save(null).catch(() => undefined);
  };

  async function current(): Promise<VkHeldLogin | null> {
    if (held === undefined) held = await store.load().catch(() => null);
    if (held && held.expiresAt !== 0 && held.expiresAt - EXPIRY_MARGIN_MS <= now()) await forget();
    return held ?? null;
  }

  return {
    async initialize(id, options = {}) {
      appId = Number(id);
      if (options.authorizeUrl) authorizeUrl = options.authorizeUrl;
    },

    async login(permissions) {
      const existing = await current();
      if (existing && permissions.every((p) => existing.scopes.includes(p))) {
        return { access_token: existing.access_token, user_id: existing.user_id };
      }
      if (!appId) throw new VkLoginError('not_initialized');
      const request = new AuthRequest({
        clientId: String(appId),
        redirectUri: redirectUri(),
        scopes: permissions,
        responseType: ResponseType.Token,
        usePKCE: false,
      });
      const result = await request.promptAsync({ authorizationEndpoint: authorizeUrl });
      if (result.type !== 'success') {
        throw new VkLoginError(result.type === 'error' ? (result.error?.code ?? 'error') : result.type);
      }
      const { access_token, user_id, expires_in } = result.params;
      const seconds = Number(expires_in);
      const login: VkHeldLogin = {
        access_token: asText(access_token),
        user_id: asText(user_id),
        scopes: [...permissions],
        expiresAt: Number.isFinite(seconds) && seconds > 0 ? now() + seconds * 1000 : 0,
      };
      if (login.access_token) {
        held = login;
        await store.save(login).catch(() => undefined);
      }
      return { access_token: login.access_token, user_id: login.user_id };
    },

    logout: forget,

    async isLoggedIn() {
      return (await current()) !== null;
    },
  };
}
