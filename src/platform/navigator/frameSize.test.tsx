import fs from 'node:fs';
import path from 'node:path';
import { useFrameSize } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';
import { FrameSizeProvider } from './frameSize.web';

function Probe() {
  const frame = useFrameSize((f) => `${f.width}×${f.height}`);
  return <Text testID="probe">{frame}</Text>;
}

describe("the navigation's frame size on the web", () => {
  test("the library's safe-area frame takes this provider in the web bundle, and only there", () => {
    const user = path.resolve(
      __dirname,
      '../../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js',
    );
    // The library still asks for the module by this name: else the swap would silently stop.
    expect(fs.readFileSync(user, 'utf8')).toMatch(/import \{ FrameSizeProvider \} from "\.\/useFrameSize\.js"/);
    const { frameSizeSwap } = require('../../../scripts/frame-size-swap.cjs');
    const resolve = (platform: string, origin = user) => frameSizeSwap(origin, './useFrameSize.js', platform);
    expect(resolve('web')).toBe(path.join(__dirname, 'frameSize.web.tsx'));
    expect(resolve('android')).toBeNull();
    expect(resolve('web', user.replace('SafeAreaProviderCompat', 'Screen'))).toBeNull();
  });

  test("starts from the window's size and follows the frame's layout, read by the library's useFrameSize", () => {
    const { width, height } = Dimensions.get('window');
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
    expect(screen.getByTestId('probe')).toHaveTextContent(`${width}×${height}`);
    act(() =>
      fireEvent(screen.getByTestId('frame'), 'layout', { nativeEvent: { layout: { width: 320, height: 640 } } }),
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('320×640');
  });
});
