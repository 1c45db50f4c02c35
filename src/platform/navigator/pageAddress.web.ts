// Apart from the history's handling (webHistory), so that the session gate reads the address without
// bringing the navigation library into the first page.

export const currentAddress = (): string => window.location.pathname + window.location.search;

export function leaveAddress(): void {
  if (currentAddress() !== '/') window.history.replaceState(null, '', '/');
}
