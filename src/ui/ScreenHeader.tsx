import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, Text, View } from 'react-native';
import type { EntryName } from '@/data/offline';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { themedStyles, useColors } from './colorScheme';
import { OfflineBanner } from './OfflineBanner';
import { useScreenRefresh } from './screenRefresh';

export interface ScreenHeaderProps {
  title?: string;
  icon?: keyof typeof Ionicons.glyphMap;
  handle?: () => void;
  navigator: Navigator;
  /** Accessible name of the button; defaults to "menu", or "back" for a back arrow. */
  iconLabel?: string;
  /** The cached entries the screen shows, for the offline banner under the bar. */
  cached?: readonly EntryName[];
}

/** The bar at the top of a screen with the drawer button (or the screen's own button). */
export function ScreenHeader({ title = '', icon = 'menu', handle, navigator, iconLabel, cached }: ScreenHeaderProps) {
  const c = useColors();
  const styles = useStyles();
  const { locale } = useIntl();
  useEffect(() => navigator.toggleNavBar({ to: 'hidden', animated: true }), [navigator]);
  const onPress = handle ?? (() => navigator.toggleDrawer({ side: 'left', animated: true }));
  const label = iconLabel ?? a11yName(icon.startsWith('arrow') || icon.startsWith('chevron') ? 'back' : 'menu', locale);
  return (
    <>
      <View style={styles.bar}>
        <Pressable
          onPress={onPress}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
        >
          <Ionicons name={icon} size={26} color={c.headerText} />
        </Pressable>
        <Text
          style={[styles.title, title.length > LONG_TITLE && styles.longTitle]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <HeaderRefresh />
      </View>
      <OfflineBanner entries={cached} />
    </>
  );
}

/** Past this many characters a title is set smaller and may take two lines, so it is read whole on a phone. */
const LONG_TITLE = 20;

/** The web build's refresh for the screen's list (native screens are pulled down instead). */
function HeaderRefresh() {
  const c = useColors();
  const styles = useStyles();
  const { locale } = useIntl();
  const refresh = useScreenRefresh();
  if (Platform.OS !== 'web' || !refresh) return <View style={styles.button} />;
  return (
    <Pressable
      onPress={refresh.refreshing ? undefined : refresh.refresh}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={a11yName('refresh', locale)}
      aria-disabled={refresh.refreshing}
      aria-busy={refresh.refreshing}
      testID="header-refresh"
    >
      {refresh.refreshing ? (
        <ActivityIndicator size="small" color={c.headerText} />
      ) : (
        <Ionicons name="refresh" size={24} color={c.headerText} />
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { height: 56, backgroundColor: c.header, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: c.headerText, fontSize: 20, fontWeight: '500' },
  longTitle: { fontSize: 16, lineHeight: 20 },
}));
