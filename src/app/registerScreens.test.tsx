/*
 * Checks when registerScreens fetches a screen's code and what is drawn meanwhile, using the app's
 * own store with mocked routes and loaders. Each test registers the screens through setUp, then
 * either draws a component taken from the registry by its prefixed name or dispatches to the
 * store, and watches the loaders behind it. The loaders are shared by the tests, so their call
 * counts are cleared before each one.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { getComponent } from '@/platform/navigator';
import { AUTH_USER, START } from '@/store/actionTypes';
import { createAppStore } from './createAppStore';
import { registerScreens, retryFailedScreens } from './registerScreens';

function mockNamed(text: string) {
  return function Named() {
    return <Text>{text}</Text>;
  };
}
const mockLoaders = {
  ClientInfo: jest.fn(async () => mockNamed('home')),
  Money: jest.fn(async () => mockNamed('money')),
  Drawer: jest.fn(async () => mockNamed('drawer')),
};

// jest.mock is hoisted above the imports, so this factory runs before mockLoaders is assigned. The
// arrow functions put off reading it until a screen loads; naming mockLoaders.Money directly here
// would fail.
jest.mock('./routes', () => ({
  ROUTES: { ClientInfo: () => mockLoaders.ClientInfo(), Money: () => mockLoaders.Money() },
  PARENTS: {},
  FIXED_ROUTES: {},
  FIXED_LAZY_ROUTES: { Drawer: () => mockLoaders.Drawer() },
}));

jest.mock('./menu', () => ({ BUILD_ROUTES: [] }));

jest.mock('@/platform/navigator/DrawerRoot', () => ({ __esModule: true, default: () => null }));

/**
 * Passed to registerScreens explicitly, since its default, the mocked menu's list, is empty.
 */
const BUILD_ROUTES = ['ClientInfo', 'Money'];
const Providers = ({ children }: { children: ReactNode }) => <>{children}</>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function setUp() {
  const store = createAppStore();
  registerScreens(store, Providers, BUILD_ROUTES);
  return store;
}

beforeEach(() => Object.values(mockLoaders).forEach((l) => l.mockClear()));

describe('screen registration', () => {
  test('a screen after sign-in shows a spinner until its code arrives, and its code is fetched once', async () => {
    setUp();
    expect(mockLoaders.Money).not.toHaveBeenCalled();
    let arrive!: (screen: ReturnType<typeof mockNamed>) => void;
    // Holds the load open so that the spinner can be seen; calling arrive settles it.
    mockLoaders.Money.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const Money = getComponent('quorvant.Money')!;
    await renderAsync(<Money />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => arrive(mockNamed('money')));
    expect(screen.getByText('money')).toBeTruthy();
    // A second drawing reuses the promise kept by once(), so the loader's count stays at 1.
    await renderAsync(<Money />);
    expect(screen.getByText('money')).toBeTruthy();
    expect(mockLoaders.Money).toHaveBeenCalledTimes(1);
  });

  test('a screen whose code fails to arrive fails, and tries again once told to', async () => {
    setUp();
    let online = false;
    mockLoaders.ClientInfo.mockImplementation(async () => {
      if (!online) throw new Error('chunk failed');
      return mockNamed('home');
    });
    // React reports errors caught by a boundary through console.error.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Home = getComponent('quorvant.ClientInfo')!;
    const first = await renderAsync(
      <Boundary>
        <Home />
      </Boundary>,
    );
    expect(first.getByText('failed')).toBeTruthy();
    await first.unmountAsync();
    online = true;
    // Being online is not enough: once() keeps the rejected promise until this call drops it, so
    // the second drawing would fail too.
    retryFailedScreens();
    await renderAsync(
      <Boundary>
        <Home />
      </Boundary>,
    );
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('the drawer and the home screen are fetched as soon as a sign-in starts, nothing else', async () => {
    const store = setUp();
    expect(mockLoaders.ClientInfo).not.toHaveBeenCalled();
    // No screen is drawn here: the dispatch alone wakes the store subscription, which preloads the
    // two home routes.
    await act(async () => {
      store.dispatch({ type: AUTH_USER + START });
    });
    expect(mockLoaders.ClientInfo).toHaveBeenCalledTimes(1);
    expect(mockLoaders.Drawer).toHaveBeenCalledTimes(1);
    expect(mockLoaders.Money).not.toHaveBeenCalled();
  });
});
