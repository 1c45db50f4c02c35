import { StyleSheet } from 'react-native';
import { textColors } from './theme';

/** Shared appearance settings, referred to by name. */
export const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#fff' },
  contentContainer: { flexGrow: 1, justifyContent: 'center' },
  textCenter: { textAlign: 'center' },
  textRight: { textAlign: 'right' },
  textLink: { color: textColors.link },
  textCode: { color: '#c7254e', backgroundColor: '#f9f2f4' },
  colorPositive: { color: textColors.positive },
  colorNegative: { color: textColors.negative },
  iconLabel: { fontSize: 35 },
  textLabel: { fontSize: 18 },
  cardBody: { flex: 1, paddingLeft: 12 },
  fontAwesome: { fontFamily: 'FontAwesome', fontSize: 28 },
  formLabel: { marginLeft: 16 },
  formInput: { color: '#fff' },
  formInputDefault: { color: '#000' },
});
