import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useIntl } from '@/i18n/LocalizationProvider';
import { Button } from './Button';
import { useColors } from './colorScheme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before an action that cannot be taken back: "Подтвердить" does it, "Отмена" (or dismissing) does nothing. */
export function ConfirmDialog({ visible, title, children, onConfirm, onCancel }: ConfirmDialogProps) {
  const c = useColors();
  const { formatMessage } = useIntl();
  const confirm = formatMessage({ id: 'app.confirm' });
  const cancel = formatMessage({ id: 'app.cancel' });
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={{ backgroundColor: c.surface }} testID="confirm-dialog">
        {/* The kit's dialog is a plain surface: screen readers are told it is a dialog, and which. */}
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} accessibilityLabel={cancel} textColor={c.link}>
              {cancel}
            </Button>
            <Button
              mode="contained"
              onPress={onConfirm}
              accessibilityLabel={confirm}
              buttonColor={c.button}
              textColor={c.buttonText}
            >
              {confirm}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
