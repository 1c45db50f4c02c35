import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { LanguageChoice } from '@/store/auth';
import { chooseLanguage } from '@/store/language';
import type { AppDispatch, RootState } from '@/store/types';
import { buttonColors } from '@/ui/theme';
import { styles as section } from './PhoneSection';

/** Each language under its own name, as a subscriber who cannot read the others looks for it. */
const NAMED: [LanguageChoice, string][] = [
  ['ru', 'Русский'],
  ['uk', 'Українська'],
  ['en', 'English'],
];

/**
 * The interface language, kept on this device: it wins over the account's language from the server.
 * Until one is chosen, the language shown is marked.
 */
export function LanguageSection() {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const chosen = useSelector((s: RootState) => s.auth.language) || intl.locale;
  const title = intl.formatMessage({ id: 'language.title' });
  const options: [LanguageChoice, string][] = [...NAMED, ['device', intl.formatMessage({ id: 'language.device' })]];
  return (
    <Card style={section.card} role="group" aria-label={title} testID="settings-language">
      <Card.Title title={title} titleVariant="titleMedium" />
      <Card.Content>
        <View role="radiogroup" aria-label={title}>
          {options.map(([choice, name]) => {
            const checked = choice === chosen;
            return (
              <Pressable
                key={choice}
                role="radio"
                aria-checked={checked}
                aria-label={name}
                onPress={() => dispatch(chooseLanguage(choice))}
                style={styles.option}
                // A screen reader reads each name in its own language.
                {...({ lang: choice === 'device' ? intl.locale : choice } as object)}
              >
                <View style={[styles.circle, checked && styles.circleOn]}>
                  {checked ? <View style={styles.dot} /> : null}
                </View>
                <Text style={styles.name}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#616161',
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: buttonColors.background },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: buttonColors.background },
  name: { fontSize: 16, color: '#212121' },
});
