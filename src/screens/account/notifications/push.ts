import type { Navigator } from '../../../platform/navigator';
import type { AppDispatch } from '../../../store/types';

export interface NotifyContext {
  dispatch: AppDispatch;
  getUid: () => string | number | undefined;
  navigator: Navigator;
}

/** Push registration, started by the home screen each time it appears. */
export function startNotify(_context: NotifyContext): void {
  // Registration with the push service is added with the notifications screen.
}
