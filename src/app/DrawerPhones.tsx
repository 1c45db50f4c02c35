/*
 * Draws the bar of support phones in the drawer and turns presses into dial or chat links.
 * DrawerPhones reads the list from the store, requests it if needed and draws nothing while it is
 * empty. PhoneBlock then chooses the phones when it mounts and hands them to MobileAndViber, or
 * shows ProviderPhones, which takes its numbers from the configuration instead. The display text
 * and the dialled address are derived separately from the same phone.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatPhone, groupDigits, keepTogether } from '@/base/phoneText';
import { providerOptions, texts } from '@/config';
import { getPhones } from '@/data/contacts/actions';
import { isSet, labelKey, phoneKey, type Phone } from '@/data/contacts/records';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { useWatchEntries } from '@/ui/OfflineBanner';

/**
 * The keys must equal the record's operator value exactly. An operator without an entry here, such
 * as 'kyivstar', still has its number shown, just without a picture.
 */
const OPERATOR_LOGOS: Record<string, ImageSourcePropType> = {
  phoenix: require('@/img/phoenix.png'),
  vodafone: require('@/img/vodafone.png'),
};
const VIBER = require('@/img/viber.png');
const DIVIDER = '#f97e38';
/**
 * Declared outside the component so that the hook receives the same array on every render.
 */
const PHONE_ENTRIES = ['phones'] as const;

/** The drawer's choice, made once: the first pinned phone with an operator, the first pinned Viber phone. */
export function choosePhones(phones: readonly Phone[]): { mobile: Phone | null; viber: Phone | null } {
  // The pin may arrive as a number or a string, so it is compared after conversion: 1, '1' and 2
  // count as pinned, while 0, '0' and '' become 0 and do not. A value that converts to NaN, such
  // as undefined, would pass the first test and needs the second. The filter keeps the server's
  // order, on which "first" relies.
  const pinned = phones.filter((p) => Number(p.pin_to_drawer) !== 0 && !Number.isNaN(Number(p.pin_to_drawer)));
  return {
    mobile: pinned.find((p) => p.operator !== '' && p.operator != null) ?? null,
    viber: pinned.find((p) => isSet(p.isViber)) ?? null,
  };
}

// The server's display form may hold spaces, brackets, dashes or its own plus sign: only the digits are dialled.
export const mobileDialUrl = (phone: string) => `tel:+${phoneKey(phone)}`;
export const viberChatUrl = (phone: string) => `viber://chat?number=${encodeURIComponent(`+${phoneKey(phone)}`)}`;

/** The support phones at the bottom of the drawer; asks for them once when the drawer is created. */
export function DrawerPhones({ isNimboLine = providerOptions.isNimboLine === true }: { isNimboLine?: boolean }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const support = useSelector((s: RootState) => s.contacts.phones.support);
  // The array is rebuilt only when the store holds a new support collection, not on each render.
  const list = useMemo(() => Array.from(support.values()), [support]);
  useWatchEntries(PHONE_ENTRIES);

  useEffect(() => {
    // The flags are read from the store at the moment the effect runs, not through a selector, so
    // their changes neither redraw the component nor run the effect again. A load in progress or
    // already finished therefore prevents a second request.
    const { isLoaded, isLoading } = store.getState().contacts.phones;
    if (!isLoaded && !isLoading) dispatch(getPhones());
  }, [dispatch, store]);

  // Returning here also keeps PhoneBlock unmounted, so its single choice is not spent on an empty
  // list. If the list empties and fills again, PhoneBlock mounts anew and chooses again.
  if (list.length === 0) return null;
  return (
    <View style={styles.bar} testID="drawer-phones">
      <PhoneBlock phones={list} isNimboLine={isNimboLine} />
    </View>
  );
}

function PhoneBlock({ phones, isNimboLine }: { phones: Phone[]; isNimboLine: boolean }) {
  // The initializer runs only on the first render; later lists arrive as props but do not alter
  // the choice while this component stays mounted.
  const [{ mobile, viber }] = useState(() => choosePhones(phones));
  // The parent has already drawn the bar, so a list without a suitable phone leaves a coloured
  // strip with nothing in it.
  if (!mobile && !viber) return null;
  // For the provider variant the chosen phones serve only as a condition; none of their data is
  // passed on.
  return isNimboLine ? <ProviderPhones /> : <MobileAndViber mobile={mobile} viber={viber} />;
}

/**
 * Either phone may be null, but not both, since PhoneBlock has returned by then. Both halves are
 * drawn in any case, and the missing phone's half keeps its picture, loses its number and cannot
 * be pressed.
 */
function MobileAndViber({ mobile, viber }: { mobile: Phone | null; viber: Phone | null }) {
  const c = useColors();
  const styles = useStyles();
  const { locale, formatMessage } = useIntl();
  const labelOf = (phone: Phone) => formatMessage({ id: labelKey(phone) });
  // Gives three cases for the picture: a known operator yields its logo, an unknown one yields
  // undefined and no picture, and with no mobile phone at all the generic icon fills the place.
  const logo = mobile ? OPERATOR_LOGOS[mobile.operator] : undefined;
  const mobilePicture = logo ? (
    <Image source={logo} style={styles.picture} accessibilityIgnoresInvertColors testID="drawer-operator-logo" />
  ) : mobile ? null : (
    <View style={styles.mobileIcon} testID="drawer-mobile-icon">
      <FontAwesome name="mobile" size={30} color={c.brandText} />
    </View>
  );
  // Viber chats open where an app takes the address; a browser has nothing to hand it to.
  const openViber = viber && Platform.OS !== 'web' ? () => openLink(viberChatUrl(viber.phone)) : undefined;
  return (
    <View style={styles.row}>
      <Item
        onPress={mobile ? () => openLink(mobileDialUrl(mobile.phone)) : undefined}
        label={mobile ? `${a11yName('call', locale)}: ${labelOf(mobile)}, ${formatPhone(mobile.phone)}` : undefined}
        testID="drawer-mobile"
      >
        {mobilePicture}
        {mobile ? (
          <View style={styles.texts}>
            <Text style={styles.phoneLabel} numberOfLines={1}>
              {labelOf(mobile)}
            </Text>
            <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit>
              {formatPhone(mobile.phone)}
            </Text>
          </View>
        ) : null}
      </Item>
      <Item
        onPress={openViber}
        label={viber ? `Viber: ${labelOf(viber)}, ${formatPhone(viber.phone)}` : undefined}
        testID="drawer-viber"
      >
        <Image source={VIBER} style={styles.picture} accessibilityIgnoresInvertColors accessibilityLabel="Viber" />
        {viber ? (
          <View style={styles.texts}>
            <Text style={styles.phoneLabel} numberOfLines={1}>
              {labelOf(viber)}
            </Text>
            <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit>
              {formatPhone(viber.phone)}
            </Text>
          </View>
        ) : null}
      </Item>
    </View>
  );
}

/**
 * Holds one half of the row. Whether it can be pressed follows from onPress alone, so callers pass
 * undefined instead of a handler that does nothing.
 */
function Item({
  onPress,
  label,
  testID,
  children,
}: {
  onPress?: () => void;
  label?: string;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  // Without an action it is a plain view with no button role, so assistive technology does not
  // announce something that cannot be pressed.
  if (!onPress) {
    return (
      <View style={styles.item} testID={testID} accessibilityLabel={label}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The provider's variant: the short number for the operator's subscribers and two ten-digit numbers. */
function ProviderPhones() {
  // The configured numbers go into the address as they stand, without the plus that mobileDialUrl
  // adds, because they are short or local: 0445556677 is dialled as tel:0445556677. Grouping
  // affects only the label and the text, and the no-break spaces only the text.
  const c = useColors();
  const styles = useStyles();
  const { locale, formatMessage } = useIntl();
  const call = a11yName('call', locale);
  const { shortNumber, supportPhones } = texts;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.shortGroup}
        onPress={() => openLink(`tel:${shortNumber}`)}
        accessibilityRole="button"
        accessibilityLabel={`${call} ${shortNumber}`}
      >
        <FontAwesome name="phone" size={26} color={c.brandText} style={styles.phoneIcon} />
        <Text style={styles.shortNumber}>{shortNumber}</Text>
        <View>
          <Text style={styles.caption}>{formatMessage({ id: 'drawer.forSubscribers' })}</Text>
          <Text style={styles.caption}>{formatMessage({ id: 'drawer.ofOperator' })}</Text>
          <Text style={styles.caption}>{`"${texts.operatorName.toUpperCase()}"`}</Text>
        </View>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.longNumbers}>
        {supportPhones.map((number) => (
          <Pressable
            key={number}
            onPress={() => openLink(`tel:${number}`)}
            accessibilityRole="button"
            accessibilityLabel={`${call} ${groupDigits(number)}`}
          >
            <Text style={styles.longNumber} numberOfLines={1}>
              {keepTogether(groupDigits(number))}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other: items of at least 48 must fit the bar's 70, two long numbers
 * with a line height of 24 fill the divider's 48, and the icon's box is as high as the logo so
 * that both halves line up.
 */
const useStyles = themedStyles((c) => ({
  bar: { height: 70, backgroundColor: c.brand, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 8 },
  // The picture above its number: beside it, a full number does not fit half of a narrow drawer.
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 2 },
  picture: { width: 28, height: 28, marginBottom: 2 },
  mobileIcon: { marginBottom: 2, height: 28, justifyContent: 'center' },
  number: { color: c.brandText, fontSize: 13 },
  texts: { flexShrink: 1 },
  phoneLabel: { color: c.brandText, fontSize: 11 },
  shortGroup: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  phoneIcon: { marginRight: 6 },
  shortNumber: { color: c.brandText, fontSize: 34, fontWeight: 'bold', marginRight: 6 },
  caption: { color: c.brandText, fontSize: 8, lineHeight: 10 },
  divider: { width: 2, height: 48, backgroundColor: DIVIDER, marginHorizontal: 8 },
  longNumbers: { justifyContent: 'center' },
  longNumber: { color: c.brandText, fontSize: 15, lineHeight: 24 },
}));
