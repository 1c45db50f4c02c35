import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { Button } from '@/ui/Button';
import { useColors } from '@/ui/colorScheme';

/** A way to the documents view (statements and every payment's receipt), there wherever the money screen is. */
export function DocumentsLink({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'titles.documents' });
  return (
    <Button
      mode="text"
      textColor={c.link}
      onPress={() => navigator.resetTo({ screen: 'quorvant.Documents', animated: true, animationType: 'fade' })}
      accessibilityLabel={label}
      testID="documents-link"
    >
      {label}
    </Button>
  );
}
