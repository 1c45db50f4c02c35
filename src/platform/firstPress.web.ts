/**
 * Calls `run` once, at the first press or key anywhere in the page; returns what stops waiting. Code or drawing
 * that only a press can ask for is started then, rather than with the screen drawn first, which it would hold up.
 */
export function onFirstPress(run: () => void): () => void {
  const stop = () => {
    document.removeEventListener('pointerdown', once, true);
    document.removeEventListener('keydown', once, true);
  };
  const once = () => {
    stop();
    run();
  };
  document.addEventListener('pointerdown', once, true);
  document.addEventListener('keydown', once, true);
  return stop;
}
