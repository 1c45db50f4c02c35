import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';
import { useIntl } from '../i18n/LocalizationProvider';
import type { Navigator } from '../platform/navigator';
import { Images, colors } from './config';
import { MENU, type MenuEntry } from './menu';
import { logOutUser } from './session';

const ACTIONS = { logOutUser };

/** The side drawer: the build's menu; every entry replaces the screen stack. */
export function Drawer({ navigator, menu = MENU }: { navigator: Navigator; menu?: MenuEntry[] }) {
  const dispatch = useDispatch();
  const intl = useIntl();
  const { height } = useWindowDimensions();
  const entries = menu.filter((entry) => !entry.isTab);

  const onPress = (entry: MenuEntry) => {
    if (entry.action) {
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
      <ScrollView>
        {entries.map((entry) => {
          const label = intl.formatMessage({ id: entry.intlId ?? 'temp', defaultMessage: entry.name });
          return (
            <Pressable key={entry.route} style={styles.row} onPress={() => onPress(entry)} accessibilityRole="menuitem" accessibilityLabel={label}>
              {entry.icon ? <Ionicons name={entry.icon as any} size={22} color="#777" style={styles.icon} /> : null}
              {entry.faIcon ? <FontAwesome name={entry.faIcon as any} size={20} color="#777" style={styles.icon} /> : null}
              {entry.img ? <Image source={entry.img} style={styles.img} /> : null}
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', height: '70%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { width: 28, textAlign: 'center', marginRight: 16 },
  img: { width: 24, height: 24, marginRight: 20, marginLeft: 2 },
  label: { fontSize: 16, color: '#333' },
});
