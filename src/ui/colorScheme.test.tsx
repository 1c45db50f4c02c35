/*
 * Checks the theme from the stored choice to the drawn colours. The pure mapping of choice and
 * system scheme comes first, then the trip through device storage, then the contrast of palettes
 * derived from several brands, and last the settings control with a component that reads the
 * colours. The current choice is a module variable shared by these tests, so those that depend on
 * it set it first instead of relying on a fresh start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { ThemeSection } from '@/screens/settings/settings/ThemeSection';
import { THEME_KEY } from '@/store/sessionKeys';
import { createTestStore, renderScreen } from '@/testing/testKit';
import { chooseTheme, loadThemeChoice, resolveScheme, themeChoice, useColors, type ThemeChoice } from './colorScheme';
import { darkPalette, lightPalette, palettes, type Palette } from './palette';
import { contrast } from './theme';

describe('the scheme drawn', () => {
  // Only the choice 'system' looks at the second column, where null gives light. An explicit
  // choice wins even against the opposite system scheme.
  test.each([
    ['system', null, 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('choice %s with the system in %s: %s', (choice, system, scheme) => {
    expect(resolveScheme(choice, system)).toBe(scheme);
  });
});

describe('the choice kept on the device', () => {
  beforeEach(() => AsyncStorage.clear());

  // 'purple' fails isThemeChoice and null means nothing is stored; both fall back to 'system'.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['purple', 'system'],
    [null, 'system'],
  ])('stored %s is read as %s', async (stored, read) => {
    // Starts from 'light', so the rows expecting 'dark' or 'system' pass only if loading really
    // replaces the choice in memory.
    chooseTheme('light');
    // chooseTheme has just written 'light' after the clear, so the empty case has to remove the
    // key again.
    if (stored === null) await AsyncStorage.removeItem(THEME_KEY);
    else await AsyncStorage.setItem(THEME_KEY, stored);
    await loadThemeChoice();
    expect(themeChoice()).toBe(read);
  });

  test('a choice is written and read back at the next start', async () => {
    chooseTheme('dark');
    // chooseTheme does not return its write, so this gives the pending promise a turn before
    // storage is read.
    await Promise.resolve();
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('dark');
    // Moves the choice in memory away from 'dark', which also stores 'system'. The next line puts
    // 'dark' back, so only loading can restore it, as at a new start.
    chooseTheme('system');
    await AsyncStorage.setItem(THEME_KEY, 'dark');
    await loadThemeChoice();
    expect(themeChoice()).toBe('dark');
  });
});

/** Every pair of text and its ground the screens draw, which must keep 4.5:1. */
const textPairs = (c: Palette): [string, string, string][] => [
  ...(['text', 'secondaryText', 'faintText', 'positive', 'negative', 'link', 'accent'] as const).flatMap((role) =>
    (['background', 'surface', 'raised', 'page'] as const).map(
      (ground) => [`${role} on ${ground}`, c[role], c[ground]] as [string, string, string],
    ),
  ),
  ['header text', c.headerText, c.header],
  ['button text', c.buttonText, c.button],
  ['brand text', c.brandText, c.brand],
  ['tab text', c.tabText, c.tab],
  ['segment text', c.segmentText, c.segment],
  ['chosen segment text', c.segmentActiveText, c.segmentActive],
  ['inverse text', c.inverseText, c.inverse],
  ['code', c.codeText, c.codeBackground],
  ...(['warningPanel', 'positivePanel', 'infoPanel', 'negativePanel'] as const).map(
    (panel) => [`text on ${panel}`, c.text, c[panel]] as [string, string, string],
  ),
];

/**
 * Returns descriptions rather than a boolean, so a failed comparison with [] prints the offending
 * pairs and their colours. Each palette is checked on 40 pairs: 7 text roles on 4 grounds, 8
 * single pairs and 4 panels.
 */
const belowAA = (c: Palette) =>
  textPairs(c)
    .filter(([, text, ground]) => contrast(text, ground) < 4.5)
    .map(([name, text, ground]) => `${name}: ${text} on ${ground}`);

describe("a provider's colours in the dark scheme", () => {
  const brands = [
    ['the reference blue', { main: '#427BA5', mainText: '#fff', colorSuccess: '#4CAF50', colorError: '#D32F2F' }],
    [
      'a pale yellow with black text',
      { main: '#FFEB3B', mainText: '#000', colorSuccess: '#4CAF50', colorError: '#D32F2F' },
    ],
    ['a deep navy', { main: '#0D1B2A', mainText: '#ffffff', colorSuccess: '#4CAF50', colorError: '#D32F2F' }],
    [
      'a red with its own buttons',
      {
        main: '#D32F2F',
        mainText: '#fff',
        colorSuccess: '#4CAF50',
        colorError: '#D32F2F',
        buttonBgColor: '#1B5E20',
        buttonColor: '#fff',
      },
    ],
  ] as const;

  test.each(brands)('%s keeps 4.5:1 for every text, light and dark', (_name, brand) => {
    expect(belowAA(lightPalette(brand))).toEqual([]);
    // Without a second argument every brand-dependent colour is derived from the light brand.
    expect(belowAA(darkPalette(brand))).toEqual([]);
  });

  test.each(brands)('%s: the dark header is no lighter than the light one', (_name, brand) => {
    const light = lightPalette(brand);
    const dark = darkPalette(brand);
    // Contrast with black is (L + 0.05) / 0.05, so it grows with luminance L and serves as a
    // measure of lightness. The 0.01 leaves room for channel rounding when the shade is converted
    // through HSL.
    expect(contrast(dark.header, '#000000')).toBeLessThanOrEqual(contrast(light.header, '#000000') + 0.01);
  });

  test("the build's own dark colours are taken as they are", () => {
    const brand = brands[0][1];
    // All four are given because each falls back to a derived colour on its own when absent.
    const dark = darkPalette(brand, {
      main: '#102030',
      mainText: '#eeeeee',
      buttonBgColor: '#80cbc4',
      buttonColor: '#002020',
    });
    expect([dark.header, dark.headerText, dark.button, dark.buttonText]).toEqual([
      '#102030',
      '#eeeeee',
      '#80cbc4',
      '#002020',
    ]);
  });

  test("the build's palettes are the derived ones", () => {
    expect(belowAA(palettes.light)).toEqual([]);
    expect(belowAA(palettes.dark)).toEqual([]);
    // Guards against both schemes ending up with the same base colours, which the contrast checks
    // alone would accept.
    expect(palettes.dark.background).not.toBe(palettes.light.background);
  });
});

describe('the settings choice', () => {
  function Probe() {
    return <Text testID="probe">{useColors().scheme}</Text>;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The choice outlives a test, and clearing storage does not reset it in memory.
    chooseTheme('system');
  });
  afterEach(() => jest.restoreAllMocks());

  // The explicit choices are paired with the opposite system scheme, so the result cannot come
  // from the system: 'Тёмная' under a light system must draw dark.
  test.each([
    ['light', 'Тёмная', 'dark'],
    ['dark', 'Светлая', 'light'],
    ['dark', 'Как в системе', 'dark'],
    ['light', 'Как в системе', 'light'],
  ] as const)('with the system %s, "%s" draws the app %s at once and is kept', async (system, name, drawn) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(system);
    const { store } = createTestStore();
    await renderScreen(
      <>
        <ThemeSection />
        <Probe />
      </>,
      store,
    );
    fireEvent.press(screen.getByRole('radio', { name }));
    // Read without waiting: setChoice calls its listeners synchronously, so the press itself
    // redraws the probe.
    expect(screen.getByTestId('probe')).toHaveTextContent(drawn);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    const choice: ThemeChoice = name === 'Тёмная' ? 'dark' : name === 'Светлая' ? 'light' : 'system';
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe(choice);
  });
});
