import { AppState } from 'react-native';

/** Whether the app is on screen (in the browser: its page is visible). */
export const isForeground = (): boolean => AppState.currentState === 'active';

/** Calls back each time the app comes back to the screen; returns the unsubscribe. */
export function watchForeground(onForeground: () => void): () => void {
  let was = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && was !== 'active') onForeground();
    was = next;
  });
  return () => subscription.remove();
}
