/*
 * Mounts the frame in a 400 by 800 window with fixed insets, feeds it layout and keyboard events
 * by hand, and reads the outcome from the flattened styles of its parts. The order matters: the
 * frame works out how much is covered from its last measured bottom edge and the last keyboard
 * top, so a layout event has to come before the padding can follow the keyboard. Platform.OS is
 * replaced before each render, because the frame picks its keyboard event names when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { EdgeToEdge } from './EdgeToEdge';
import { statusBarColor } from './theme';

const WINDOW = { x: 0, y: 0, width: 400, height: 800 };
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };

/**
 * Reads the insets from the position of a screen inside the frame and prints them as JSON, so a
 * test can compare them as text.
 */
function Probe() {
  const inner = useSafeAreaInsets();
  return <Text testID="inner-insets">{JSON.stringify(inner)}</Text>;
}

/**
 * The test renderer measures nothing, so the layout event is fired by hand. Without it the frame's
 * bottom edge stays at 0, no keyboard would cover it and the padding would stay at the 48 inset.
 */
function renderFrame() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: INSETS }}>
      <EdgeToEdge>
        <View style={{ flex: 1 }}>
          <Probe />
        </View>
        <View testID="send-line" style={{ height: 56 }} />
      </EdgeToEdge>
    </SafeAreaProvider>,
  );
  // The frame fills the window.
  fireEvent(screen.getByTestId('edge-to-edge-content').parent!, 'layout', { nativeEvent: { layout: WINDOW } });
}

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Plays the native side by emitting on the device emitter inside act, so the state update is
 * rendered before the next assertion. Leaving out screenY sends null, which is enough for the hide
 * handler as it ignores its argument.
 */
const keyboard = (event: string, screenY?: number) =>
  act(() => {
    DeviceEventEmitter.emit(
      event,
      screenY === undefined
        ? null
        : {
            endCoordinates: { screenX: 0, screenY, width: 400, height: WINDOW.height - screenY },
            duration: 0,
            easing: 'keyboard',
          },
    );
  });

// The Android case: the window is not resized for the keyboard, which reports only its "did" events.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

describe('edge-to-edge frame', () => {
  test('the status bar gets a strip in the theme colour; the gesture bar stays free; the screens inside see no insets left', () => {
    renderFrame();
    expect(style('status-bar-background')).toEqual({ height: 32, backgroundColor: statusBarColor });
    expect(style('edge-to-edge-content')).toMatchObject({ paddingBottom: 48, paddingLeft: 0, paddingRight: 0 });
    expect(JSON.parse(String(screen.getByTestId('inner-insets').props.children))).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  // The padding is the larger of the covered height and the bottom inset. A keyboard top of 440
  // covers 800 - 440 = 360, which wins over 48; a top of 770 covers only 30, so the inset of 48
  // stays.
  test.each([
    ['a tall keyboard', 440, 360],
    ['a keyboard no taller than the gesture bar', 770, 48],
  ])('with %s the bottom rises to the keyboard top, so the send line stays above it', (_name, keyboardTop, padding) => {
    renderFrame();
    keyboard('keyboardDidShow', keyboardTop);
    expect(style('edge-to-edge-content').paddingBottom).toBe(padding);
    // The last line of the frame ends where the keyboard begins (or above the gesture bar).
    expect(WINDOW.height - style('edge-to-edge-content').paddingBottom).toBeLessThanOrEqual(keyboardTop);
    keyboard('keyboardDidHide');
    expect(style('edge-to-edge-content').paddingBottom).toBe(48);
  });

  test('a window that was resized for the keyboard is not raised twice', () => {
    renderFrame();
    keyboard('keyboardDidShow', 500);
    // Before this event the covered height is 800 - 500 = 300. Once the frame itself ends at 500
    // it is 500 - 500 = 0, and only the gesture bar inset remains.
    fireEvent(screen.getByTestId('edge-to-edge-content').parent!, 'layout', {
      nativeEvent: { layout: { ...WINDOW, height: 500 } },
    });
    expect(style('edge-to-edge-content').paddingBottom).toBe(48);
  });

  test('stops listening to the keyboard when it is gone', () => {
    // Compared with a starting count rather than with zero, so listeners registered elsewhere do
    // not matter.
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    const { unmount } = render(
      <EdgeToEdge>
        <View />
      </EdgeToEdge>,
    );
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);
    unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
  });
});
