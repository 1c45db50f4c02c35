/** Keeps the browser's history in step with the screen stack; apps have the hardware back button instead. */
export function useWebHistory(): { onReady?: () => void; onStateChange?: () => void } {
  return {};
}
