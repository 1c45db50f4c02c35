import { Vibration } from 'react-native';

/** Vibrates by a pattern of wait/vibrate/pause/... milliseconds; silently does nothing where unsupported. */
export function vibrate(pattern: number[]): void {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // No vibrator.
  }
}
