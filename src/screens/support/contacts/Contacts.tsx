/*
 * Shows the provider's contacts from the store and asks for the parts that are not there yet. On
 * mounting, an effect requests phones, offices and additional contacts independently, so one
 * failure does not hold back the others. The answers reach the screen through selectors, and a
 * section is drawn once its group has something in it. The web-site line needs no request and is
 * there from the start.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { texts } from '@/config';
import { getAdditionalContacts, getOffices, getPhones } from '@/data/contacts/actions';
import { labelKey } from '@/data/contacts/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';
import type { Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { ContactBlock } from './ContactBlock';
import { PhoneLine } from './PhoneLine';

/**
 * Handed to the header as its `cached` list. These are not the keys of the contacts state, where
 * the third group is called additionalContacts.
 */
const CONTACT_ENTRIES = ['phones', 'offices', 'additional'] as const;

/** The social networks shown, in order, with their icons. */
const NETWORKS = [
  { key: 'vk', icon: 'vk', label: 'VK' },
  { key: 'facebook', icon: 'facebook', label: 'Facebook' },
  { key: 'instagram', icon: 'instagram', label: 'Instagram' },
  { key: 'youtube', icon: 'youtube-play', label: 'YouTube' },
] as const;

/** Offices, the support numbers, the social networks and the web site of the provider. */
export default function Contacts({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed so that the effect can read the loading flags once, without
  // redrawing the screen or running again when they change.
  const store = useStore<RootState>();
  const { formatMessage } = useIntl();
  const offices = useSelector((s: RootState) => s.contacts.offices.data);
  const support = useSelector((s: RootState) => s.contacts.phones.support);
  const socialLinks = useSelector((s: RootState) => s.contacts.additionalContacts.socialLinks);
  // The state keeps offices and phones as Maps, which have no map method for drawing. Each list is
  // rebuilt only when its Map is replaced by another, so a Map altered in place would not show up
  // here.
  const officeList = useMemo(() => Array.from(offices.values()), [offices]);
  const phoneList = useMemo(() => Array.from(support.values()), [support]);

  // Runs on mounting, as dispatch and store stay the same for the life of the screen. A failed
  // group is therefore not retried while the screen is open, but it is asked again at the next
  // opening.
  useEffect(() => {
    const { phones, offices: officeGroup, additionalContacts } = store.getState().contacts;
    // A group being loaded counts as busy, so opening the screen during a request does not send a
    // second one.
    const idle = (group: { isLoaded: boolean; isLoading: boolean }) => !group.isLoaded && !group.isLoading;
    if (idle(phones)) dispatch(getPhones());
    if (idle(officeGroup)) dispatch(getOffices());
    if (idle(additionalContacts)) dispatch(getAdditionalContacts());
  }, [dispatch, store]);

  // The fixed numbers are drawn only when the loaded support list has entries, although they come
  // from the config; the support caption then stands below them. The social section depends on
  // socialLinks having any key at all, even one with an empty link, and Telegram is added to it
  // from the config. Office keys include the index, so two offices with the same entity stay
  // apart.
  return (
    <View style={shared.content}>
      <ScreenHeader title={formatMessage({ id: 'titles.contacts' })} navigator={navigator} cached={CONTACT_ENTRIES} />
      <ScrollView contentContainerStyle={styles.page}>
        {officeList.length > 0 ? (
          <View>
            <Text style={styles.heading} accessibilityRole="header">
              {formatMessage({ id: 'contacts.offices' })}
            </Text>
            {officeList.map((office, index) => (
              <ContactBlock key={`${index}:${office.entity}`} office={office} />
            ))}
          </View>
        ) : null}
        {phoneList.length > 0 ? (
          <View style={styles.phones}>
            <Text style={styles.heading} accessibilityRole="header">
              {formatMessage({ id: 'contacts.phones' })}
            </Text>
            {phoneList.map((p, index) => (
              <PhoneLine
                key={index}
                number={p.phone}
                label={formatMessage({ id: labelKey(p) })}
                navigator={navigator}
              />
            ))}
          </View>
        ) : null}
        {support.size > 0 ? (
          <ContactBlock
            isNimboCustom
            headerBottom={<Text style={styles.supportCaption}>{formatMessage({ id: 'contacts.support' })}</Text>}
          />
        ) : null}
        {Object.keys(socialLinks).length > 0 ? (
          <View>
            <Text style={styles.heading} accessibilityRole="header">
              {formatMessage({ id: 'contacts.social' })}
            </Text>
            <View style={styles.socialRow}>
              {NETWORKS.filter(({ key }) => socialLinks[key]).map(({ key, icon, label }) => (
                <SocialIcon key={key} icon={icon} label={label} url={socialLinks[key]} />
              ))}
              <SocialIcon icon="telegram" label="Telegram" url={texts.telegramChannelUrl} />
            </View>
          </View>
        ) : null}
        <Pressable
          onPress={() => openLink(texts.webSiteUrl)}
          accessibilityRole="link"
          accessibilityLabel={texts.webSiteName}
          style={styles.webSiteLink}
        >
          <Text style={styles.webSite}>{texts.webSiteName}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * An icon has no text of its own, so `label` is the name a screen reader gives the link. Callers
 * filter out empty addresses beforehand; nothing is checked here.
 */
function SocialIcon({ icon, label, url }: { icon: keyof typeof FontAwesome.glyphMap; label: string; url: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable onPress={() => openLink(url)} accessibilityRole="link" accessibilityLabel={label} style={styles.social}>
      <FontAwesome name={icon} size={32} color={c.secondaryText} />
    </Pressable>
  );
}

/**
 * The phone list carries its own bottom rule, matching the one ContactBlock draws under each of
 * its groups. Each social icon has a 48 by 48 touch area around a glyph of size 32.
 */
const useStyles = themedStyles((c) => ({
  page: { paddingBottom: 24 },
  phones: {
    alignItems: 'center',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  heading: { fontSize: 20, fontWeight: '500', color: c.text, textAlign: 'center', marginTop: 18, marginBottom: 4 },
  supportCaption: { fontSize: 18, color: c.secondaryText, marginTop: 6 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  social: { width: 48, height: 48, marginHorizontal: 2, alignItems: 'center', justifyContent: 'center' },
  webSiteLink: { minHeight: 48, justifyContent: 'center', marginTop: 12 },
  webSite: { fontSize: 20, color: c.text, textAlign: 'center' },
}));
