/*
 * Drives the two hosts through the real navigation calls and moves fake time forward to see what
 * is on screen at each moment. Messages travel from those calls to the mounted hosts, so a host is
 * rendered before anything is shown. Each clock step has its own act, which lets React draw the
 * next message and start its timer before time moves again.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigation, startSingleScreenApp } from '@/platform/navigator/navigation';
import { registerComponent } from '@/platform/navigator/registry';
import { InAppNotificationHost, SnackbarHost } from './NavigatorHosts';

// Fake timers are in place before a host mounts, so its timeouts obey the advances below.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The texts of the snackbars on screen. */
const texts = () => screen.queryAllByTestId('snackbar').map((bar) => within(bar).getByText(/./).props.children);

describe('snackbar host', () => {
  test('snackbars shown together come one after another, each for its whole duration', () => {
    render(<SnackbarHost />);
    act(() => {
      navigation.showSnackbar({ text: 'Первое', duration: 'long' });
      navigation.showSnackbar({ text: 'Второе', duration: 'short' });
      navigation.showSnackbar({ text: 'Третье', duration: 1000 });
    });
    expect(texts()).toEqual(['Первое']);
    act(() => {
      // A long snackbar lasts 2750 ms: at 2700 the first is still up, and the next 50 ms end it.
      jest.advanceTimersByTime(2700);
    });
    expect(texts()).toEqual(['Первое']);
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(texts()).toEqual(['Второе']);
    // One arriving while another is shown waits its turn and does not cut the shown one short.
    act(() => {
      // The late message goes to the end of the queue. The head stays the same object, so its
      // running timer is not restarted and the second still ends at 1499 + 1 = 1500 ms.
      navigation.showSnackbar({ text: 'Позднее', duration: 'short' });
    });
    act(() => {
      jest.advanceTimersByTime(1499);
    });
    expect(texts()).toEqual(['Второе']);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(texts()).toEqual(['Третье']);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(texts()).toEqual(['Позднее']);
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(texts()).toEqual([]);
  });

  test('a new root (a log-out, a log-in) drops the messages of the session it ends', () => {
    registerComponent('quorvant.TestNotice', ({ title }: { title: string }) => <Text>{title}</Text>);
    render(
      <>
        <SnackbarHost />
        <InAppNotificationHost />
      </>,
    );
    act(() => {
      navigation.showSnackbar({ text: 'Средства успешно переведены', duration: 'long' });
      navigation.showSnackbar({ text: 'Второе', duration: 'long' });
      navigation.showInAppNotification({
        screen: 'quorvant.TestNotice',
        passProps: { title: 'Счёт пополнен' },
        autoDismissTimerSec: 3,
      });
    });
    expect(texts()).toEqual(['Средства успешно переведены']);
    expect(screen.getByText('Счёт пополнен')).toBeTruthy();
    act(() => {
      // No time is advanced before this, so the timers cannot have emptied the hosts; only the new
      // root can.
      startSingleScreenApp({ screen: { screen: 'quorvant.Login' } });
    });
    expect(texts()).toEqual([]);
    expect(screen.queryByText('Счёт пополнен')).toBeNull();
    act(() => {
      navigation.showSnackbar({ text: 'Введите пароль', duration: 'long' });
    });
    // The second message of the old session does not return, and the emptied queue shows a new one
    // at once.
    expect(texts()).toEqual(['Введите пароль']);
  });
});
