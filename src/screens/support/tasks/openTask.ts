/** The support request whose conversation is on screen now, if any: a staff answer to it needs no banner. */
let shown: string | null = null;

export const shownTask = () => shown;

/** Marks the request as on screen; the returned function takes the mark back (if it is still this one's). */
export function showingTask(entity: string): () => void {
  shown = entity;
  return () => {
    if (shown === entity) shown = null;
  };
}
