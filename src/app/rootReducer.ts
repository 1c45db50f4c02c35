import { combineReducers } from 'redux';
import charts from '@/screens/account/charts/chartsReducer';
import clientBonusPayment from '@/screens/account/history/clientBonusPaymentReducer';
import clientPayment from '@/screens/account/history/clientPaymentReducer';
import clientInfo from '@/screens/account/home/clientInfoReducer';
import clientService from '@/screens/account/home/clientServiceReducer';
import clientMoney from '@/screens/account/money/clientMoneyReducer';
import clientNotification from '@/screens/account/notifications/clientNotificationReducer';
import outages from '@/screens/account/outages/outagesReducer';
import serviceManage from '@/screens/account/service/serviceManageReducer';
import onlinePayment from '@/screens/account/topup/onlinePaymentReducer';
import moneyTransfer from '@/screens/account/transfer/moneyTransferReducer';
import payCard from '@/screens/settings/payCard/payCardReducer';
import clientSettings from '@/screens/settings/settings/clientSettingsReducer';
import contacts from '@/screens/support/contacts/contactsReducer';
import tasks from '@/screens/support/tasks/tasksReducer';
import vkUser from '@/screens/support/vk/vkUserReducer';
import vkWall from '@/screens/support/vk/vkWallReducer';
import { CLEAR_SESSION_DATA, ENDED_SESSION, LOG_OUT } from '@/store/actionTypes';
import { appLock } from '@/store/appLock';
import { auth } from '@/store/auth';
import { offline, offlineInitial } from '@/store/offline';
import type { Action } from '@/store/types';
import { unread } from '@/store/unread';

/** The slices, in the order every action is handed to them; `offline` holds the connection and the data's age. */
const slices = combineReducers({
  clientInfo,
  clientMoney,
  clientService,
  clientNotification,
  clientPayment,
  clientBonusPayment,
  clientSettings,
  payCard,
  tasks,
  vkWall,
  vkUser,
  contacts,
  onlinePayment,
  moneyTransfer,
  charts,
  unread,
  outages,
  serviceManage,
  auth,
  appLock,
  offline,
});

type State = ReturnType<typeof slices>;

declare module '../store/types' {
  // The tree the slices make up is the store's state.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends State {}
}

/**
 * The slices' reducers, with two rules over them. A log-out, or a login for another subscriber,
 * puts every slice but `auth` (and the connection) back to its initial state before the action is reduced, so nothing
 * of the previous subscriber can be drawn. A request phase marked as from an ended session is dropped.
 */
export function rootReducer(state: State | undefined, action: Action): State {
  if (state && action[ENDED_SESSION]) return state;
  // The connection is the device's, not the subscriber's: it stays.
  const start =
    state && (action.type === LOG_OUT || action.type === CLEAR_SESSION_DATA)
      ? ({ auth: state.auth, offline: { ...offlineInitial, isOnline: state.offline?.isOnline ?? true } } as State)
      : state;
  return slices(start, action);
}
