import { useState } from 'react';
import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useStore } from 'react-redux';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { RootState } from '@/store/types';
import { themedStyles } from '@/ui/colorScheme';
import { Switch } from '@/ui/Switch';
import type { ErrorAwareSectionProps } from './sectionProps';
import { useSectionStyles } from './sectionStyles';
import { useInitialRecordRequest } from './useInitialRecordRequest';
import { useStateTreeResponse } from './useStateTree';

/** `notification_disabled` of 0, "0" or false means notifications are sent. */
export const notificationsOn = (notificationDisabled: unknown) =>
  notificationDisabled === 0 || notificationDisabled === '0' || notificationDisabled === false;

/** Whether the provider sends notifications at all. */
export function NotificationSection(props: ErrorAwareSectionProps & { isPatching: boolean }) {
  const styles = useStyles();
  const shared = useSectionStyles();
  const { uid, clientInfo, isPatching } = props;
  const intl = useIntl();
  const store = useStore<RootState>();
  const [isOn, setOn] = useState(false);

  useInitialRecordRequest(uid, props.getClientInfo);

  // While a write runs the switch keeps the subscriber's choice; afterwards it shows what the server holds.
  useStateTreeResponse(() => {
    if (!isPatching) setOn(notificationsOn(clientInfo?.notification_disabled));
  });

  const _handleSwitch = () => {
    // The switch waits for the write under way (it is disabled meanwhile).
    if (store.getState().clientInfo.isPatching) return;
    const before = isOn;
    setOn(!before);
    props.patchSettings(uid, { notification_disabled: before });
  };

  const label = intl.formatMessage({ id: 'settings.notification.title' });
  return (
    <Card style={shared.card}>
      <Card.Content>
        <View style={styles.row}>
          <Text style={styles.label} importantForAccessibility="no">
            {label}
          </Text>
          <Switch value={isOn} onValueChange={_handleSwitch} disabled={isPatching} accessibilityLabel={label} />
        </View>
      </Card.Content>
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  label: { fontSize: 16, flex: 1, paddingRight: 12, color: c.text },
}));
