import charts from './charts/chartsReducer';
import clientInfo from './client/clientInfoReducer';
import clientService from './client/clientServiceReducer';
import contacts from './contacts/contactsReducer';
import clientMoney from './money/clientMoneyReducer';
import clientNotification from './notifications/clientNotificationReducer';
import onlinePayment from './onlinePayment/onlinePaymentReducer';
import outages from './outages/outagesReducer';
import payCard from './payCard/payCardReducer';
import clientBonusPayment from './payments/clientBonusPaymentReducer';
import clientPayment from './payments/clientPaymentReducer';
import serviceManage from './service/serviceManageReducer';
import clientSettings from './settings/clientSettingsReducer';
import tasks from './tasks/tasksReducer';
import moneyTransfer from './transfer/moneyTransferReducer';
import vkUser from './vk/vkUserReducer';
import vkWall from './vk/vkWallReducer';

/** The resources' slices, in the order every action is handed to them. */
export const resourceReducers = {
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
  outages,
  serviceManage,
};
