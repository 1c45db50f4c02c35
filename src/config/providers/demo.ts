/*
 * Derives a second build by spreading the base first, so the keys written after it win. The spread
 * is shallow: SETTINGS and MENU replace the base's values whole, and an entry added there does not
 * appear here until it is repeated. The android block is spread separately, which keeps the base's
 * pictures and version while changing the package and app name.
 */
import base from './default';
import type { BuildConfig } from './types';

/** Every feature switched on, against the sandbox's emulations. */
const config: BuildConfig = {
  ...base,
  name: 'demo',
  SETTINGS: { telegram: true, phone: true, notification: true, password: true, bonus: true, social: true },
  vkAPI: {
    appID: '5123456',
    // Relative addresses resolve against the account server's origin (the sandbox emulates VK).
    rootRoute: '/vk/method/',
    routes: { wall: 'wall.get', likeAdd: 'likes.add', likeDelete: 'likes.delete', wallRepost: 'wall.repost' },
    groupId: '-100200',
    apiVersion: '5.131',
    serviceToken: 'sandbox-service-token',
    authorizeUrl: '/vk/authorize',
  },
  diagnostics: { enabled: true },
  taskListConfig: {
    footer: { styles: { footer: { backgroundColor: '#427BA5', paddingVertical: 10, paddingHorizontal: 16 } } },
  },
  serviceManagement: true,
  MENU: [
    'ClientInfo',
    'VkWall',
    'Notification',
    'Money',
    'TopUp',
    'PayCard',
    'MoneyTransfer',
    'Credit',
    'Settings',
    'TaskList',
    'Diagnostics',
    'Contacts',
    'LogOut',
  ],
  android: { ...base.android, package: 'com.quorvant.selfcare.demo', appName: 'Кабинет (демо)' },
};

export default config;
