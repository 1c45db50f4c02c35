/** Keys of the persisted session. */
export const TOKEN_KEY = '@MyApp:token';
export const EXPIRES_KEY = '@MyApp:expires';
export const UID_KEY = '@MyApp:uid';
export const LOCALE_KEY = '@MyApp:locale';
/** The interface language chosen in the settings; kept on the device across log-outs. */
export const LANGUAGE_KEY = '@MyApp:language';
/** When the server last said it has no combined home answer (milliseconds); kept across log-outs. */
export const NO_HOME_ANSWER_KEY = '@MyApp:noHomeAnswer';

/** The stored session as it is read back (the payload of `AUTH_FETCH_TOKEN`). */
export interface StoredSession {
  token: string;
  expires: number;
  uid: string;
  locale: string;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
/** The colour theme chosen in the settings; kept on the device across log-outs. */
export const THEME_KEY = '@MyApp:theme';
