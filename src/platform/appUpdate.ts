/** Apps are updated by their store: no build waits inside the app. */
export function followUpdates(): void {}

export function onUpdateWaiting(listener: (waiting: boolean) => void): () => void {
  listener(false);
  return () => undefined;
}

export function applyUpdate(): void {}
