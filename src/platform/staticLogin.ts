/**
 * The login form the web page is drawn with before the app runs (see staticLogin.web.ts). A native app
 * has none.
 */
export type StaticLoginField = 'username' | 'password';

export interface StaticLogin {
  username: string;
  password: string;
  /** The field that holds the focus. */
  focused: StaticLoginField | null;
  /** Each field's caret or selection (kept while the field is not focused). */
  selections: Record<StaticLoginField, { start: number; end: number } | null>;
  /** Sign-in was pressed before the app was ready. */
  pressed: boolean;
  passwordShown: boolean;
  helpOpen: boolean;
}

export const peekStaticLogin = (): StaticLogin | null => null;
export const takeStaticLogin = (): StaticLogin | null => null;
export const dropStaticLogin = (): void => undefined;
