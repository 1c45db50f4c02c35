/** The browser's own word: false only when it knows it has no network. */
export const onlineNow = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Calls the listener with every change of the connection (and once with the current one). */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const report = () => listener(onlineNow());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
