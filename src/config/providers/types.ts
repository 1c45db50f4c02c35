import type { ImageSourcePropType, ViewStyle } from 'react-native';

export type Language = 'ru' | 'uk' | 'en';

/** The routes the drawer can list: the app's route table fills this in (a module augmentation). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DrawerRoutes {}

/** Keys of the menu table: the drawer's routes and the log-out; a build's menu is a list of them. */
export type MenuKey = Extract<keyof DrawerRoutes, string> | 'LogOut';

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
  /** Three-digit short support number for subscribers of the mobile operator named below. */
  shortNumber: string;
  /** The mobile operator whose subscribers dial the short number, as it is written (e.g. "Феникс"). */
  operatorName: string;
  /** Two ten-digit support numbers, as dialled. */
  supportPhones: [string, string];
}

/**
 * What the Android build of a provider is made of. Read at build time only (by app.config.ts and the
 * plugins under plugins/); pictures are paths from the repository root.
 */
export interface AndroidBuild {
  /** Application id, e.g. "net.provider.selfcare"; it never changes once the app is in the store. */
  package: string;
  /** The name under the launcher icon. */
  appName: string;
  versionName: string;
  /** Whole number, raised with every release uploaded to the store. */
  versionCode: number;
  /** Launcher icon for older launchers and the store: a 1024 px square PNG. */
  icon: string;
  /** Adaptive icon: 1024 px square layers with the picture inside the central 66 % circle. */
  adaptiveIcon: { foreground: string; monochrome: string; backgroundColor: string };
  /** Status-bar icon of a push notification: white shapes on transparency, square PNG. */
  notificationIcon: string;
  /**
   * Start-up screen: the picture centred on the colour; on a phone in its dark theme, on
   * `darkBackgroundColor` (by default the brand colour of the dark theme).
   */
  splash: { image: string; backgroundColor: string; darkBackgroundColor?: string };
  /**
   * The provider's Firebase project file (google-services.json) for push; GOOGLE_SERVICES_FILE overrides it.
   * Without one the build has no push, and says so.
   */
  googleServicesFile?: string;
}

/** Top-up through the provider's payment gateway (its hosted page); amounts in the shown currency. */
export interface OnlinePaymentConfig {
  enabled: boolean;
  methods: ('card' | 'sbp')[];
  min: number;
  max: number;
}

/** The outage card and the self-check screen ("Не работает интернет?"). */
export interface DiagnosticsConfig {
  enabled: boolean;
  /**
   * Base address of the provider's own speed-test server (https; it serves /speedtest/ping, /download and
   * /upload without the session token). Absent: the account server's own speed test.
   */
  speedTestUrl?: string;
}

export interface BuildConfig {
  /** Provider name as chosen by APP_PROVIDER. */
  name: string;
  /**
   * Base of every endpoint, the provider's https address; EXPO_PUBLIC_API_URL overrides it. `null`: the web
   * build uses its page's origin + /api/v1, and a native build must be given EXPO_PUBLIC_API_URL.
   */
  ApiUrl: string | null;
  /** Time-out of every request to the account server, ms. */
  requestTimeoutMs: number;
  providerOptions: { isNimboLine?: boolean };
  CURRENCY_MULTIPLIER: number;
  CURRENCY: string;
  CURRENCY_IDENTIFIER: string;
  Images: { logo: ImageSourcePropType };
  SETTINGS: {
    telegram?: boolean;
    phone?: boolean;
    notification?: boolean;
    password?: boolean;
    bonus?: boolean;
    social?: boolean;
  };
  colors: {
    main: string;
    mainText: string;
    colorSuccess: string;
    colorError: string;
    buttonSignIn?: string;
    buttonSignInText?: string;
    buttonBgColor?: string;
    buttonColor?: string;
  };
  /**
   * The dark theme's brand colours; each one left out is derived from `colors` so that its text keeps
   * 4.5:1 contrast on the dark surfaces.
   */
  darkColors?: { main?: string; mainText?: string; buttonBgColor?: string; buttonColor?: string };
  customStyles: { loginLogo?: { width: number; height: number } };
  defaultLanguage?: Language;
  vkAPI?: VkApiConfig;
  taskListConfig?: TaskListConfig;
  onlinePayment?: OnlinePaymentConfig;
  diagnostics?: DiagnosticsConfig;
  /**
   * How the web build receives pushes. `emulation`: the account server's push emulation (`/push/v1/…`,
   * a Server-Sent Events stream), which the sandbox implements and a provider's server may; `none`: no web
   * push at all (the notifications list still loads). The web build has no Web Push (VAPID) client: the
   * Android build's pushes come through Firebase Cloud Messaging either way.
   */
  webPush: 'emulation' | 'none';
  /** The tariff change and the pause of the service (the server's optional operations). */
  serviceManagement?: boolean;
  texts: ProviderTexts;
  MENU: MenuKey[];
  android: AndroidBuild;
}
