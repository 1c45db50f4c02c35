type Handler = () => boolean;

// The browser's Back button stands in for the hardware back button: while a handler is installed, one
// history entry of ours sits on top, and going back from it runs the handlers.
const handlers: Handler[] = [];
const MARK = '__hardwareBack';
let listening = false;

const hasMark = () => typeof history !== 'undefined' && history.state?.[MARK] === true;

function arm() {
  if (typeof history === 'undefined' || hasMark()) return;
  history.pushState({ ...(history.state ?? {}), [MARK]: true }, '');
}

export function runBackHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

function onPopState() {
  if (hasMark() || handlers.length === 0) return;
  if (runBackHandlers()) arm();
}

export function addBackHandler(handler: Handler): () => void {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  handlers.push(handler);
  arm();
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
