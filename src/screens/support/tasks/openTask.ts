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

let listShown = 0;

/** Whether the list of requests is on screen now: a staff answer then refreshes its cards. */
export const shownTaskList = () => listShown > 0;

/** Marks the list as on screen; the returned function takes the mark back. */
export function showingTaskList(): () => void {
  listShown += 1;
  return () => {
    listShown -= 1;
  };
}
