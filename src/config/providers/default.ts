/*
 * Supplies the settings used when no provider is named, and the base object that demo.ts spreads,
 * so an edit here also reaches that build wherever it does not override the key. ApiUrl is null,
 * so the address must come from EXPO_PUBLIC_API_URL or, on the web, from the page's origin; a
 * native build without one is stopped. Amounts are doubled for display: a server "12.35" shows as
 * 24.7. The android picture paths are resolved from the project root and must be square PNGs of a
 * minimum size.
 */
import type { BuildConfig } from './types';

/** The reference build. */
const config: BuildConfig = {
  name: 'default',
  ApiUrl: null,
  requestTimeoutMs: 30000,
  providerOptions: {},
  CURRENCY_MULTIPLIER: 2,
  CURRENCY: 'руб.',
  CURRENCY_IDENTIFIER: 'RUB',
  Images: { logo: require('../../img/logo.png') },
  SETTINGS: { telegram: false, phone: true, notification: true, password: true, bonus: false },
  colors: { main: '#427BA5', mainText: '#fff', colorSuccess: '#4CAF50', colorError: '#D32F2F' },
  customStyles: { loginLogo: { width: 170, height: 170 } },
  onlinePayment: { enabled: true, methods: ['card', 'sbp'], min: 10, max: 50000 },
  diagnostics: { enabled: true },
  // The sandbox's push emulation; a provider whose server lacks it sets 'none'.
  webPush: 'emulation',
  texts: {
    telegramBotName: 'FernhollowBot',
    telegramBotUrl: 'https://t.me/FernhollowBot',
    telegramChannelUrl: 'https://t.me/fernhollow_news',
    webSiteUrl: 'https://fernhollow.example',
    webSiteName: 'fernhollow.example',
    shortNumber: '707',
    operatorName: 'Феникс',
    supportPhones: ['0445556677', '0935556677'],
  },
  serviceManagement: true,
  MENU: [
    'ClientInfo',
    'Notification',
    'Money',
    'TopUp',
    'PayCard',
    'MoneyTransfer',
    'Credit',
    'Settings',
    'TaskList',
    'Diagnostics',
    'LogOut',
  ],
  android: {
    package: 'com.quorvant.selfcare.reference',
    appName: 'Кабинет абонента',
    versionName: '1.0.0',
    versionCode: 1,
    icon: 'src/img/android/icon.png',
    adaptiveIcon: {
      foreground: 'src/img/android/adaptive-foreground.png',
      monochrome: 'src/img/android/adaptive-monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    notificationIcon: 'src/img/android/notification-icon.png',
    splash: { image: 'src/img/android/splash.png', backgroundColor: '#427BA5' },
  },
};

export default config;
