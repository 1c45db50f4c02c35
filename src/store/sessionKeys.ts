/** Keys of the persisted session. */
export const TOKEN_KEY = '@MyApp:token';
export const EXPIRES_KEY = '@MyApp:expires';
export const UID_KEY = '@MyApp:uid';
export const LOCALE_KEY = '@MyApp:locale';

export const nowSeconds = () => Math.floor(Date.now() / 1000);
