// A new build reaches an open page through its service worker: the worker of the new build installs and
// then waits while a page of the old one is open. The page says so and takes the new build when the
// subscriber asks; a start that finds one waiting takes it at once, unless something was typed already.

/** How often a page left open asks the server for a new build, besides each return to the tab. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

let waiting: ServiceWorker | null = null;
/** This page runs an older build than the worker now in charge (another tab took the new one). */
let outdated = false;
/** This page asked the waiting worker to take over: it reloads when it has. */
let taking = false;
let followed = false;
const listeners = new Set<(waiting: boolean) => void>();
const tracked = new WeakSet<ServiceWorkerRegistration>();

const announce = () => {
  for (const listener of Array.from(listeners)) listener(waiting !== null || outdated);
};

/** Whether the subscriber has started on a form of the page (a field focused or filled). */
function typing(): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return true;
  return Array.from(document.querySelectorAll('input, textarea')).some(
    (field) => (field as HTMLInputElement).value !== '',
  );
}

function setWaiting(worker: ServiceWorker): void {
  waiting = worker;
  announce();
}

function track(registration: ServiceWorkerRegistration): void {
  if (tracked.has(registration)) return;
  tracked.add(registration);
  const container = navigator.serviceWorker;
  // Without a controller the page is the first visit: the new worker is the only one and takes over alone.
  if (registration.waiting && container.controller) setWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) setWaiting(worker);
    });
  });
  const check = () => {
    registration.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/** Starts following the page's service worker; a new build found waiting at start is taken at once. */
export function followUpdates(): void {
  if (followed || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  followed = true;
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', () => {
    if (taking) {
      window.location.reload();
      return;
    }
    // Another page took the new build: this one keeps running the old until the subscriber reloads it.
    outdated = true;
    waiting = null;
    announce();
  });
  container
    .getRegistration()
    .then((registration) => {
      if (!registration) return;
      if (registration.waiting && container.controller && !typing()) {
        waiting = registration.waiting;
        applyUpdate();
        return;
      }
      track(registration);
    })
    .catch(() => undefined);
  // A first visit registers its worker after the page has loaded.
  container.ready.then(track).catch(() => undefined);
}

/** Tells the listener whether a new build is waiting for this page, now and at each change. */
export function onUpdateWaiting(listener: (waiting: boolean) => void): () => void {
  listeners.add(listener);
  listener(waiting !== null || outdated);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the new build: the waiting worker takes over and the page reloads with the new build. */
export function applyUpdate(): void {
  if (!waiting) {
    window.location.reload();
    return;
  }
  taking = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
