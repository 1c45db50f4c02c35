import { combineReducers } from 'redux';
import clientInfo from '../screens/account/home/clientInfoReducer';
import clientService from '../screens/account/home/clientServiceReducer';
import clientMoney from '../screens/account/money/clientMoneyReducer';
import clientNotification from '../screens/account/notifications/reducer';
import clientPayment from '../screens/account/history/clientPaymentReducer';
import clientBonusPayment from '../screens/account/history/clientBonusPaymentReducer';
import clientSettings from '../screens/settings/settings/reducer';
import payCard from '../screens/settings/payCard/reducer';
import tasks from '../screens/support/tasks/reducer';
import vkWall from '../screens/support/vk/vkWallReducer';
import vkUser from '../screens/support/vk/vkUserReducer';
import contacts from '../screens/support/contacts/reducer';
import { auth } from './auth';

/** The thirteen slices, in the order every action is handed to them. */
export const rootReducer = combineReducers({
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
  auth,
});
