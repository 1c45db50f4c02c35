import * as WebBrowser from 'expo-web-browser';
import { createVkKit, type VkHeldLogin } from './kit';

export { VkLoginError } from './kit';

// In the sign-in popup the app loads at the redirect address: hand the result to the opening window,
// which closes the popup. Elsewhere this does nothing.
WebBrowser.maybeCompleteAuthSession();

// The browser has no secure store: the login lasts as long as the page, and the user signs in again after a reload.
let memory: VkHeldLogin | null = null;

/** VK sign-in kit: OAuth in a popup that returns to this page's origin. */
const kit = createVkKit({
  store: {
    load: async () => memory,
    save: async (login) => {
      memory = login;
    },
  },
  redirectUri: () => `${window.location.origin}/`,
});

export const initialize = kit.initialize;
export const login = kit.login;
export const logout = kit.logout;
export const isLoggedIn = kit.isLoggedIn;
