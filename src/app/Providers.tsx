import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LocalizationProvider } from '../i18n/LocalizationProvider';
import type { AppStore } from '../store/createAppStore';

/** Around every screen: store access, then the localization of the current language. */
export function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <LocalizationProvider>{children}</LocalizationProvider>
    </Provider>
  );
}

export type ProvidersType = typeof Providers;
