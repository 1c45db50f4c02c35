/** Developer log. Never pass tokens or passwords here. */
export function logError(error?: unknown): void {
  if (process.env.NODE_ENV === 'test') return;
  console.warn('An error occurred', error instanceof Error ? error.message : '');
}
