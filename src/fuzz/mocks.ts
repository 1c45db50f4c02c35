// Module stand-ins of the fuzz suites; imported first by each suite file.

jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const demo = jest.requireActual('@/config/providers/demo').default;
  // Every feature on, so that every screen and block is drawn.
  return {
    ...actual,
    SETTINGS: demo.SETTINGS,
    vkAPI: demo.vkAPI,
    taskListConfig: demo.taskListConfig,
    config: { ...actual.config, SETTINGS: demo.SETTINGS, vkAPI: demo.vkAPI },
  };
});
// Screens appear once, when drawn; there is no navigation container.
jest.mock('@/platform/navigator/hooks', () => {
  const React = require('react');
  return {
    ...jest.requireActual('@/platform/navigator/hooks'),
    useScreenAppear: (effect: () => void) => {
      const ref = React.useRef(effect);
      React.useEffect(() => ref.current(), []);
    },
    useBackHandler: () => undefined,
  };
});
// The VK sign-in kit answers with the run's answer.
jest.mock('@/platform/vk', () => ({
  ...jest.requireActual('@/platform/vk/kit'),
  initialize: async () => undefined,
  login: async () => require('./kit').kitAnswer.value,
  logout: async () => undefined,
  isLoggedIn: async () => false,
}));
// The gateway's page never opens; a payment stays with the screen.
jest.mock('@/platform/paymentPage', () => ({
  paymentReturnUrl: () => 'quorvant://topup',
  openPaymentPage: () => new Promise(() => undefined),
  takeReturnedOrderId: async () => null,
}));
jest.mock('@/platform/links', () => ({ openLink: async () => true, canOpenLink: async () => true }));
jest.mock('@/platform/credentials', () => ({
  getGenericPassword: async () => null,
  setGenericPassword: async () => undefined,
}));
// The home screen starts push registration; the push service is not part of these runs.
jest.mock('@/platform/push', () => ({ push: {} }));
jest.mock('@/screens/account/notifications/push', () => ({
  ...jest.requireActual('@/screens/account/notifications/push'),
  startNotify: () => undefined,
}));
// Icons draw no text; leaving them out makes each drawing cheaper.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
