// Module mocks for the VK tests; no app imports here, so jest.mock factories can require it safely.

/** The demo build's VK section (the default build has none). */
export const DEMO_VK = {
  appID: '5123456',
  rootRoute: 'https://vk.test/method/',
  groupId: '-7',
  apiVersion: '5.131',
  serviceToken: 'svc',
  routes: { wall: 'wall.get', likeAdd: 'likes.add', likeDelete: 'likes.delete', wallRepost: 'wall.repost' },
  authorizeUrl: 'https://vk.test/authorize',
};

/** A VK sign-in kit whose answers the test sets. */
export function kitMock() {
  return {
    ...jest.requireActual('@/platform/vk/kit'),
    initialize: jest.fn(async () => undefined),
    login: jest.fn(async () => ({ access_token: 'user-token', user_id: '77' })),
    logout: jest.fn(async () => undefined),
    isLoggedIn: jest.fn(async () => false),
  };
}
