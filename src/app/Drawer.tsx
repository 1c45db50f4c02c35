import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';
import { useIntl } from '../i18n/LocalizationProvider';
import type { Navigator } from '../platform/navigator';
import type { AppDispatch } from '../store/types';
import { Images, colors } from './config';
import { DrawerPhones } from './DrawerPhones';
import { MENU, type MenuEntry } from './menu';
import { logOutUser } from './session';

const ACTIONS = { logOutUser };

/** The entries the drawer lists: the menu without the tabs of other screens, in menu order. */
export const drawerEntries = (menu: readonly MenuEntry[]) => menu.filter((entry) => !entry.isTab);

/** The side drawer: logo, the build's menu (every entry replaces the screen stack), the support phones. */
export function Drawer({ navigator, menu = MENU }: { navigator: Navigator; menu?: MenuEntry[] }) {
  const dispatch = useDispatch<AppDispatch>();
  const intl = useIntl();
  const { height } = useWindowDimensions();

  const onPress = (entry: MenuEntry) => {
    if (entry.action) {
      // The gate replaces the root at once; the drawer goes with it.
      dispatch(ACTIONS[entry.action]());
      return;
    }
    navigator.toggleDrawer({ side: 'left', animated: true, to: 'closed' });
    navigator.resetTo({ screen: `quorvant.${entry.route}`, title: entry.name });
  };

  return (
    <View style={styles.drawer}>
      <View style={[styles.header, { height: height / 4 }]}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <FlatList
        style={styles.list}
        accessibilityRole="menu"
        data={drawerEntries(menu)}
        keyExtractor={(entry, index) => entry.route ?? entry.name ?? String(index)}
        renderItem={({ item: entry }) => {
          const label = intl.formatMessage({ id: entry.intlId ?? 'temp', defaultMessage: entry.name });
          return (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onPress(entry)}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
            >
              {entry.icon ? <Ionicons name={entry.icon as any} size={22} color="#777" style={styles.icon} /> : null}
              {entry.faIcon ? <FontAwesome name={entry.faIcon as any} size={20} color="#777" style={styles.icon} /> : null}
              {entry.img ? <Image source={entry.img} style={styles.img} accessibilityIgnoresInvertColors /> : null}
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        }}
      />
      <DrawerPhones />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', height: '70%' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#eee' },
  icon: { width: 28, textAlign: 'center', marginRight: 16 },
  img: { width: 24, height: 24, marginRight: 20, marginLeft: 2 },
  label: { fontSize: 16, color: '#333' },
});
