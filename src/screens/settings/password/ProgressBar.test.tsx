/*
 * Checks the strength bar through what its fill would look like on screen, under fake timers so
 * that an animation can be stopped halfway. A test draws the bar, feeds it layout events through
 * `layOut`, and then calls the returned reader whenever it needs the current share and colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ProgressBar } from './ProgressBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WIDTH = 200;
const RED = 'rgba(211, 47, 47, 1)'; // #D32F2F
const GREEN = 'rgba(156, 204, 101, 1)'; // #9CCC65

function draw(progress: number, colour: string) {
  return <ProgressBar progress={progress} fillStyle={{ backgroundColor: colour }} accessibilityLabel="Strength" />;
}

/** Lays the bar out at WIDTH and returns a reader of its fill: shown share and colour. */
function layOut() {
  const bar = screen.getByTestId('progress-bar');
  // The track width comes from this event; without it the width is 0, the shift is 0 and the share
  // would always read as 1.
  fireEvent(screen.getByTestId('progress-bar-box'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 6 } } });
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 6 } } });
  return () => {
    const style = StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style);
    const shift = style.transform.find((t: any) => 'translateX' in t).translateX;
    // The fill is as wide as the track and is shifted left: a share of 0.2 on 200 gives a shift of
    // -160, and 1 - 160/200 = 0.2.
    return { share: 1 + shift / WIDTH, colour: style.backgroundColor };
  };
}

describe('strength bar', () => {
  test('shows the first share at once and clips a share above 1 to the track', () => {
    render(draw(1.4, '#43A047'));
    const fill = layOut();
    expect(fill().share).toBe(1);
    expect(screen.getByTestId('progress-bar').props.accessibilityValue).toMatchObject({ now: 100 });
  });

  test('a later change animates the width and the colour over 500 ms', () => {
    const { rerender } = render(draw(0.2, '#D32F2F'));
    const fill = layOut();
    expect(fill().share).toBeCloseTo(0.2);
    expect(fill().colour).toBe(RED);
    rerender(draw(0.6, '#9CCC65'));
    act(() => {
      jest.advanceTimersByTime(250);
    });
    const midway = fill();
    expect(midway.share).toBeGreaterThan(0.2);
    expect(midway.share).toBeLessThan(0.6);
    expect([RED, GREEN]).not.toContain(midway.colour);
    // 250 + 300 = 550 ms, just past the 500 ms animation.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(fill().share).toBeCloseTo(0.6);
    expect(fill().colour).toBe(GREEN);
  });
});
