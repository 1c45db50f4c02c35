/*
 * Shows the subscriber's money and short credit, and switches a credit on once they have agreed to
 * it. When the screen appears it asks for the money and the terms; both are read back from the
 * clientMoney state, and hasCredit, refused and offered are derived from them to choose the rows
 * and decide whether the form is drawn. Pressing the button sends postCredit behind a ref lock. A
 * failure comes back as an outcome value and may become a snack bar, while a success shows through
 * the store, with backTo handed to postCredit along with a live isShown check.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatServerDate, toAmountNumber } from '@/base/format';
import { getClientMoney } from '@/data/money/actions';
import { getCreditTerms, postCredit } from '@/data/money/credit';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { OfflineReason } from '@/ui/OfflineReason';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { Switch } from '@/ui/Switch';
import { MoneyBlock } from '../money/MoneyBlock';

/**
 * Kept outside the component so that the header gets the same array on each render.
 */
const CREDIT_ENTRIES = ['money'] as const;

/**
 * Shared by the date of a credit in place and the date of an offered one, so both read alike.
 */
const DAY = 'D MMMM YYYY';
const CHECK = '#5cb75c';
const INFO = '#62b0f6';
const WARNING = '#f0ad4f';

/**
 * The icon is kept from Android screen readers because the text beside it already carries the
 * meaning.
 */
function Row({
  icon,
  colour,
  children,
  testID,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  colour: string;
  /**
   * A single string, which is why callers join a label and a date in a template instead of passing
   * two children.
   */
  children: string;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Ionicons name={icon} size={28} color={colour} style={styles.rowIcon} importantForAccessibility="no" />
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

/** Terms of the short credit, whether one is in place, and the form that switches it on. */
export default function Credit({ navigator, backTo }: { navigator: Navigator; backTo?: string }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // Money moves only with a connection: never queued.
  const online = useOnline();
  // Event handlers read the store directly to get the state at the moment they run; the selector
  // values below are those of the last render.
  const store = useStore<RootState>();
  const {
    clientMoney: money,
    isLoading,
    isLoadingSetCredit,
    isCreditSetNow,
  } = useSelector((state: RootState) => state.clientMoney);
  const uid = useSelector((state: RootState) => state.auth.uid);
  // Null means there is no word from the server yet, which is different from a refusal.
  const terms = useSelector((state: RootState) => state.clientMoney.creditTerms);
  // Lives in Credit and not in the form, so the agreement survives the form being taken away while
  // busy.
  const [accepted, setAccepted] = useState(false);
  // Drives the look of the button; the lock itself is sendingRef.
  const [isSending, setSending] = useState(false);
  // A ref changes at once, whereas state waits for a render: two quick presses could both still
  // see isSending as false.
  const sendingRef = useRef(false);
  // Shown from its appearance until it goes (or loses the focus): a granted credit leads back only then.
  const shown = useRef(false);
  // The first function is kept for the life of the component and reads the flag when called, so a
  // request begun earlier gets the present answer and not the one from when it was sent.
  const isShown = useRef(() => shown.current).current;

  useScreenAppear(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  });
  useLoadOnAppear(
    (s) => s.clientMoney,
    (s) => getClientMoney(s.auth.uid),
  );
  // The terms may change any day: asked on every visit.
  useScreenAppear(() => {
    // Takes uid and the loading flag fresh from the store, so terms already on their way are not
    // asked for twice.
    const state = store.getState();
    if (!state.clientMoney.isLoadingCreditTerms) dispatch(getCreditTerms(state.auth.uid));
  });
  // Unmounting clears the flag too, so a credit granted after the screen is gone finds isShown()
  // false.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A pull asks for both again without the loading check made on appearance. The spinner follows
  // the money and the credit request, not the terms.
  const _onRefresh = () => {
    dispatch(getClientMoney(uid));
    dispatch(getCreditTerms(uid));
  };

  // The lock is released on the line after the await, with no finally, so this relies on
  // postCredit resolving to an outcome on failure instead of throwing.
  const _activate = async () => {
    // One credit request at a time, however often the button is pressed.
    if (!online || sendingRef.current || store.getState().clientMoney.isLoadingSetCredit) return;
    // Must be set before the await; otherwise a second press would get past the check above while
    // the first request is out.
    sendingRef.current = true;
    setSending(true);
    const outcome = await dispatch(postCredit(uid, { backTo, navigator, isShown }));
    sendingRef.current = false;
    setSending(false);
    // A 401 or 403 has ended the session; the login screen takes over.
    if (!outcome.ok && outcome.errorCode !== 401 && outcome.errorCode !== 403) {
      // A request that got no answer has no errorCode and so ends here too. An empty serverText
      // falls back to the general error message.
      showSnackBar(outcome.serverText || intl.formatMessage({ id: 'app.error' }), { navigator, type: 'error' });
    }
  };

  // The three flags exclude one another. With a credit of 0 and terms null, both others are false
  // and the form stays; with allowed true the offer and the form show; with any other value of
  // allowed the form goes and the refusal's words, if any, appear.
  const hasCredit = toAmountNumber(money.credit) > 0;
  // The server's word on a credit taken now; without it (not yet, or not answered) the form stands as before.
  const refused = !hasCredit && terms !== null && terms.allowed !== true;
  const offered = !hasCredit && terms !== null && terms.allowed === true;
  // Server fields may be missing or of another type; those are formatted as an empty string, and
  // an empty result hides its row.
  const day = (text: unknown) => formatServerDate(typeof text === 'string' ? text : '', DAY);
  const creditUntil = hasCredit ? day(money.credit_date) : '';
  const untilLabel = intl.formatMessage({ id: 'credit.terms.until' });
  // While true the cards are not drawn, leaving the spinner alone, so old amounts are not shown
  // during a reload.
  const busy = isLoading || isLoadingSetCredit;
  const agree = intl.formatMessage({ id: 'credit.button.agree' });

  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.credit' })} navigator={navigator} cached={CREDIT_ENTRIES} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={busy} onRefresh={_onRefresh} />}
      >
        {busy ? null : (
          <>
            <Card style={styles.card}>
              <Card.Content>
                <MoneyBlock money={money} navigator={navigator} />
                {hasCredit ? (
                  <Row icon="checkmark-circle" colour={CHECK}>
                    {isCreditSetNow
                      ? intl.formatMessage({ id: 'credit.successAmount' }, { amount: formatAmount(money.credit) })
                      : intl.formatMessage({ id: 'credit.already' })}
                  </Row>
                ) : (
                  <Row icon="information-circle" colour={INFO}>
                    {intl.formatMessage({ id: 'credit.info.main' })}
                  </Row>
                )}
                {creditUntil ? (
                  <Row icon="calendar" colour={CHECK} testID="credit-until">{`${untilLabel}: ${creditUntil}`}</Row>
                ) : null}
                {offered ? (
                  <View testID="credit-terms">
                    <Row icon="cash" colour={INFO}>
                      {intl.formatMessage({ id: 'credit.terms.amount' }, { amount: formatAmount(terms.amount) })}
                    </Row>
                    {day(terms.until) ? (
                      <Row icon="calendar" colour={INFO}>{`${untilLabel}: ${day(terms.until)}`}</Row>
                    ) : null}
                  </View>
                ) : null}
                {refused && (terms.text_ru || terms.text) ? (
                  <Row icon="warning" colour={WARNING} testID="credit-refused">
                    {terms.text_ru || terms.text}
                  </Row>
                ) : null}
                <Row icon="warning" colour={WARNING}>
                  {intl.formatMessage({ id: 'credit.info.restriction' })}
                </Row>
              </Card.Content>
            </Card>
            {hasCredit || refused ? null : (
              <Card style={styles.card}>
                <Card.Content>
                  <View style={styles.row}>
                    <Text style={styles.rowText}>{agree}</Text>
                    <Switch
                      value={accepted}
                      onValueChange={() => setAccepted((on) => !on)}
                      accessibilityLabel={agree}
                    />
                  </View>
                  {accepted ? (
                    <Button
                      mode="contained"
                      style={styles.button}
                      buttonColor={c.button}
                      textColor={c.buttonText}
                      disabled={isSending || !online}
                      loading={isSending}
                      onPress={_activate}
                    >
                      {intl.formatMessage({ id: 'credit.toActivate' })}
                    </Button>
                  ) : null}
                  {accepted ? <OfflineReason /> : null}
                </Card.Content>
              </Card>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The row style serves both Row and the agreement line: flex 1 on the text takes the free width
 * and pushes the switch to the far edge. flexGrow keeps the scroll area filled when busy leaves it
 * empty.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  card: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowIcon: { width: 40, textAlign: 'center' },
  rowText: { flex: 1, fontSize: 15, color: c.text, paddingHorizontal: 8 },
  button: { marginTop: 12, alignSelf: 'stretch' },
}));
