import { Card } from 'react-native-paper';
import { useIntl } from '@/i18n/LocalizationProvider';
import { chooseTheme, THEME_CHOICES, useThemeChoice } from '@/ui/colorScheme';
import { ChoiceList } from './ChoiceList';
import { useSectionStyles } from './sectionStyles';

/** The colour theme, kept on this device: the system's (the default), light or dark; the app is redrawn at once. */
export function ThemeSection() {
  const section = useSectionStyles();
  const intl = useIntl();
  const chosen = useThemeChoice();
  const title = intl.formatMessage({ id: 'theme.title' });
  const choices = THEME_CHOICES.map((value) => ({ value, name: intl.formatMessage({ id: `theme.${value}` }) }));
  return (
    <Card style={section.card} role="group" aria-label={title} testID="settings-theme">
      <Card.Title title={title} titleVariant="titleMedium" />
      <Card.Content>
        <ChoiceList label={title} choices={choices} chosen={chosen} onChoose={chooseTheme} />
      </Card.Content>
    </Card>
  );
}
