import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { LanguageChoice } from '@/store/auth';
import { chooseLanguage } from '@/store/language';
import type { AppDispatch, RootState } from '@/store/types';
import { ChoiceList, type Choice } from './ChoiceList';
import { useSectionStyles } from './sectionStyles';

/** Each language under its own name (and read in its own language), as a subscriber who cannot read the others looks for it. */
const NAMED: Choice<LanguageChoice>[] = [
  { value: 'ru', name: 'Русский', lang: 'ru' },
  { value: 'uk', name: 'Українська', lang: 'uk' },
  { value: 'en', name: 'English', lang: 'en' },
];

/**
 * The interface language, kept on this device: it wins over the account's language from the server.
 * Until one is chosen, the language shown is marked.
 */
export function LanguageSection() {
  const section = useSectionStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const chosen = useSelector((s: RootState) => s.auth.language) || intl.locale;
  const title = intl.formatMessage({ id: 'language.title' });
  const choices = [
    ...NAMED,
    { value: 'device' as const, name: intl.formatMessage({ id: 'language.device' }), lang: intl.locale },
  ];
  return (
    <Card style={section.card} role="group" aria-label={title} testID="settings-language">
      <Card.Title title={title} titleVariant="titleMedium" />
      <Card.Content>
        <ChoiceList
          label={title}
          choices={choices}
          chosen={chosen as LanguageChoice}
          onChoose={(choice) => dispatch(chooseLanguage(choice))}
        />
      </Card.Content>
    </Card>
  );
}
