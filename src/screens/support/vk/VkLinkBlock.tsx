/*
 * Draws a card with one button that dispatches either the sign-in or the sign-out action,
 * depending on the VK token in the store. It keeps no state of its own.
 */
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { authVKUser, logoutVKUser } from '@/data/vk/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';

/** The VK account link: signs in while not linked, logs out while linked. */
export function VkLinkBlock() {
  const c = useColors();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const { formatMessage } = useIntl();
  const accessToken = useSelector((s: RootState) => s.vkUser.accessToken);
  // Label and action both follow this one flag, so the button cannot read as sign-in while a press
  // would log out.
  const linked = accessToken !== '';
  const _onPress = () => {
    // The result is dropped here; the button changes sides only when the token in the store does.
    void dispatch(linked ? logoutVKUser() : authVKUser());
  };
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Button mode="contained" buttonColor={c.button} textColor={c.buttonText} onPress={_onPress}>
          {formatMessage({ id: linked ? 'vk.signOut' : 'vk.signIn' })}
        </Button>
      </Card.Content>
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  card: { marginHorizontal: 8, marginTop: 8, backgroundColor: c.surface },
}));
