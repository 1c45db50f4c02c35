import { makeRedirectUri } from 'expo-auth-session';
import * as SecureStore from 'expo-secure-store';
import { createVkKit, type VkHeldLogin, type VkLoginStore } from './kit';

export { VkLoginError } from './kit';

const KEY = 'vk_login';

/** The kit keeps its login between runs, in the secure store only. */
const secureStore: VkLoginStore = {
  async load() {
    const text = await SecureStore.getItemAsync(KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<VkHeldLogin>;
    return typeof parsed?.access_token === 'string' && parsed.access_token !== ''
      ? {
          access_token: parsed.access_token,
          user_id: String(parsed.user_id ?? ''),
          scopes: parsed.scopes ?? [],
          expiresAt: Number(parsed.expiresAt) || 0,
        }
      : null;
  },
  async save(login) {
    if (login) await SecureStore.setItemAsync(KEY, JSON.stringify(login));
    else await SecureStore.deleteItemAsync(KEY);
  },
};

/** VK sign-in kit: OAuth in the system browser, back into the app through its own scheme. */
const kit = createVkKit({
  store: secureStore,
  redirectUri: () => makeRedirectUri({ scheme: 'quorvant', path: 'vk-auth' }),
});

export const initialize = kit.initialize;
/** @public The kit's sign-in with permissions. */
export const login = kit.login;
export const logout = kit.logout;
export const isLoggedIn = kit.isLoggedIn;
