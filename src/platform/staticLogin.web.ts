import type { StaticLogin } from './staticLogin';

export type { StaticLogin } from './staticLogin';

// The ids the build writes into the page (scripts/login-page.ts).
const PAGE = 'login-page';
const FIELDS = { username: 'login-page-username', password: 'login-page-password' } as const;
const HELP_BUTTON = 'login-page-help-button';

const page = () => (typeof document === 'undefined' ? null : document.getElementById(PAGE));
const input = (name: keyof typeof FIELDS) => document.getElementById(FIELDS[name]) as HTMLInputElement | null;

/** What the page's form holds now, or null when the page has none. */
export function peekStaticLogin(): StaticLogin | null {
  const form = page();
  if (!form) return null;
  const username = input('username');
  const password = input('password');
  const active = document.activeElement;
  const focused = active === username ? 'username' : active === password ? 'password' : null;
  const selection = (field: HTMLInputElement | null) => {
    const start = field?.selectionStart;
    const end = field?.selectionEnd;
    return typeof start === 'number' && typeof end === 'number' ? { start, end } : null;
  };
  return {
    username: username?.value ?? '',
    password: password?.value ?? '',
    focused,
    selections: { username: selection(username), password: selection(password) },
    pressed: form.hasAttribute('data-pressed'),
    passwordShown: password?.type === 'text',
    helpOpen: document.getElementById(HELP_BUTTON)?.getAttribute('aria-expanded') === 'true',
  };
}

/** Takes the page's form over: what it holds, read at the last moment, and the form gone from the page. */
export function takeStaticLogin(): StaticLogin | null {
  const entry = peekStaticLogin();
  dropStaticLogin();
  return entry;
}

/** Removes the page's form (another screen than the login comes first). */
export function dropStaticLogin(): void {
  page()?.remove();
}
