/*
 * Checks the web frame size module from two sides. The first test reads the installed library's
 * sources and asks the swap function what each import resolves to; the second renders the provider
 * and compares this module's hook with the library's, which find the same frame through a context
 * shared by name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { useFrameSize as libraryUseFrameSize } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';
import { FrameSizeProvider, useFrameSize } from './frameSize.web';

/** Reads the frame with this module's hook and with the library's own, which shares the context. */
function Probe() {
  // Picks a new object on each call; the hook must keep it while frame and selector stay the same,
  // or React would see endless changes.
  const ours = useFrameSize((f) => ({ text: `${f.width}×${f.height}` }));
  const theirs = libraryUseFrameSize((f) => f.width, true);
  return <Text testID="probe">{`${ours.text} ${theirs}`}</Text>;
}

describe("the navigation's frame size on the web", () => {
  test("every import of the library's frame size module takes this one in the web bundle, and only there", () => {
    const library = path.resolve(__dirname, '../../../node_modules/@react-navigation/elements/lib/module');
    const { frameSizeSwap } = require('../../../scripts/frame-size-swap.cjs');
    const ours = path.join(__dirname, 'frameSize.web.tsx');
    // The library's importers, by the names they use: should one change, the swap would silently stop.
    const importers = {
      'SafeAreaProviderCompat.js': './useFrameSize.js',
      'index.js': './useFrameSize.js',
      'Screen.js': './useFrameSize.js',
      'Header/Header.js': '../useFrameSize.js',
    };
    for (const [file, spec] of Object.entries(importers)) {
      // Matches the import's literal text, double quotes included, so a reformatted library build
      // fails here too.
      expect(fs.readFileSync(path.join(library, file), 'utf8')).toContain(`from "${spec}"`);
      expect(frameSizeSwap(path.join(library, file), spec, 'web')).toBe(ours);
      expect(frameSizeSwap(path.join(library, file), spec, 'android')).toBeNull();
    }
    // The same specifier from a file outside the library is left alone.
    expect(frameSizeSwap(path.join(__dirname, 'Root.tsx'), './useFrameSize.js', 'web')).toBeNull();
  });

  test("starts from the window's size and follows the frame's layout, read by this hook and the library's", () => {
    const { width, height } = Dimensions.get('window');
    // The 1×1 `initialFrame` is ignored: the first text must carry the window's size.
    render(
      <FrameSizeProvider
        initialFrame={{ width: 1, height: 1 }}
        render={({ ref, onLayout }) => (
          <View ref={ref} onLayout={onLayout} testID="frame">
            <Probe />
          </View>
        )}
      />,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${width}×${height} ${width}`);
    // The event reaches `onLayout`, which replaces the frame and calls both hooks' listeners.
    act(() =>
      fireEvent(screen.getByTestId('frame'), 'layout', { nativeEvent: { layout: { width: 320, height: 640 } } }),
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('320×640 320');
  });
});
