import type { Subscriber } from '@/data/client/records';
import type { SettingsChanges } from '@/data/settings/actions';
import type { Navigator } from '@/platform/navigator';

/** What the settings screen hands to every section. */
export interface SectionProps {
  uid: unknown;
  clientInfo: Subscriber;
  isLoaded: boolean;
  isLoading: boolean;
  getClientInfo: (uid: unknown) => void;
  patchSettings: (uid: unknown, changes: SettingsChanges) => void;
}

/** The phone and notification sections also see the state of the last settings request. */
export interface ErrorAwareSectionProps extends SectionProps {
  isError: boolean;
  errorCode: number | undefined;
  errorMessage: string;
  resetSettingsError: () => void;
  navigator: Navigator;
}
