/*
 * Checks that the link button's caption and action follow the token in the store, with the VK kit
 * mocked. Each test renders the block, presses the button by its Russian caption and then reads
 * both the store and the caption. The cases are a full sign-in and logout, a sign-in left open and
 * then cancelled, and a logout that fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { catalogs } from '@/i18n/catalogs';
import * as vk from '@/platform/vk';
import { createTestStore, renderScreen } from '@/testing/testKit';
import { VkLinkBlock } from './VkLinkBlock';

const { ru } = catalogs;

jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), vkAPI: require('./testMocks').DEMO_VK }));
jest.mock('@/platform/vk', () => require('./testMocks').kitMock());
const kit = vk as jest.Mocked<typeof vk>;

// Clears recorded calls but leaves implementations in place, so a login or logout behaviour set by
// one test still holds in the tests after it.
beforeEach(() => jest.clearAllMocks());

const press = async (caption: string) => {
  fireEvent.press(screen.getByText(caption));
  // A zero timer fires after the pending promise callbacks, so the kit's answer has reached the
  // store and the screen before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('VK link block', () => {
  test('signs in while not linked, logs out while linked', async () => {
    const { store } = createTestStore();
    await renderScreen(<VkLinkBlock />, store);

    await press(ru['vk.signIn']);
    expect(kit.login).toHaveBeenCalledWith(['wall']);
    expect(kit.logout).not.toHaveBeenCalled();
    expect(store.getState().vkUser).toMatchObject({ accessToken: 'user-token', userId: '77' });
    expect(screen.getByText(ru['vk.signOut'])).toBeTruthy();

    // Without this the login from the first press would still be counted below.
    kit.login.mockClear();
    await press(ru['vk.signOut']);
    expect(kit.logout).toHaveBeenCalledTimes(1);
    expect(kit.login).not.toHaveBeenCalled();
    expect(screen.getByText(ru['vk.signIn'])).toBeTruthy();
  });

  test('keeps the sign-in caption while the sign-in is open and after it is cancelled', async () => {
    // Filled in when login is called, which lets the test choose the moment of the rejection.
    let cancel: (e: Error) => void = () => undefined;
    kit.login.mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          cancel = reject;
        }),
    );
    const { store } = createTestStore();
    await renderScreen(<VkLinkBlock />, store);

    await press(ru['vk.signIn']);
    expect(store.getState().vkUser.isLoading).toBe(true);
    expect(screen.getByText(ru['vk.signIn'])).toBeTruthy();
    await act(async () => cancel(new vk.VkLoginError('access_denied')));
    expect(screen.getByText(ru['vk.signIn'])).toBeTruthy();
    expect(store.getState().vkUser).toMatchObject({ accessToken: '', userId: '' });
    expect(kit.logout).not.toHaveBeenCalled();
  });

  test('a failed logout keeps the link', async () => {
    kit.logout.mockRejectedValue(new Error('offline'));
    const { store } = createTestStore({
      vkUser: {
        accessToken: 'tok',
        userId: '1',
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    await renderScreen(<VkLinkBlock />, store);
    await press(ru['vk.signOut']);
    expect(screen.getByText(ru['vk.signOut'])).toBeTruthy();
  });
});
