import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LocalizationProvider } from '@/i18n/LocalizationProvider';
import { ScreenRefreshHost } from '@/ui/screenRefresh';
import type { AppStore } from './createAppStore';

/** Around every screen: store access, the localization of the current language, the screen's refresh slot. */
export function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <LocalizationProvider>
        <ScreenRefreshHost>{children}</ScreenRefreshHost>
      </LocalizationProvider>
    </Provider>
  );
}

export type ProvidersType = typeof Providers;
