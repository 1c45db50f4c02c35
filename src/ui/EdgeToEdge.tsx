import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from './colorScheme';

/** Top edge of the on-screen keyboard, in screen coordinates, while it is shown; null while it is hidden. */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const show = (e: KeyboardEvent) => setTop(e.endCoordinates.screenY);
    const hide = () => setTop(null);
    // Android reports only the "did" events; iOS moves earlier with the "will" ones.
    const events =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [Keyboard.addListener(events[0], show), Keyboard.addListener(events[1], hide)];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return top;
}

/**
 * The app's frame on an edge-to-edge screen: a strip in the status bar's colour of the scheme drawn now under the status bar,
 * the system bars' insets kept free, and the bottom raised above the keyboard while it is shown (an
 * edge-to-edge window is not resized for it). The screens, the drawer, snackbars and the in-app
 * notification inside draw as on a plain window, so the header, the tab bars, floating buttons and the
 * send line are never under a system bar or the keyboard.
 */
export function EdgeToEdge({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const c = useColors();
  const keyboardTop = useKeyboardTop();
  // The frame's bottom edge on the screen (the frame starts at the top of the window).
  const [bottom, setBottom] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height);
  // Where the window was resized for the keyboard after all, nothing of the frame is covered.
  const covered = keyboardTop === null ? 0 : Math.max(0, bottom - keyboardTop);
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <StatusBar style={c.statusBarStyle} />
      <View style={{ height: insets.top, backgroundColor: c.statusBar }} testID="status-bar-background" />
      <View
        style={[
          styles.frame,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: Math.max(covered, insets.bottom) },
        ]}
        testID="edge-to-edge-content"
      >
        {/* The insets are taken here; whatever asks for them inside gets none. */}
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({ frame: { flex: 1 } });
