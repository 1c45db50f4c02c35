/*
 * Draws the settings page from the Redux state and is the one place where its sections' requests
 * are dispatched. The record and contacts are requested as the screen appears and again on pull to
 * refresh; the sections receive the record with callbacks that dispatch reads and writes. A failed
 * write comes back through the settings slice, where one effect shows it, resets the error and
 * reloads the record. Config flags and the loaded contacts decide which optional cards appear.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useStore } from 'react-redux';
import { SETTINGS } from '@/config';
import { getClientInfo } from '@/data/client/actions';
import { getAdditionalContacts } from '@/data/contacts/actions';
import { patchSettings, resetSettingsError, type SettingsChanges } from '@/data/settings/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { AutopaySection } from '@/screens/account/topup/AutopaySection';
import { VkLinkBlock } from '@/screens/support/vk/VkLinkBlock';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { Button } from '@/ui/Button';
import { useColors } from '@/ui/colorScheme';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { AppLockSection } from './AppLockSection';
import { LanguageSection } from './LanguageSection';
import { NotificationSection } from './NotificationSection';
import { PhoneSection } from './PhoneSection';
import type { ErrorAwareSectionProps, SectionProps } from './sectionProps';
import { useSectionStyles } from './sectionStyles';
import { settingsErrorText, showErrorSnackbar } from './showError';
import { TelegramSection } from './TelegramSection';
import { ThemeSection } from './ThemeSection';
import { useStateTree } from './useStateTree';

/**
 * Defined outside the component so the header gets the same array on every render.
 */
const SETTINGS_ENTRIES = ['info', 'additional'] as const;

/** The settings page: the build's sections, the password button and the provider's agreement. */
export default function Settings({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const tree = useStateTree();
  const { uid } = tree.auth;
  const info = tree.clientInfo;
  const settings = tree.clientSettings;
  // While this is empty the agreement card is not drawn, so its handler runs only with an address
  // to open.
  const { privacyPolicyUrl } = tree.contacts.additionalContacts;

  // The state is read from the store when the screen appears, not from the last render, so a
  // record request already under way is seen and not doubled.
  useScreenAppear(() => {
    const state = store.getState();
    if (!state.clientInfo.isLoading) dispatch(getClientInfo(uid));
  });
  useLoadOnAppear(
    (s) => s.contacts.additionalContacts,
    () => getAdditionalContacts(),
  );

  // A failed write of any section is told once, and the record is asked again, so every control shows
  // what the server holds (after no answer the write may have been stored all the same). The password
  // screen's failures carry its marker and stay its own.
  const failedWrite = settings.isError && !settings.requestId.startsWith('password');
  // The effect runs when failedWrite changes, not once per failure: if the flag stayed true, a
  // second failure would show nothing. The message and code are read from the store inside, so
  // they need not be dependencies and a change in them alone does not repeat the snackbar.
  useEffect(() => {
    if (!failedWrite) return;
    const { errorMessage, errorCode } = store.getState().clientSettings;
    // With the plain text "Oops" and code 500 the user reads settings.error.notSaved; the same
    // text without a code gives settings.error.noAnswer. A JSON object with a non-empty ru shows
    // that text, and an empty message with code 409 gives settings.phone.invalid.
    showErrorSnackbar(
      navigator,
      settingsErrorText(errorMessage, errorCode, (id) => intl.formatMessage({ id })),
    );
    // Must come after the message and code have been read and shown, since it resets the error
    // they belong to.
    dispatch(resetSettingsError());
    dispatch(getClientInfo(store.getState().auth.uid));
  }, [failedWrite, store, navigator, intl, dispatch]);

  // Unlike the request on appearing, this one does not check isLoading. The spinner follows the
  // record's loading flag alone, so a slower contacts answer does not keep it turning.
  const _onRefresh = () => {
    dispatch(getClientInfo(uid));
    dispatch(getAdditionalContacts());
  };

  const _handleNavigateChangePassword = () => navigator.resetTo({ screen: 'quorvant.SettingsPassword' });

  const _handleLinkToPrivacyPolicy = () => {
    // A failure goes to the developer log only.
    void openLink(privacyPolicyUrl);
  };

  // Sections pass the uid back into the callbacks themselves. The callbacks are created anew on
  // each render, so a section that lists one as a hook dependency would see it change each time.
  const baseProps: SectionProps = {
    uid,
    clientInfo: info.clientInfo,
    isLoaded: info.isLoaded,
    isLoading: info.isLoading,
    getClientInfo: (id) => dispatch(getClientInfo(id)),
    patchSettings: (id, changes: SettingsChanges) => dispatch(patchSettings(id, changes)),
  };
  // Adds the last write's error state and the navigator for the phone and notification sections.
  // isPatching is in neither props type, so it is handed over separately to the sections that need
  // it.
  const sectionProps: ErrorAwareSectionProps = {
    ...baseProps,
    isError: settings.isError,
    errorCode: settings.errorCode,
    errorMessage: settings.errorMessage,
    resetSettingsError: () => dispatch(resetSettingsError()),
    navigator,
  };

  return (
    <>
      <ScreenHeader
        title={intl.formatMessage({ id: 'titles.settings' })}
        navigator={navigator}
        cached={SETTINGS_ENTRIES}
      />
      <ScrollView
        style={shared.content}
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={info.isLoading} onRefresh={_onRefresh} />}
      >
        {SETTINGS.telegram ? <TelegramSection {...baseProps} isPatching={info.isPatching} /> : null}
        {SETTINGS.phone ? <PhoneSection {...sectionProps} isPatching={info.isPatching} /> : null}
        {SETTINGS.notification ? <NotificationSection {...sectionProps} isPatching={info.isPatching} /> : null}
        <LanguageSection />
        <ThemeSection />
        <AppLockSection />
        {SETTINGS.social ? <VkLinkBlock /> : null}
        <AutopaySection navigator={navigator} />
        {SETTINGS.password ? (
          <ButtonCard label={intl.formatMessage({ id: 'password.change' })} onPress={_handleNavigateChangePassword} />
        ) : null}
        {privacyPolicyUrl ? (
          <ButtonCard label={intl.formatMessage({ id: 'settings.agreement' })} onPress={_handleLinkToPrivacyPolicy} />
        ) : null}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 16 },
});

/** A card holding one full-width button in the build's button colours. */
function ButtonCard({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useColors();
  const section = useSectionStyles();
  // Takes its margins from the shared section card, so the password and agreement buttons line up
  // with the other cards using that style.
  return (
    <Card style={section.card}>
      <Card.Content>
        <Button mode="contained" buttonColor={c.button} textColor={c.buttonText} onPress={onPress}>
          {label}
        </Button>
      </Card.Content>
    </Card>
  );
}
