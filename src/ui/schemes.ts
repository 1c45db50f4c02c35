import { contrast, legibleOn, scaleLightness, statusBarStyleOn } from './colour';

export type Scheme = 'light' | 'dark';

/** The colours of the app by what they are for, one map per scheme. */
export interface Palette {
  scheme: Scheme;
  /** Behind a screen's content. */
  background: string;
  /** Cards, sheets and dialogs on the background or the page. */
  surface: string;
  /** Behind a list of cards: a grey page in the light scheme, the background in the dark one. */
  page: string;
  /** Panels set off from the surface: table heads, chips, an input's well. */
  raised: string;
  text: string;
  /** Notes, dates and field labels. */
  secondaryText: string;
  /** Hints that need not be read, such as a placeholder or an empty day (still 4.5:1). */
  faintText: string;
  border: string;
  /** Money in, an active account, a success message. */
  positive: string;
  /** Money owed, a disabled account, an error. */
  negative: string;
  link: string;
  /** Tinted panels: a warning, a success, a piece of information, an error. */
  warningPanel: string;
  positivePanel: string;
  infoPanel: string;
  negativePanel: string;
  /** The snackbar and other notes drawn over the screen in the inverse scheme. */
  inverse: string;
  inverseText: string;
  header: string;
  headerText: string;
  statusBar: string;
  statusBarStyle: 'light' | 'dark';
  /** Filled buttons and the accent of chosen controls (radio dots, switches, the current tab). */
  button: string;
  buttonText: string;
  /** The accent as text or an outline on the surface. */
  accent: string;
  /** The login screen's page in the brand colour and the text on it. */
  brand: string;
  brandText: string;
  /** Bars of tabs and segments in the header's colour. */
  tab: string;
  tabText: string;
  tabActiveText: string;
  /** A tab's icon while it is not the current one. */
  tabIcon: string;
  segment: string;
  segmentText: string;
  segmentActive: string;
  segmentActiveText: string;
  codeText: string;
  codeBackground: string;
  shadow: string;
}

/**
 * The bars drawn in the header's colour: tabs with white text (only white is legible on the light brand
 * colour) and a paler icon for the tabs that are not current, segments with the header's text.
 */
function bars(header: string, headerText: string, tabText = '#ffffff', tabIcon = '#b3c7f9') {
  return {
    tab: header,
    tabText,
    tabActiveText: tabText,
    tabIcon,
    segment: header,
    segmentText: headerText,
    segmentActive: headerText,
    segmentActiveText: header,
  };
}

const LIGHT_BASE = {
  background: '#ffffff',
  surface: '#ffffff',
  page: '#f2f2f2',
  raised: '#f2f2f2',
  text: '#212121',
  secondaryText: '#666666',
  faintText: '#6E6E6E',
  border: '#dddddd',
  positive: '#2E7D32',
  negative: '#C62828',
  link: '#1565C0',
  warningPanel: '#FFF3E0',
  positivePanel: '#E8F5E9',
  infoPanel: '#E3F2FD',
  negativePanel: '#FFEBEE',
  inverse: '#323232',
  inverseText: '#ffffff',
  codeText: '#c7254e',
  codeBackground: '#f9f2f4',
  shadow: '#000000',
};

/** Paper's dark surfaces (its background and the first elevations), so the kit's cards and the screens match. */
const DARK_BASE = {
  background: '#1C1B1F',
  surface: '#25232A',
  page: '#1C1B1F',
  raised: '#312C38',
  text: '#E6E1E5',
  secondaryText: '#BDBDBD',
  faintText: '#A8A8A8',
  border: '#49454F',
  positive: '#81C784',
  negative: '#EF9A9A',
  link: '#90CAF9',
  warningPanel: '#3E2C14',
  positivePanel: '#1E3521',
  infoPanel: '#15304A',
  negativePanel: '#4A1E22',
  inverse: '#E6E1E5',
  inverseText: '#1C1B1F',
  codeText: '#F48FB1',
  codeBackground: '#3A2630',
  shadow: '#000000',
};

/** The lightest surface text is drawn on in the dark scheme: the accent must be legible there. */
const DARK_TEXT_SURFACE = DARK_BASE.raised;

const blackOrWhiteOn = (background: string) =>
  contrast(background, '#000000') >= contrast(background, '#ffffff') ? '#000000' : '#ffffff';

/** The darkest shade of the brand colour that keeps its text at 4.5:1, lighter than the dark background. */
function darkHeader(main: string, text: string): string {
  for (let factor = 0.6; factor <= 1.001; factor += 0.05) {
    const shade = scaleLightness(main, factor);
    if (contrast(shade, text) >= 4.5) return shade;
  }
  return scaleLightness(main, 0.6);
}

export interface ProviderColors {
  main: string;
  mainText: string;
  buttonBgColor?: string;
  buttonColor?: string;
}
export type ProviderDarkColors = Partial<Pick<ProviderColors, 'main' | 'mainText' | 'buttonBgColor' | 'buttonColor'>>;

export function lightPalette(brand: ProviderColors): Palette {
  const header = brand.main;
  const statusBar = scaleLightness(header, 0.8);
  const button = brand.buttonBgColor ?? brand.main;
  return {
    scheme: 'light',
    ...LIGHT_BASE,
    header,
    headerText: brand.mainText,
    statusBar,
    statusBarStyle: statusBarStyleOn(statusBar),
    button,
    buttonText: brand.buttonColor ?? brand.mainText ?? '#fff',
    accent: legibleOn(button, LIGHT_BASE.raised),
    brand: brand.main,
    brandText: brand.mainText,
    ...bars(header, brand.mainText, legibleOn('#ffffff', header)),
  };
}

/**
 * The dark scheme of a provider: its own dark colours where the build sets them, else ones derived from
 * its light colours: a deeper shade of the brand for the header (its text kept at 4.5:1) and the brand moved
 * towards white for buttons and accents, legible on every dark surface.
 */
export function darkPalette(brand: ProviderColors, own: ProviderDarkColors = {}): Palette {
  const headerText = own.mainText ?? legibleOn(brand.mainText, scaleLightness(brand.main, 0.6));
  const header = own.main ?? darkHeader(brand.main, headerText);
  const statusBar = scaleLightness(header, 0.8);
  const button = own.buttonBgColor ?? legibleOn(brand.buttonBgColor ?? brand.main, DARK_TEXT_SURFACE);
  return {
    scheme: 'dark',
    ...DARK_BASE,
    header,
    headerText,
    statusBar,
    statusBarStyle: statusBarStyleOn(statusBar),
    button,
    buttonText: own.buttonColor ?? legibleOn(blackOrWhiteOn(button), button),
    accent: legibleOn(own.buttonBgColor ?? button, DARK_TEXT_SURFACE),
    brand: header,
    brandText: headerText,
    ...bars(header, headerText, legibleOn('#ffffff', header), legibleOn('#b3c7f9', header, 3)),
  };
}
