import { AppState } from 'react-native';

/**
 * Calls `onChange(true)` when the app goes to the background (on the web: the page is hidden) and
 * `onChange(false)` when it is back in front. Returns the unsubscribe.
 */
export function followForeground(onChange: (background: boolean) => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === last) return;
    last = next;
    if (next === 'background') onChange(true);
    else if (next === 'active') onChange(false);
  });
  return () => subscription.remove();
}
