/*
 * Draws the self-check: a line for each check, a speed bar, and a card of advice once there is
 * some. useSelfCheck owns the run and hands over the lines, speed, advice and reset state; this
 * screen adds the tariff's speed, the credit terms and the kind of service from the store. From
 * these it decides how full the bar is and which buttons to offer. Leaving for top-up, credit or
 * support goes through one helper, and the support request takes the results along as its draft.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSelector } from 'react-redux';
import { MENU_KEYS } from '@/config';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator, ScreenOptions } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import type { RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import type { Palette } from '@/ui/palette';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { topUpRoute } from '../home/AccountOutlook';
import { CHECKS, type CheckId, type CheckState, type Lines } from './checks';
import { CHECK_NAMES, reportText } from './report';
import { useSelfCheck } from './useSelfCheck';

/**
 * Typed as a Record over CheckState, so a new state does not compile until it has a label here and
 * a look below.
 */
export const STATE_KEYS: Record<CheckState, MessageKey> = {
  waiting: 'check.state.waiting',
  running: 'check.state.running',
  passed: 'check.state.passed',
  failed: 'check.state.failed',
  skipped: 'check.state.skipped',
};

/**
 * A function of the palette and not a constant, because the colours depend on the colour scheme in
 * use.
 */
const looks = (c: Palette): Record<CheckState, { icon: string; color: string }> => ({
  waiting: { icon: 'ellipse-outline', color: c.faintText },
  running: { icon: 'sync', color: c.link },
  passed: { icon: 'checkmark-circle', color: c.positive },
  failed: { icon: 'close-circle', color: c.negative },
  skipped: { icon: 'remove-circle', color: c.faintText },
});

/** Full speed of the bar, Mbit/s: the tariff's or, without one, 100. */
const barShare = (mbit: number | undefined, tariff: number | null) =>
  mbit === undefined ? 0 : Math.min(1, mbit / (tariff ?? 100));

/**
 * The name, state and details are joined into one label, such as "name: state. details", so a
 * screen reader can give the whole result at once. The details are left out of both the label and
 * the view when empty.
 */
function Line({ id, lines }: { id: CheckId; lines: Lines }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { state, text } = lines[id];
  const name = formatMessage({ id: CHECK_NAMES[id] });
  const status = formatMessage({ id: STATE_KEYS[state] });
  // The hook is called inside the expression but on every render, which keeps the order of hooks
  // steady.
  const look = looks(useColors())[state];
  return (
    <View
      style={styles.line}
      testID={`check-${id}`}
      role="status"
      aria-label={`${name}: ${status}${text ? `. ${text}` : ''}`}
    >
      <Ionicons name={look.icon as 'sync'} size={26} color={look.color} style={styles.icon} />
      <View style={styles.lineBody}>
        <View style={styles.lineHead}>
          <Text style={styles.name}>{name}</Text>
          <Text style={[styles.state, { color: look.color }]} testID={`check-${id}-state`}>
            {status}
          </Text>
        </View>
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

/** The self-check: the account, known outages, the sessions, this device and the speed, then advice. */
export default function Diagnostics({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // Called once here and shared by the lines, the bar and the buttons, so they all follow the same
  // run.
  const check = useSelfCheck();
  const terms = useSelector((s: RootState) => s.clientMoney.creditTerms);
  // Finds the fastest internet tariff in Mbit/s: 102400 kbit/s gives 100, and with a second
  // service of 51200 it stays 100. The result is a plain number or null, so other changes in the
  // store do not redraw the screen.
  const speedOfTariff = useSelector((s: RootState) => {
    // Null stands for no known tariff speed; barShare then measures against 100.
    let best: number | null = null;
    for (const service of s.clientService.service.data.values()) {
      // A missing tariff or speed becomes NaN, which fails the > 0 test below and leaves the
      // service out.
      const kbit = Number(service.tariff?.speed);
      if ((service.name === 'pppoe' || service.name === 'ipoe') && kbit > 0) best = Math.max(best ?? 0, kbit / 1024);
    }
    return best;
  });
  // The reset button depends on this. It looks at the service name alone, so a service with no
  // known speed still counts. The array is built anew each time, but the selector returns a
  // boolean and causes no extra renders.
  const hasInternet = useSelector((s: RootState) =>
    Array.from(s.clientService.service.data.values()).some((x) => x.name === 'pppoe' || x.name === 'ipoe'),
  );
  const t = (id: MessageKey) => formatMessage({ id });
  // The animation fields come after the spread, so they win over any given in `to`.
  const open = (to: ScreenOptions) => navigator.resetTo({ ...to, animated: true, animationType: 'fade' });

  const speed = check.speed;
  // Decides what the bar means: progress of the measurement while running, share of the tariff
  // afterwards.
  const speedRunning = check.lines.speed.state === 'running';
  const mbit = speed?.mbit;
  // One decimal below 100 and whole numbers from there: 95 reads "95.0", 250.4 reads "250". A
  // figure that is already known is shown even while the test goes on.
  const speedValue =
    mbit === undefined
      ? t('check.speed.measuring')
      : `${mbit >= 100 ? Math.round(mbit) : mbit.toFixed(1)} ${t('app.mbit')}`;
  // While running, the bar never drops below 2%, so it is visible from the start. Afterwards 60
  // Mbit/s on a tariff of 100 gives 0.6, 120 is capped at 1, and no figure gives 0. The same share
  // sets the width and aria-valuenow, so the two agree.
  const share = speedRunning ? Math.max(speed?.fraction ?? 0, 0.02) : barShare(mbit, speedOfTariff);
  // Gates the whole lower card: the reset, support and repeat buttons are out of reach until there
  // is advice.
  const advice = check.advice;
  // Needs both the menu entry in the configuration and an explicit yes from the server; terms that
  // are null or unclear hide the button. It is drawn only beside the top-up button, when the check
  // points to money.
  const canCredit = MENU_KEYS.includes('Credit') && terms?.allowed === true;

  // The report is put together at the press, from the lines and advice of the latest render. A
  // null entity opens a new request instead of an existing one.
  const writeToSupport = () =>
    open({
      screen: 'quorvant.Task',
      passProps: { entity: null, draft: reportText(check.lines, advice, formatMessage) },
    });

  return (
    <View style={shared.content}>
      <ScreenHeader title={t('titles.diagnostics')} navigator={navigator} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Card style={styles.card}>
          <Card.Content>
            {CHECKS.map((id) => (
              <View key={id}>
                <Line id={id} lines={check.lines} />
                {id === 'account' && check.money ? (
                  <View style={styles.actions}>
                    <Button
                      mode="contained"
                      buttonColor={c.button}
                      textColor={c.buttonText}
                      onPress={() => open({ screen: screenId(topUpRoute()) })}
                      accessibilityLabel={t('home.topUp')}
                    >
                      {t('home.topUp')}
                    </Button>
                    {canCredit ? (
                      <Button
                        mode="outlined"
                        textColor={c.link}
                        onPress={() => open({ screen: 'quorvant.Credit', passProps: { backTo: 'Diagnostics' } })}
                        accessibilityLabel={t('home.takeCredit')}
                      >
                        {t('home.takeCredit')}
                      </Button>
                    ) : null}
                  </View>
                ) : null}
                {id === 'speed' && speed ? (
                  <View
                    style={styles.bar}
                    role="progressbar"
                    aria-label={t('check.speed')}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(share * 100)}
                    aria-valuetext={speedValue}
                    testID="speed-bar"
                  >
                    <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
                  </View>
                ) : null}
              </View>
            ))}
          </Card.Content>
        </Card>
        {advice ? (
          <Card style={styles.card} testID="check-advice">
            <Card.Content>
              <Text style={styles.heading} accessibilityRole="header">
                {t('check.adviceHeading')}
              </Text>
              <Text style={styles.text}>{[t(advice.id), advice.extra].filter(Boolean).join(' ')}</Text>
              {check.resetError ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {check.resetError}
                </Text>
              ) : null}
              {check.resetDone ? (
                <Text style={styles.done} accessibilityRole="alert">
                  {t('check.reset.done')}
                </Text>
              ) : null}
              <View style={styles.actions}>
                {advice.reset && hasInternet ? (
                  <Button
                    mode="contained"
                    buttonColor={c.button}
                    textColor={c.buttonText}
                    onPress={check.reset}
                    loading={check.resetting}
                    disabled={check.resetting || check.running}
                    accessibilityLabel={t('check.reset')}
                  >
                    {t('check.reset')}
                  </Button>
                ) : null}
                <Button
                  mode="outlined"
                  textColor={c.link}
                  onPress={writeToSupport}
                  accessibilityLabel={t('check.support')}
                >
                  {t('check.support')}
                </Button>
                <Button
                  mode="text"
                  textColor={c.link}
                  onPress={check.run}
                  disabled={check.running || check.resetting}
                  accessibilityLabel={t('check.again')}
                >
                  {t('check.again')}
                </Button>
              </View>
            </Card.Content>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The 44 on the left of actions and bar is the icon's width of 36 plus the 8 of padding in
 * lineBody, which lines them up with the text; change them together. The bar hides its overflow so
 * that the square-ended fill keeps to the rounded corners.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.page },
  bodyContent: { paddingVertical: 8, flexGrow: 1 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, minHeight: 48 },
  icon: { width: 36, textAlign: 'center', marginTop: 1 },
  lineBody: { flex: 1, paddingLeft: 8 },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: c.text },
  state: { fontSize: 14, fontWeight: '500' },
  text: { fontSize: 15, color: c.text, marginTop: 4 },
  heading: { fontSize: 18, fontWeight: '500', color: c.text, marginBottom: 6 },
  error: { fontSize: 15, color: c.negative, marginTop: 8 },
  done: { fontSize: 15, color: c.positive, marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginLeft: 44 },
  bar: { height: 10, borderRadius: 5, backgroundColor: c.raised, marginLeft: 44, marginBottom: 8, overflow: 'hidden' },
  barFill: { height: 10, backgroundColor: c.link },
}));
