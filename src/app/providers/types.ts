import type { ImageSourcePropType, ViewStyle } from 'react-native';

export type Language = 'ru' | 'uk' | 'en';

/** Keys of the menu table; a build's menu is a list of them. */
export type MenuKey =
  | 'ClientInfo' | 'VkWall' | 'Notification' | 'Money' | 'Pay' | 'PayCard' | 'MoneyTransfer'
  | 'Withdrawal' | 'Payment' | 'BonusWithdrawal' | 'BonusPayment' | 'Credit' | 'TaskList' | 'Task'
  | 'Contacts' | 'Settings' | 'SettingsPassword' | 'LogOut';

export interface VkApiConfig {
  appID: number | string;
  rootRoute: string;
  routes: { wall: string; likeAdd: string; likeDelete: string; wallRepost: string };
  groupId: number | string;
  apiVersion: string;
  serviceToken: string;
  /** OAuth sign-in page of the VK service (the sandbox emulates it on the demo build). */
  authorizeUrl: string;
}

export interface TaskListConfig {
  footer?: { styles: { footer: ViewStyle; additionButton?: ViewStyle } };
}

/** Provider texts and numbers that screens show as they are. */
export interface ProviderTexts {
  telegramBotName: string;
  telegramBotUrl: string;
  telegramChannelUrl: string;
  webSiteUrl: string;
  webSiteName: string;
  /** Three-digit short support number for subscribers of the operator Феникс. */
  shortNumber: string;
  /** Two ten-digit support numbers, as dialled. */
  supportPhones: [string, string];
}

export interface BuildConfig {
  /** Provider name as chosen by APP_PROVIDER. */
  name: string;
  /** Base of every endpoint; `null` on the web means "this page's origin + /api/v1". */
  ApiUrl: string | null;
  /** Time-out of every request to the account server, ms. */
  requestTimeoutMs: number;
  providerOptions: { isNimboLine?: boolean };
  CURRENCY_MULTIPLIER: number;
  CURRENCY: string;
  CURRENCY_IDENTIFIER: string;
  Images: { logo: ImageSourcePropType };
  SETTINGS: { telegram?: boolean; phone?: boolean; notification?: boolean; password?: boolean; bonus?: boolean; social?: boolean };
  colors: {
    main: string; mainText: string; colorSuccess: string; colorError: string;
    buttonSignIn?: string; buttonSignInText?: string; buttonBgColor?: string; buttonColor?: string;
  };
  customStyles: { loginLogo?: { width: number; height: number } };
  defaultLanguage?: Language;
  vkAPI?: VkApiConfig;
  taskListConfig?: TaskListConfig;
  texts: ProviderTexts;
  MENU: MenuKey[];
}
