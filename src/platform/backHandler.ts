import { BackHandler } from 'react-native';

type Handler = () => boolean;

// Handlers run newest first; the first that reports true consumes the press.
const handlers: Handler[] = [];
let subscribed = false;

export function runBackHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

/** Adds a hardware back handler; returns its removal. */
export function addBackHandler(handler: Handler): () => void {
  if (!subscribed) {
    BackHandler.addEventListener('hardwareBackPress', runBackHandlers);
    subscribed = true;
  }
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
