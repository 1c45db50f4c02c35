/*
 * Checks the floating-label input in two groups: the label's place with the colours and messages
 * of each state, then the focus outline with the platform set to web. The first group reads the
 * flattened style of the drawn label and advances fake timers to bring the 200 ms animation to a
 * known point. The second draws each field inside the app's providers under a chosen scheme and
 * compares its outline at rest, focused and blurred.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { colors } from '@/config';
import { CommentLine } from '@/screens/support/tasks/CommentLine';
import { createTestStore, renderScreenNow } from '@/testing/testKit';
import { chooseTheme } from './colorScheme';
import { FloatingLabelInput } from './FloatingLabelInput';
import { FOCUS_RING_CONTRAST } from './focusRing';
import { palettes } from './palette';
import { contrast, textColors } from './theme';

jest.useFakeTimers();

const LABEL = 'Логин или UID';
const RESTING = { top: 18, fontSize: 20 };
const RAISED = { top: 0, fontSize: 14 };

/** The drawn label: the text element showing it that is no input. */
const label = (text = LABEL) => screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === text)!;
const labelStyle = (text?: string) => StyleSheet.flatten(label(text).props.style);
/**
 * Runs 50 ms past the 200 ms animation, inside act so that the updates it causes are applied.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(250);
  });

describe('floating-label input', () => {
  // The label is raised when the value differs from '', so undefined counts as filled just as
  // 'demo' does. No timers are advanced: the animated value is created at its final place, so the
  // first drawing is already right.
  test.each([
    ['an empty value rests in the input', '', RESTING],
    ['a value raises it', 'demo', RAISED],
    ['no value at all raises it', undefined, RAISED],
  ])('at creation: %s', (_name, value, position) => {
    render(<FloatingLabelInput label={LABEL} value={value} onChangeText={jest.fn()} />);
    expect(labelStyle()).toMatchObject(position);
  });

  test('focus raises the label over 200 ms and shows the focused label; a blur while empty lowers it', () => {
    render(<FloatingLabelInput label={LABEL} labelFocused="Ваш логин" value="" onChangeText={jest.fn()} />);
    fireEvent(screen.getByLabelText(LABEL), 'focus');
    act(() => {
      jest.advanceTimersByTime(100);
    });
    // Focus has switched the visible text, so the label is looked up by the new one; the input
    // keeps LABEL as its accessibility label.
    const halfway = labelStyle('Ваш логин');
    // Linear motion from 18 to 0 puts the top near 9 after 100 of the 200 ms; the open range
    // allows for frame timing.
    expect(halfway.top).toBeGreaterThan(0);
    expect(halfway.top).toBeLessThan(18);
    settle();
    expect(labelStyle('Ваш логин')).toMatchObject(RAISED);
    fireEvent(screen.getByLabelText(LABEL), 'blur');
    settle();
    expect(labelStyle()).toMatchObject(RESTING);
  });

  test('a value cleared while focused keeps the label raised until the blur', () => {
    const { rerender } = render(<FloatingLabelInput label={LABEL} value="demo" onChangeText={jest.fn()} />);
    fireEvent(screen.getByLabelText(LABEL), 'focus');
    rerender(<FloatingLabelInput label={LABEL} value="" onChangeText={jest.fn()} />);
    settle();
    expect(labelStyle()).toMatchObject(RAISED);
    fireEvent(screen.getByLabelText(LABEL), 'blur');
    settle();
    expect(labelStyle()).toMatchObject(RESTING);
  });

  test.each([
    ['error', { error: true, errorMessage: 'Введите логин', successMessage: 'Верно' }, '#D32F2F', 'Введите логин'],
    [
      'success',
      { success: true, successMessage: 'Верно', errorMessage: 'Введите логин' },
      // The positive colour, darkened for contrast on white.
      textColors.positive,
      'Верно',
    ],
  ])('%s state: label, bottom line and its own message in its colour', (_name, props, colour, message) => {
    render(<FloatingLabelInput label={LABEL} value="x" onChangeText={jest.fn()} {...props} />);
    settle();
    expect(labelStyle().color).toBe(colour);
    expect(screen.getByLabelText(LABEL)).toHaveStyle({ borderBottomColor: colour });
    expect(screen.getByText(message)).toHaveStyle({ color: colour });
    // Both rows pass both messages, so this proves that the one for the other state stays hidden.
    expect(screen.queryByText(message === 'Верно' ? 'Введите логин' : 'Верно')).toBeNull();
  });

  test('without a state the line is the resting grey and no message shows', () => {
    // The message is given without the error flag, because the flag and not the text decides
    // whether it is drawn.
    render(<FloatingLabelInput label={LABEL} value="x" onChangeText={jest.fn()} errorMessage="Введите логин" />);
    expect(screen.getByLabelText(LABEL)).toHaveStyle({ borderBottomColor: '#9cabc1' });
    expect(screen.queryByText('Введите логин')).toBeNull();
  });
});

describe('focus ring on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  // Restoring the mocks also puts back the replaced Platform.OS; the scheme is no mock, so it is
  // reset by hand before the next test.
  afterEach(() => {
    jest.restoreAllMocks();
    chooseTheme('system');
  });
  const ring = (name: string) => {
    const { outlineWidth, outlineStyle, outlineColor } = StyleSheet.flatten(screen.getByLabelText(name).props.style);
    return { outlineWidth, outlineStyle, outlineColor };
  };

  // Black text has a contrast of 21 with white, above the input's limit of 4.5, so the ring takes
  // the scheme's accent. The login row omits the colour: the default white text has a contrast of
  // 1 and gets a white ring.
  const field = <FloatingLabelInput key="f" label={LABEL} value="" inputStyleProps={{ color: '#000' }} />;
  const comment = (
    <CommentLine key="c" value="" sendButtonEnabled={false} onChangeText={jest.fn()} onSend={jest.fn()} />
  );
  test.each([
    ['a field on a light screen', 'light', field, LABEL, palettes.light.surface],
    ['a field on a dark screen', 'dark', field, LABEL, palettes.dark.surface],
    ['a field on a dark page', 'dark', field, LABEL, palettes.dark.page],
    // The lightest dark ground a field stands on (a panel), where the brand colour itself falls short.
    ['a field on a dark panel', 'dark', field, LABEL, palettes.dark.raised],
    [
      "a field on the login's brand colour",
      'light',
      <FloatingLabelInput key="f" label={LABEL} value="" />,
      LABEL,
      colors.main,
    ],
    ['the comment line', 'light', comment, 'Комментарий', palettes.light.surface],
    ['the comment line in the dark', 'dark', comment, 'Комментарий', palettes.dark.surface],
  ] as const)(
    '%s: none at rest, a ring of 3:1 against its background while focused',
    (_n, scheme, element, name, background) => {
      chooseTheme(scheme);
      renderScreenNow(element, createTestStore().store);
      expect(ring(name)).toMatchObject({ outlineWidth: 0, outlineStyle: 'solid' });
      fireEvent(screen.getByLabelText(name), 'focus');
      const focused = ring(name);
      expect(focused).toMatchObject({ outlineWidth: 2, outlineStyle: 'solid' });
      // The background is not drawn here; it is only the colour that the ring's own colour is
      // measured against.
      expect(contrast(focused.outlineColor as string, background)).toBeGreaterThanOrEqual(FOCUS_RING_CONTRAST);
      fireEvent(screen.getByLabelText(name), 'blur');
      expect(ring(name).outlineWidth).toBe(0);
    },
  );
});
