import { serviceManagement } from '@/config';

/** Whether this build offers the tariff change and the pause (its switch, which also gives it their screens). */
export const tariffChangeAvailable = () => serviceManagement === true;
export const pauseAvailable = () => serviceManagement === true;

/** The services whose tariff the home screen shows, and so can be changed. */
export const MANAGED_KINDS = ['pppoe', 'ipoe'];
