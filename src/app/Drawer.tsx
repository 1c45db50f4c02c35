import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { FlatList, Image, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Images } from '@/config';
import { commentsOf, isUnreadComment } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator, ParamlessRoute } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import { countUnseen, useLastSeen } from '@/screens/account/notifications/lastSeen';
import { logOutUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { DrawerPhones } from './DrawerPhones';
import { MENU, type MenuEntry } from './menu';
import { countsRequest } from './unreadCounts';

const ACTIONS = { logOutUser };

/** Unread support comments: those whose read flag is not set. */
export function unreadComments(tasks: Iterable<{ comments?: unknown }>): number {
  let n = 0;
  for (const task of tasks) n += commentsOf(task).filter(isUnreadComment).length;
  return n;
}

/**
 * What the counted entries show: the notifications newer than the last seen, the unread support comments.
 * The screens' lists count once they are loaded; until then the server's counts do, asked through the
 * request stage once the drawer is created (a server without counts shows none until a list is loaded).
 */
function useUnreadCounts(menu: readonly MenuEntry[]): Record<string, number> {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const notifications = useSelector((s: RootState) => s.clientNotification);
  const tasks = useSelector((s: RootState) => s.tasks);
  const server = useSelector((s: RootState) => s.unread.counts);
  const lastSeen = useLastSeen(uid);
  const routes = menu.map((entry) => entry.route);
  const counted = { Notification: routes.includes('Notification'), TaskList: routes.includes('TaskList') };
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current || lastSeen === undefined || !(counted.Notification || counted.TaskList)) return;
    asked.current = true;
    const state = store.getState();
    const listsLoaded =
      (!counted.Notification || state.clientNotification.isLoaded) && (!counted.TaskList || state.tasks.isLoaded);
    if (!listsLoaded && !state.unread.missing && !state.unread.isLoading) dispatch(countsRequest(state));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per drawer, when the last seen time is known
  }, [lastSeen]);

  const notesLoaded = notifications.isLoaded || notifications.data.size > 0;
  const tasksLoaded = tasks.isLoaded || tasks.data.size > 0;
  return {
    Notification:
      counted.Notification && lastSeen !== undefined
        ? notesLoaded
          ? countUnseen(notifications.data.keys(), lastSeen)
          : (server?.notifications ?? 0)
        : 0,
    TaskList: counted.TaskList ? (tasksLoaded ? unreadComments(tasks.data.values()) : (server?.comments ?? 0)) : 0,
  };
}

/** The side drawer: logo, the build's menu (every entry replaces the screen stack), the support phones. */
export function Drawer({ navigator, menu = MENU }: { navigator: Navigator; menu?: MenuEntry[] }) {
  const c = useColors();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const intl = useIntl();
  const { height } = useWindowDimensions();
  const unread = useUnreadCounts(menu);

  const onPress = (entry: MenuEntry) => {
    if (entry.action) {
      // The gate replaces the root at once; the drawer goes with it.
      dispatch(ACTIONS[entry.action]());
      return;
    }
    navigator.toggleDrawer({ side: 'left', animated: true, to: 'closed' });
    // A menu entry's route is a drawer route of the table, none of which takes a required parameter.
    navigator.resetTo({ screen: screenId(entry.route as ParamlessRoute), title: entry.name });
  };

  return (
    <View style={styles.drawer}>
      <View style={[styles.header, { height: height / 4 }]}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <FlatList
        style={styles.list}
        accessibilityRole="menu"
        data={menu}
        // A short list, drawn whole: every entry is there for a screen reader without scrolling.
        initialNumToRender={menu.length}
        keyExtractor={(entry, index) => entry.route ?? entry.name ?? String(index)}
        extraData={unread}
        renderItem={({ item: entry }) => {
          const label = entry.intlId ? intl.formatMessage({ id: entry.intlId }) : (entry.name ?? '');
          const count = (entry.route && unread[entry.route]) || 0;
          return (
            <View>
              <Pressable
                style={({ pressed }) => [styles.row, count ? styles.rowCounted : null, pressed && styles.pressed]}
                onPress={() => onPress(entry)}
                accessibilityRole="menuitem"
                // The phone's screen reader hears the count in the name; the browser's entry keeps its plain name
                // and shows the count beside it.
                accessibilityLabel={
                  count && Platform.OS !== 'web' ? intl.formatMessage({ id: 'drawer.unread' }, { label, count }) : label
                }
              >
                {entry.icon ? (
                  <Ionicons name={entry.icon} size={22} color={c.secondaryText} style={styles.icon} />
                ) : null}
                {entry.faIcon ? (
                  <FontAwesome name={entry.faIcon} size={20} color={c.secondaryText} style={styles.icon} />
                ) : null}
                {entry.img ? <Image source={entry.img} style={styles.img} accessibilityIgnoresInvertColors /> : null}
                <Text style={styles.label}>{label}</Text>
              </Pressable>
              {count ? (
                // Beside the entry, not in it: its name tells the count where the platform reads it.
                <View
                  style={styles.badge}
                  pointerEvents="none"
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                  testID={`drawer-unread-${entry.route}`}
                >
                  <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
                </View>
              ) : null}
            </View>
          );
        }}
      />
      <DrawerPhones />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  drawer: { flex: 1, backgroundColor: c.background },
  header: { backgroundColor: c.brand, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', height: '70%' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: c.raised },
  icon: { width: 28, textAlign: 'center', marginRight: 16 },
  img: { width: 24, height: 24, marginRight: 20, marginLeft: 2 },
  label: { flex: 1, fontSize: 16, color: c.text },
  rowCounted: { paddingRight: 56 },
  badge: {
    position: 'absolute',
    right: 16,
    top: 14,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: c.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: c.inverseText, fontSize: 13, fontWeight: '600' },
}));
