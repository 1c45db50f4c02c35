/*
 * Draws a row of tabs for the money screens from one static table. The table gives each tab an
 * icon, a message id and a route; a filter drops the bonus entries while the bonus setting is off,
 * and the component maps the rest to pressable items. A press changes no state here: it resets the
 * navigator to the tab's screen, and the highlight follows from the `active` name the caller
 * passes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { SETTINGS } from '@/config';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import { themedStyles, useColors } from '@/ui/colorScheme';

/**
 * A caller may name a tab the filter has dropped; then no tab is highlighted.
 */
export type MoneyTab = 'information' | 'add' | 'remove' | 'addBonus' | 'removeBonus';

interface TabSpec {
  name: MoneyTab;
  icon: keyof typeof Ionicons.glyphMap;
  label: MessageKey;
  route: 'Money' | 'Payment' | 'Withdrawal' | 'BonusPayment' | 'BonusWithdrawal';
  /**
   * Left out means shown with or without bonus: the filter tests `!tab.bonusOnly`, so undefined
   * counts as false.
   */
  bonusOnly?: boolean;
}

/**
 * The order here is the order on screen, since filtering and mapping both keep it.
 */
export const MONEY_TABS: readonly TabSpec[] = [
  { name: 'information', icon: 'information-circle', label: 'client.money.info', route: 'Money' },
  { name: 'add', icon: 'add', label: 'client.money.payments', route: 'Payment' },
  { name: 'remove', icon: 'remove', label: 'client.money.withdrawals', route: 'Withdrawal' },
  { name: 'addBonus', icon: 'arrow-up', label: 'client.money.bonusPayments', route: 'BonusPayment', bonusOnly: true },
  {
    name: 'removeBonus',
    icon: 'arrow-down',
    label: 'client.money.bonusWithdrawals',
    route: 'BonusWithdrawal',
    bonusOnly: true,
  },
];

/** The tabs a build shows: the bonus tabs only with the bonus setting on. */
export const visibleTabs = (bonus = SETTINGS.bonus === true) => MONEY_TABS.filter((tab) => bonus || !tab.bonusOnly);

/** Footer of the money and history screens; every tab replaces the stack, the active one included. */
export function MoneyTabBar({ active, navigator }: { active: MoneyTab; navigator: Navigator }) {
  const c = useColors();
  const styles = useStyles();
  const intl = useIntl();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {visibleTabs().map((tab) => {
        const selected = tab.name === active;
        const colour = selected ? c.tabActiveText : c.tabText;
        const iconColour = selected ? c.tabActiveText : c.tabIcon;
        // Used twice: the visible text is cut to one line, while the accessibility label keeps the
        // whole wording.
        const label = intl.formatMessage({ id: tab.label });
        return (
          <Pressable
            key={tab.name}
            style={[styles.tab, selected && styles.active]}
            onPress={() => navigator.resetTo({ screen: screenId(tab.route) })}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
          >
            <Ionicons name={tab.icon} size={22} color={iconColour} />
            <Text style={[styles.label, { color: colour }, selected && styles.activeLabel]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { flexDirection: 'row', backgroundColor: c.tab, minHeight: 56 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  active: { borderTopWidth: 3, borderTopColor: c.tabActiveText },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontWeight: '700' },
}));
