// Apart from the history's handling (webHistory), so that the session gate reads the address without
// bringing the navigation library into the first page.

export const currentAddress = (): string => window.location.pathname + window.location.search;

let loggedOut = false;

// The browser keeps the ended session's entries: Back or Forward to one shows the login form, so its
// address is put back to the login's rather than naming an account screen.
function stayAtLogin(): void {
  if (loggedOut && currentAddress() !== '/') window.history.replaceState(null, '', '/');
}

export function leaveAddress(): void {
  if (!loggedOut) window.addEventListener('popstate', stayAtLogin);
  loggedOut = true;
  stayAtLogin();
}

/** A session began: the page's address is the screens' again. */
export function enterAddress(): void {
  if (loggedOut) window.removeEventListener('popstate', stayAtLogin);
  loggedOut = false;
}

/** Whether the page was reached by Back or Forward (an entry an earlier page of the app left), not by a link or a reload. */
export function arrivedByHistory(): boolean {
  const [arrival] = performance.getEntriesByType?.('navigation') ?? [];
  return (arrival as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
}

/** Runs `restored` each time the browser shows this page again from its back-forward cache, as it was left. */
export function onPageRestored(restored: () => void): void {
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) restored();
  });
}
