// The bundler's prefetch: loads a module's bundle without running it.
declare function __prefetchImport(path: string): void;

/**
 * Once the page has loaded and is idle, fetches the code of the home root (the navigation and the
 * screens past the login) without running it, so a sign-in never waits for the network for code.
 */
export function prefetchHomeCode(): void {
  const fetchCode = () => {
    __prefetchImport('./screens');
  };
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchCode, { timeout: 2000 }) : setTimeout(fetchCode, 200));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Calls `run` on the first text typed anywhere in the page. */
export function onFirstInput(run: () => void): void {
  document.addEventListener('input', run, { capture: true, once: true });
}
