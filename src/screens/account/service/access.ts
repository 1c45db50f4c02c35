import { MENU_KEYS, serviceManagement } from '@/config';

const menu: readonly string[] = MENU_KEYS;

/** Whether this build offers the tariff change and the pause (the switch and the screens in its menu). */
export const tariffChangeAvailable = () => serviceManagement === true && menu.includes('Tariff');
export const pauseAvailable = () => serviceManagement === true && menu.includes('Pause');

/** The services whose tariff the home screen shows, and so can be changed. */
export const MANAGED_KINDS = ['pppoe', 'ipoe'];
