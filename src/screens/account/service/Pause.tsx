/*
 * Shows the rules of a service pause, lets the user pick its first day and the day service
 * resumes, and sends the range after a confirmation; a pause that exists can be ended or cancelled
 * instead. Days are handled as whole day numbers, so lengths and limits are plain subtraction, and
 * they become date strings only for sending and display. The picked range and the open dialog are
 * local state, while the loaded pause, the request under way and its outcome live in the
 * serviceManage slice. A press opens a dialog, the dialog dispatches the request, and an effect on
 * the outcome reports success and reloads.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatServerDate, toAmountNumber } from '@/base/format';
import { getClientInfo, getClientService } from '@/data/client/actions';
import { getClientMoney } from '@/data/money/actions';
import { confirmIntent, deletePause, getPause, outcomeShown, postPause, type Intent } from '@/data/service/actions';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { LoadFailed } from '@/ui/LoadFailed';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { OfflineReason } from '@/ui/OfflineReason';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { dayNumber, dayText, monthOf, pickable, shortDay, useServiceTexts, weekday, type PauseLimits } from './days';

/**
 * Narrows the shared union to the range variant, so send cannot be given another kind of change.
 */
type PauseIntent = Extract<Intent, { kind: 'pauseRange' }>;

/**
 * Each row starts on Monday and must agree with weekday(), which sets how many blanks precede the
 * 1st. The names also serve as React keys, so they must differ within a row.
 */
const WEEKDAYS: Record<string, string[]> = {
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  uk: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'],
  en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
};

/** A month of days to pick a range from; days outside the rules cannot be pressed. */
function RangeCalendar({
  limits,
  start,
  end,
  onPick,
}: {
  limits: PauseLimits;
  /**
   * Start and end are day numbers counted from 1 January 1970 in UTC; null means not picked yet.
   */
  start: number | null;
  end: number | null;
  onPick: (day: number) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const { t, locale } = useServiceTexts();
  // Holds the first day of the month on view. The initial value is computed once, so picking a day
  // later does not move the calendar to another month.
  const [shown, setShown] = useState(() => monthOf(start ?? limits.today).first);
  const month = monthOf(shown);
  const firstShown = monthOf(limits.today).first;
  // The latest end possible is the longest pause begun on the last day allowed. From 28 July with
  // 60 days ahead and 90 days at most, that is 25 December, so paging stops at December.
  const lastShown = monthOf(limits.today + limits.maxAhead + limits.maxDays).first;
  // Blanks push the 1st under its weekday. August 2026 begins on a Saturday, so five blanks come
  // before its 31 days.
  const cells: (number | null)[] = [
    ...Array.from({ length: weekday(month.first) }, () => null),
    ...Array.from({ length: month.days }, (_, i) => month.first + i),
  ];
  const title = formatServerDate(dayText(month.first), 'MMMM YYYY');
  // Only the sign of by counts. The day after the month's last, or the one before its first, is
  // surely in the neighbouring month, and monthOf brings it back to that month's first day, so
  // month lengths and year ends need no special case.
  const step = (by: number) => setShown(monthOf(by > 0 ? month.first + month.days : month.first - 1).first);
  // Set only while an end is awaited. Once the range is complete it is null again and days are
  // judged as new starts, which matches what onPick does with the next press.
  const picking = start !== null && end === null ? start : null;
  return (
    <View testID="pause-calendar" style={styles.calendar}>
      <View style={styles.monthRow}>
        <Button
          mode="text"
          textColor={c.link}
          disabled={month.first <= firstShown}
          accessibilityLabel={t('pause.prevMonth')}
          onPress={() => step(-1)}
        >
          ‹
        </Button>
        <Text style={styles.monthTitle} accessibilityRole="header">
          {title}
        </Text>
        <Button
          mode="text"
          textColor={c.link}
          disabled={month.first >= lastShown}
          accessibilityLabel={t('pause.nextMonth')}
          onPress={() => step(1)}
        >
          ›
        </Button>
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {(WEEKDAYS[locale] ?? WEEKDAYS.ru).map((d) => (
          <Text key={d} style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, i) => {
          // The text prefix keeps the keys of blanks apart from those of days, which are bare
          // numbers.
          if (day === null) return <View key={`blank-${i}`} style={styles.cell} />;
          // While the end is picked, only the ends within the rules can be pressed ("Выбрать заново" starts over).
          const allowed = pickable(day, picking, limits);
          // A null start or end equals no day, so nothing is marked before a pick.
          const edge = day === start || day === end;
          const inside = start !== null && end !== null && day > start && day < end;
          // The cell shows just the day of the month, so a screen reader gets the full date. The
          // number in the cell is read in UTC, because a local reading could show the previous day
          // west of Greenwich.
          const label = formatServerDate(dayText(day), 'D MMMM YYYY');
          return (
            <Pressable
              key={day}
              style={[styles.cell, inside && styles.inside, edge && styles.edge]}
              disabled={!allowed}
              onPress={() => onPick(day)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: !allowed, selected: edge }}
              testID={`day-${dayText(day)}`}
            >
              <Text style={[styles.dayText, !allowed && styles.dayOff, edge && styles.dayEdge]}>
                {new Date(day * 86400000).getUTCDate()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The pause of the service: its rules, a range picked within them, the confirmation; the early resume. */
export default function Pause({ navigator, resume = false }: { navigator: Navigator; resume?: boolean }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const texts = useServiceTexts();
  const { t } = texts;
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const online = useOnline();
  // The slice also carries outcomes and requests of other kinds, so the code below checks the kind
  // before it reacts.
  const { pause, sending, outcome, intent } = useSelector((s: RootState) => s.serviceManage);
  const [start, setStart] = useState<number | null>(null);
  const [end, setEnd] = useState<number | null>(null);
  // Names the dialog that was asked for; the empty string means none.
  const [ask, setAsk] = useState<'' | 'pauseRange' | 'end'>('');
  // Closes the gap between a press and the render that shows the request as sending. A ref changes
  // at once, so a second tap in the same render already sees it.
  const sendingRef = useRef(false);
  // Remembers that the resume was offered. Without it a reload that brings a new pause object
  // would open the dialog again after the user had closed it.
  const askedResume = useRef(false);

  const load = () => {
    dispatch(getPause());
  };
  useScreenAppear(load);

  const data = pause.data;
  // Covers an active pause as well as one that is planned; the status tells them apart.
  const running = data?.pause ?? null;
  // From the home card's "Возобновить": the resume is asked at once.
  useEffect(() => {
    // The pause is null until the data arrives, so the effect waits for it. A planned pause does
    // not open the dialog by itself.
    if (resume && running?.status === 'active' && !askedResume.current) {
      askedResume.current = true;
      setAsk('end');
    }
  }, [resume, running]);

  useEffect(() => {
    // Opens the guard again once the store reports that nothing is being sent, after a success or
    // a failure alike.
    if (!sending) sendingRef.current = false;
  }, [sending]);
  useEffect(() => {
    if (!outcome || (outcome.kind !== 'pauseRange' && outcome.kind !== 'resume')) return;
    // For a new pause, outcome.name holds the end date when it is already active, and outcome.from
    // the start when it is planned. A resume is worded by the status of the pause in the current
    // data: early resume for an active one, cancellation otherwise.
    if (outcome.ok) {
      const uid = store.getState().auth.uid;
      const text =
        outcome.kind === 'resume'
          ? t(running?.status === 'active' ? 'pause.resumed' : 'pause.canceled')
          : outcome.when === 'active'
            ? t('service.pausedUntil', { date: shortDay(outcome.name) })
            : t('pause.plannedDone', { date: shortDay(outcome.from) });
      showSnackBar(text, { navigator });
      // A pause also touches data that other screens show, so services, money and client info are
      // fetched again. Only a success is acknowledged through outcomeShown; a failed outcome stays
      // in the store, where the alert in the body finds it.
      dispatch(getClientService(uid));
      dispatch(getClientMoney(uid));
      dispatch(getClientInfo(uid));
      dispatch(outcomeShown());
    }
    // Runs after a failure too, since the server's state may differ from what the screen shows.
    // The effect depends on the outcome alone, so an ordinary render cannot repeat the message and
    // the reloads.
    load();
  }, [outcome]); // eslint-disable-line react-hooks/exhaustive-deps

  const free = () => online && !sendingRef.current && !store.getState().serviceManage.sending;
  // Used for both a fresh confirmation and a retry. It reads the store at the time of the call,
  // because values captured by the render may be out of date.
  const send = (next: PauseIntent) => {
    if (!free()) return;
    sendingRef.current = true;
    // Has to come before postPause: it puts the intent and its key in the store, and the next line
    // reads that key without a null check.
    dispatch(confirmIntent(next));
    dispatch(postPause(next, store.getState().serviceManage.intent!.key));
  };
  // Serves both dialogs, with ask telling which one was confirmed. A second tap before the dialog
  // closes is stopped by free().
  const _confirm = () => {
    const what = ask;
    setAsk('');
    if (what === 'pauseRange' && start !== null && end !== null)
      send({ kind: 'pauseRange', start: dayText(start), end: dayText(end) });
    // Ending a pause does not pass through send and carries no key, so it checks and sets the
    // guard itself.
    if (what === 'end' && free()) {
      sendingRef.current = true;
      dispatch(deletePause());
    }
  };

  // Today is the server's date, not the device's, so a wrong clock or another time zone does not
  // shift the limits.
  const today = dayNumber(data?.today);
  const rules = data?.rules;
  const limits: PauseLimits | null =
    today !== null && rules
      ? { today, minDays: rules.min_days, maxDays: rules.max_days, maxAhead: rules.max_ahead_days }
      : null;
  // Works in two phases. With only a start set, the day becomes the end; otherwise it becomes a
  // new start and the old end is dropped. So 28 July then 11 August makes a range, and a press on
  // 15 August after that begins a new one.
  const onPick = (day: number) => {
    if (!limits) return;
    if (start !== null && end === null) {
      if (pickable(day, start, limits)) setEnd(day);
    } else if (pickable(day, null, limits)) {
      setStart(day);
      setEnd(null);
    }
  };
  // A range picked before the day changed (or before a pause) may no longer be within the rules.
  const valid =
    limits !== null && start !== null && end !== null && pickable(start, null, limits) && pickable(end, start, limits);
  // Kept as a raw number for the sum: 5.00 for 14 days gives 70, and formatAmount is applied once
  // to that total, not to the fee first.
  const fee = toAmountNumber(rules?.fee_daily);
  // The end is the day service resumes and is not counted: 28 July to 11 August is 14 days.
  const count = start !== null && end !== null ? end - start : 0;
  // Covers this screen's own requests, for the buttons and spinners; free() is stricter and
  // refuses while a request of another kind is under way.
  const busy = sending === 'pauseRange' || sending === 'resume';
  const failed =
    outcome && !outcome.ok && (outcome.kind === 'pauseRange' || outcome.kind === 'resume') ? outcome : null;
  // A retry is offered only when it is unknown whether the pause went through. It sends the range
  // stored with the intent, not the one picked now, so changing the calendar in between does not
  // alter it.
  const retryable = failed?.unknown && intent?.intent.kind === 'pauseRange' ? (intent.intent as PauseIntent) : null;

  let body;
  // A failed load replaces the body only while there is nothing to show. With data present, the
  // error becomes a compact notice above it.
  if (!data || !rules || !limits) {
    body = pause.isError ? <LoadFailed onRetry={load} /> : <LoadingIndicator />;
  } else {
    body = (
      <>
        {pause.isError ? <LoadFailed compact onRetry={load} /> : null}
        {failed ? (
          <View style={styles.alert} testID="pause-refusal">
            <Text style={styles.alertText} accessibilityRole="alert">
              {failed.unknown ? t('tariff.unknown') : failed.text}
            </Text>
            {retryable ? (
              <Button
                mode="contained"
                buttonColor={c.button}
                textColor={c.buttonText}
                disabled={!online || busy}
                loading={sending === 'pauseRange'}
                onPress={() => send(retryable)}
              >
                {t('app.retry')}
              </Button>
            ) : null}
          </View>
        ) : null}
        {running ? (
          <Card style={styles.card} testID="pause-current">
            <Card.Content>
              <Text style={styles.status}>
                {running.status === 'active'
                  ? t('service.pausedUntil', { date: shortDay(running.end) })
                  : t('pause.planned', { start: shortDay(running.start), end: shortDay(running.end) })}
              </Text>
              <Button
                mode="contained"
                style={styles.button}
                buttonColor={c.button}
                textColor={c.buttonText}
                disabled={!online || busy}
                loading={sending === 'resume'}
                onPress={() => setAsk('end')}
              >
                {t(running.status === 'active' ? 'service.resume' : 'pause.cancelPlanned')}
              </Button>
              <OfflineReason />
            </Card.Content>
          </Card>
        ) : (
          <Card style={styles.card}>
            <Card.Content>
              <Text style={styles.text} testID="pause-rules">
                {t('pause.rules', {
                  min: rules.min_days,
                  max: rules.max_days,
                  perYear: rules.per_year,
                  ahead: rules.max_ahead_days,
                })}
              </Text>
              <Text style={styles.text}>
                {fee > 0 ? t('pause.fee', { fee: formatAmount(rules.fee_daily) }) : t('pause.free')}
              </Text>
              {data.used >= rules.per_year ? (
                <Text style={styles.reason}>{t('pause.limit')}</Text>
              ) : (
                <>
                  <Text style={styles.hint} accessibilityLiveRegion="polite">
                    {start === null
                      ? t('pause.pickStart')
                      : end === null
                        ? t('pause.pickEnd')
                        : t('pause.range', { start: shortDay(start), end: shortDay(end), days: count })}
                  </Text>
                  <RangeCalendar limits={limits} start={start} end={end} onPick={onPick} />
                  <View style={styles.buttons}>
                    <Button
                      mode="contained"
                      style={styles.button}
                      buttonColor={c.button}
                      textColor={c.buttonText}
                      disabled={!valid || !online || busy}
                      loading={sending === 'pauseRange'}
                      onPress={() => setAsk('pauseRange')}
                    >
                      {t('pause.submit')}
                    </Button>
                    {start !== null ? (
                      <Button
                        mode="text"
                        style={styles.button}
                        textColor={c.link}
                        onPress={() => {
                          // Both days go, so the calendar returns to picking a start and the hint
                          // says so.
                          setStart(null);
                          setEnd(null);
                        }}
                      >
                        {t('pause.reset')}
                      </Button>
                    ) : null}
                  </View>
                  <OfflineReason />
                </>
              )}
            </Card.Content>
          </Card>
        )}
      </>
    );
  }

  // A dialog needs more than ask: the first also requires both days and the second an existing
  // pause. If a reload finds the pause gone, its dialog disappears even though ask is still set.
  return (
    <View style={shared.content}>
      <ScreenHeader title={t('titles.pause')} navigator={navigator} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pause.isLoading && !!data} onRefresh={load} />}
      >
        {body}
      </ScrollView>
      <ConfirmDialog
        visible={ask === 'pauseRange' && start !== null && end !== null}
        title={t('pause.confirmTitle')}
        onConfirm={_confirm}
        onCancel={() => setAsk('')}
      >
        {start !== null && end !== null ? (
          <Text style={styles.text} testID="pause-confirm-text">
            {t('pause.confirmText', {
              start: shortDay(start),
              end: shortDay(end),
              days: count,
              total: formatAmount(fee * count),
            })}
          </Text>
        ) : null}
      </ConfirmDialog>
      <ConfirmDialog
        visible={ask === 'end' && running !== null}
        title={t(running?.status === 'active' ? 'pause.resumeTitle' : 'pause.cancelTitle')}
        onConfirm={_confirm}
        onCancel={() => setAsk('')}
      >
        {running?.status === 'active' ? <Text style={styles.text}>{t('pause.resumeText')}</Text> : null}
      </ConfirmDialog>
    </View>
  );
}

/**
 * Both the weekday row and the grid are exactly 7 × 48 = 336 wide. The grid wraps by width alone,
 * so a margin or border on the cells would break the weeks and shift days away from their names.
 */
const CELL = 48;
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  card: { margin: 6, backgroundColor: c.surface },
  text: { fontSize: 15, color: c.text, marginTop: 6 },
  status: { fontSize: 17, fontWeight: '500', color: c.negative },
  hint: { fontSize: 15, fontWeight: '500', color: c.text, marginTop: 12 },
  reason: { fontSize: 15, color: c.negative, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  button: { marginTop: 8, marginRight: 8 },
  // Seven finger-sized days fit a phone's width only without the card's inner margins.
  calendar: { marginHorizontal: -12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  monthTitle: { fontSize: 16, fontWeight: '500', color: c.text, textTransform: 'capitalize' },
  week: { flexDirection: 'row', width: CELL * 7, alignSelf: 'center' },
  weekday: { width: CELL, textAlign: 'center', fontSize: 13, color: c.secondaryText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7, alignSelf: 'center' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  inside: { backgroundColor: c.infoPanel },
  edge: { backgroundColor: c.button, borderRadius: CELL / 2 },
  dayText: { fontSize: 15, color: c.text },
  dayOff: { color: c.faintText },
  dayEdge: { color: c.buttonText, fontWeight: '700' },
  alert: { margin: 6, padding: 12, backgroundColor: c.negativePanel, borderRadius: 4 },
  alertText: { fontSize: 15, color: c.negative, marginBottom: 4 },
}));
