/** Calls `run` at the first press in the app; the phone draws and loads at once instead (see the web's). */
export function onFirstPress(_run: () => void): () => void {
  return () => undefined;
}
