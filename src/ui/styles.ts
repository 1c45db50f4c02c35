import { themedStyles } from './colorScheme';
import type { Palette } from './palette';

const shared = (c: Palette) => ({
  content: { flex: 1, backgroundColor: c.background },
  contentContainer: { flexGrow: 1, justifyContent: 'center' as const },
  textCenter: { textAlign: 'center' as const },
  textRight: { textAlign: 'right' as const },
  // Underlined: in running text the link's colour alone is too close to the text's (the dark scheme's light blue and grey).
  textLink: { color: c.link, textDecorationLine: 'underline' as const },
  textCode: { color: c.codeText, backgroundColor: c.codeBackground },
  colorPositive: { color: c.positive },
  colorNegative: { color: c.negative },
  iconLabel: { fontSize: 35 },
  textLabel: { fontSize: 18 },
  cardBody: { flex: 1, paddingLeft: 12 },
  fontAwesome: { fontFamily: 'FontAwesome', fontSize: 28 },
  formLabel: { marginLeft: 16 },
  formInput: { color: '#fff' },
  formInputDefault: { color: c.text },
});

/** Shared appearance settings, referred to by name, in the scheme drawn now. */
export const useSharedStyles = themedStyles(shared);
