/*
 * Pins the colour arithmetic of the theme: contrast ratios, the shift that makes a colour legible,
 * and the status bar's colour and icon style. The shared palette is tested too, so editing a text
 * colour can fail here.
 */
import {
  contrast,
  legibleOn,
  scaleLightness,
  statusBarColor,
  statusBarStyle,
  statusBarStyleOn,
  textColors,
} from './theme';

describe('text contrast', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21. The '#777' row covers the three-digit form.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#427BA5', 4.56],
    ['#D32F2F', '#323232', 2.57],
    ['#777', '#ffffff', 4.48],
  ])('%s on %s: %s to 1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, as the lighter one is always divided by the darker.
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['#D32F2F', '#323232'],
    ['#f44336', '#323232'],
    ['#4CAF50', '#ffffff'],
    ['#cecece', '#427BA5'],
  ])('%s on %s is moved far enough to be legible, keeping its hue', (colour, background) => {
    const legible = legibleOn(colour, background);
    expect(contrast(legible, background)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(legible.slice(i, i + 2), 16));
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    // Hue is checked loosely, by the order of the channels; for the grey #cecece both signs are 0,
    // so it must stay grey.
    expect(Math.sign(r - g)).toBe(Math.sign(r0 - g0));
    expect(Math.sign(g - b)).toBe(Math.sign(g0 - b0));
  });

  test('a colour that is legible already is kept', () => {
    // Even an unchanged colour is rebuilt from its channels, hence the lower case.
    expect(legibleOn('#4CAF50', '#323232')).toBe('#4caf50');
    expect(legibleOn('#ffffff', '#323232')).toBe('#ffffff');
  });

  test('the shared text colours are legible on every light surface of the screens', () => {
    for (const surface of ['#ffffff', '#f7f3f9', '#f2f2f2']) {
      for (const colour of Object.values(textColors))
        expect([colour, surface, contrast(colour, surface) >= 4.5]).toEqual([colour, surface, true]);
    }
  });
});

describe('status bar', () => {
  test('its background is the header colour a fifth darker, with light icons on it', () => {
    // The header colour is written out here, so a new colors.main means changing this line too.
    expect(statusBarColor).toBe(scaleLightness('#427BA5', 0.8));
    expect(statusBarStyle).toBe('light');
  });

  test.each([
    ['#35627F', 'light'],
    ['#1B5E20', 'light'],
    ['#FFEB3B', 'dark'],
    ['#E0E0E0', 'dark'],
  ])('on %s its icons are %s', (background, style) => {
    expect(statusBarStyleOn(background)).toBe(style);
  });
});
