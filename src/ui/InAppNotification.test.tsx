/*
 * Presses the banner and checks which navigator calls follow, with and without a task.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InAppNotification } from './InAppNotification';

// The banner vibrates from an effect when it renders, so the platform module is replaced.
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));

/**
 * New mocks for each test, so the negative assertions see only that test's calls.
 */
const navigator = () => ({ handleDeepLink: jest.fn(), dismissInAppNotification: jest.fn(), resetTo: jest.fn() }) as any;

describe('in-app notification', () => {
  test('a tap opens the notifications', () => {
    const nav = navigator();
    render(<InAppNotification title="Баланс" body="Счёт пополнен" navigator={nav} />);
    fireEvent.press(screen.getByRole('button'));
    expect(nav.handleDeepLink).toHaveBeenCalledWith({ link: 'notification', payload: '' });
    expect(nav.resetTo).not.toHaveBeenCalled();
  });

  test("a staff answer's banner opens its request and goes", () => {
    const nav = navigator();
    render(<InAppNotification title="Техподдержка" body="Новый ответ по заявке №1077" task="77" navigator={nav} />);
    fireEvent.press(screen.getByRole('button'));
    // The entity comes from the task prop, not from the request number in the body text.
    expect(nav.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.Task', passProps: { entity: '77' } });
    expect(nav.dismissInAppNotification).toHaveBeenCalled();
    expect(nav.handleDeepLink).not.toHaveBeenCalled();
  });
});
