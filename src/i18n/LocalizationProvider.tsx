import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { useSelector } from 'react-redux';
import { setDateLocale } from '@/base/format';
import { defaultLanguage } from '@/config';
import type { Language } from '@/config/providers/types';
import { deviceLanguage } from '@/platform/deviceLanguage';
import { getLocaleState } from '@/store/selectors';
import type { RootState } from '@/store/types';
import type { MessageKey } from './catalogs';
import { translate, type MessageValues } from './translate';

const LANGUAGES: readonly string[] = ['ru', 'uk', 'en'];
const isLanguage = (value: unknown): value is Language => typeof value === 'string' && LANGUAGES.includes(value);

/**
 * The language chosen on this device ("device" meaning the device's own), then the session language,
 * then the device language, then the build's default, then Russian.
 */
export function _getCurrentLanguage(
  sessionLocale: unknown,
  device: string = deviceLanguage,
  choice: unknown = '',
): Language {
  if (isLanguage(choice)) return choice;
  if (choice === 'device') return isLanguage(device) ? device : (defaultLanguage ?? 'ru');
  if (isLanguage(sessionLocale)) return sessionLocale;
  if (isLanguage(device)) return device;
  return defaultLanguage ?? 'ru';
}

export interface Intl {
  locale: Language;
  /** The text of a catalog key in the current language, its ICU placeholders filled from `values`. */
  formatMessage(descriptor: { id: MessageKey }, values?: MessageValues): string;
}

const createIntl = (locale: Language): Intl => ({
  locale,
  formatMessage: ({ id }, values) => translate(locale, id, values),
});

const IntlContext = createContext<Intl>(createIntl('ru'));

/** Gives every block inside it the catalog of the current language and keeps dates in step with it. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const sessionLocale = useSelector((state: RootState) => getLocaleState(state));
  const choice = useSelector((state: RootState) => state.auth.language);
  const locale = _getCurrentLanguage(sessionLocale, deviceLanguage, choice);
  const intl = useMemo(() => {
    // The date library's locale is global; switch it before anything below draws a date.
    setDateLocale(locale);
    return createIntl(locale);
  }, [locale]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
  return <IntlContext.Provider value={intl}>{children}</IntlContext.Provider>;
}

export const useIntl = () => useContext(IntlContext);

/** The text of a message key as a text element. */
export function FormattedMessage({ id, values, ...props }: { id: MessageKey; values?: MessageValues } & TextProps) {
  const intl = useIntl();
  return <Text {...props}>{intl.formatMessage({ id }, values)}</Text>;
}
