/** Action types; request phases are the type followed by a suffix, e.g. AUTH_USER_START. */
export const START = '_START';
export const SUCCESS = '_SUCCESS';
export const FAIL = '_FAIL';
export const RESET_ERROR = '_RESET_ERROR';
/**
 * Set on the final phase of a request sent for a session whose data has since been cleared: the
 * reducers leave the tree as it is, so an earlier subscriber's answer never reaches a slice.
 */
export const ENDED_SESSION = 'fromEndedSession';

export const AUTH_USER = 'AUTH_USER';
export const AUTH_FETCH_TOKEN = 'AUTH_FETCH_TOKEN';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const AUTH_ERROR = 'AUTH_ERROR';
export const LOG_OUT = 'LOG_OUT';
/** A login for another subscriber: the data held for the previous one goes. */
export const CLEAR_SESSION_DATA = 'CLEAR_SESSION_DATA';
/** The app lock: its entry read or written, the lock shown or lifted, a wrong code counted. */
export const APP_LOCK = 'APP_LOCK';
/** The interface language chosen on this device ('ru', 'uk', 'en', 'device'), or '' for none. */
export const LANGUAGE_CHOICE = 'LANGUAGE_CHOICE';
export const FCM_TOKEN = 'FCM_TOKEN';
export const CLIENT_INFO = 'CLIENT_INFO';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_PATCHING = 'CLIENT_PATCHING';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_MESSAGE = 'CLIENT_MESSAGE';
export const CLIENT_NOTIFICATION = 'CLIENT_NOTIFICATION';
export const CLIENT_SETTING = 'CLIENT_SETTING';
export const CLIENT_MONEY = 'CLIENT_MONEY';
/** The home screen's reads in one answer. */
export const CLIENT_HOME = 'CLIENT_HOME';
export const CLIENT_CREDIT = 'CLIENT_CREDIT';
export const CLIENT_CREDIT_TERMS = 'CLIENT_CREDIT_TERMS';
export const CLIENT_PAYMENT = 'CLIENT_PAYMENT';
/** The months of payments kept offline, shown again at start. */
export const CLIENT_PAYMENT_MONTHS = 'CLIENT_PAYMENT_MONTHS';
export const CLIENT_WITHDRAWAL = 'CLIENT_WITHDRAWAL';
export const CLIENT_EXISTENCE = 'CLIENT_EXISTENCE';
export const MONEY_TRANSFER = 'MONEY_TRANSFER';
export const MONEY_TRANSFER_CONFIRMED = 'MONEY_TRANSFER_CONFIRMED';
export const MONEY_TRANSFER_LOOKUP = 'MONEY_TRANSFER_LOOKUP';
export const MONEY_TRANSFER_CHECK_AGAIN = 'MONEY_TRANSFER_CHECK_AGAIN';
export const MONEY_TRANSFER_TOLD = 'MONEY_TRANSFER_TOLD';
export const CLIENT_BONUS_PAYMENT = 'CLIENT_BONUS_PAYMENT';
export const CLIENT_BONUS_WITHDRAWAL = 'CLIENT_BONUS_WITHDRAWAL';
export const CLIENT_SERVICE = 'CLIENT_SERVICE';
export const CLIENT_IPOE_CURRENT_SESSION = 'CLIENT_IPOE_CURRENT_SESSION';
export const CLIENT_PPPOE_CURRENT_SESSION = 'CLIENT_PPPOE_CURRENT_SESSION';
export const CLIENT_OUTAGES = 'CLIENT_OUTAGES';
export const CLIENT_SESSION_RESET = 'CLIENT_SESSION_RESET';
export const CLIENT_PAY_CARD_POST = 'CLIENT_PAY_CARD_POST';
export const CLIENT_PAY_CARD_GET = 'CLIENT_PAY_CARD_GET';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_PAY_CARD_SHOPS_MARKER = 'CLIENT_PAY_CARD_SHOPS_MARKER';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_PAY_CARD_SHOPS_CUR_POS = 'CLIENT_PAY_CARD_SHOPS_CUR_POS';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_PAY_CARD_SHOPS_DISTANCE = 'CLIENT_PAY_CARD_SHOPS_DISTANCE';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CLIENT_PAY_CARD_SHOPS_NEAREST_MARKER = 'CLIENT_PAY_CARD_SHOPS_NEAREST_MARKER';
export const ONLINE_PAYMENT_CREATE = 'ONLINE_PAYMENT_CREATE';
export const ONLINE_PAYMENT_ORDER = 'ONLINE_PAYMENT_ORDER';
export const ONLINE_PAYMENT_LIST = 'ONLINE_PAYMENT_LIST';
export const ONLINE_PAYMENT_RESTORE = 'ONLINE_PAYMENT_RESTORE';
export const ONLINE_PAYMENT_RETURN = 'ONLINE_PAYMENT_RETURN';
export const ONLINE_PAYMENT_CHECK = 'ONLINE_PAYMENT_CHECK';
export const ONLINE_PAYMENT_RESET = 'ONLINE_PAYMENT_RESET';
export const AUTOPAY_GET = 'AUTOPAY_GET';
export const AUTOPAY_PUT = 'AUTOPAY_PUT';
export const SERVICE_TARIFFS = 'SERVICE_TARIFFS';
export const SERVICE_TARIFF_CHANGE = 'SERVICE_TARIFF_CHANGE';
export const SERVICE_TARIFF_CANCEL = 'SERVICE_TARIFF_CANCEL';
export const SERVICE_PAUSE = 'SERVICE_PAUSE';
export const SERVICE_PAUSE_START = 'SERVICE_PAUSE_START';
export const SERVICE_PAUSE_END = 'SERVICE_PAUSE_END';
/** A tariff change or pause was confirmed: its Idempotency-Key is made (once per intent). */
export const SERVICE_INTENT = 'SERVICE_INTENT';
/** The outcome of a change has been shown. */
export const SERVICE_OUTCOME_SHOWN = 'SERVICE_OUTCOME_SHOWN';
export const TASK = 'TASK';
export const LOAD_TASKS = 'LOAD_TASKS';
export const POST_TASK = 'POST_TASK';
export const POST_TASK_COMMENT = 'POST_TASK_COMMENT';
export const POST_COMMENT_READ = 'POST_COMMENT_READ';
export const TASK_STATUS = 'TASK_STATUS';
export const LOAD_TASK_TOPICS = 'LOAD_TASK_TOPICS';
export const UPLOAD_TASK_PHOTO = 'UPLOAD_TASK_PHOTO';
export const LOAD_TASK_PHOTO = 'LOAD_TASK_PHOTO';
export const CONTACTS_PHONE = 'CONTACTS_PHONE';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const CONTACTS_SOCIAL_LINKS = 'CONTACTS_SOCIAL_LINKS';
export const CONTACTS_OFFICE = 'CONTACTS_OFFICE';
export const CONTACTS_ADDITIONAL = 'CONTACTS_ADDITIONAL';
export const VK_WALL = 'VK_WALL';
export const VK_USER_AUTH = 'VK_USER_AUTH';
export const VK_USER_LOGOUT = 'VK_USER_LOGOUT';
export const VK_USER_LIKE = 'VK_USER_LIKE';
export const VK_USER_REPOST = 'VK_USER_REPOST';
export const REDIRECT_COMPLETE = 'REDIRECT_COMPLETE';
/** @public One of the app's named action types, though nothing dispatches it now. */
export const PAGINATION_CHANGE = 'PAGINATION_CHANGE';
export const CONNECTIVITY = 'CONNECTIVITY';
export const UNREAD_COUNTS = 'UNREAD_COUNTS';
export const SESSION_CHECK = 'SESSION_CHECK';
export const QUEUE_TASK_COMMENT = 'QUEUE_TASK_COMMENT';
export const CLIENT_SPENDING = 'CLIENT_SPENDING';
export const SERVICE_TRAFFIC = 'SERVICE_TRAFFIC';
export const DOCUMENT_DOWNLOAD = 'DOCUMENT_DOWNLOAD';
export const DOCUMENT_SAVED = 'DOCUMENT_SAVED';
