/*
 * Drives the snackbar host with fake timers, showing messages through `navigation` and reading
 * back what is drawn. The clock moves by hand, so the checks can stand on both sides of each
 * change.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { SnackbarHost } from './Hosts';
import { navigation } from './navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The texts of the snackbars on screen. */
const texts = () => screen.queryAllByTestId('snackbar').map((bar) => within(bar).getByText(/./).props.children);

describe('snackbar host', () => {
  test('snackbars shown together come one after another, each for its whole duration', () => {
    render(<SnackbarHost />);
    // One `act` emits all three before any time passes, so two must wait.
    act(() => {
      navigation.showSnackbar({ text: 'Первое', duration: 'long' });
      navigation.showSnackbar({ text: 'Второе', duration: 'short' });
      navigation.showSnackbar({ text: 'Третье', duration: 1000 });
    });
    expect(texts()).toEqual(['Первое']);
    act(() => { jest.advanceTimersByTime(2700); });
    expect(texts()).toEqual(['Первое']);
    act(() => { jest.advanceTimersByTime(50); });
    expect(texts()).toEqual(['Второе']);
    // One arriving while another is shown waits its turn and does not cut the shown one short.
    act(() => { navigation.showSnackbar({ text: 'Позднее', duration: 'short' }); });
    // 1499 + 1 puts the change exactly 1500 ms after the second was seen; a late arrival that cut
    // or restarted its time would fail here.
    act(() => { jest.advanceTimersByTime(1499); });
    expect(texts()).toEqual(['Второе']);
    act(() => { jest.advanceTimersByTime(1); });
    expect(texts()).toEqual(['Третье']);
    // A numeric duration counts in milliseconds.
    act(() => { jest.advanceTimersByTime(1000); });
    expect(texts()).toEqual(['Позднее']);
    act(() => { jest.advanceTimersByTime(1500); });
    expect(texts()).toEqual([]);
  });
});
