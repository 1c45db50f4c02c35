/*
 * Shows the tariffs one service can move to and sends a change now, a change from the next period,
 * or the cancel of a scheduled change. The offers, the request in progress and its outcome live in
 * the store. This component keeps only the open question, in `asked` or `askCancel`. A press on a
 * card opens a dialog, and its confirmation dispatches the request. The store then delivers an
 * `outcome`, which an effect turns into a message and a reload. A failed outcome stays in the
 * store and is drawn as an alert above the cards.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, toAmountNumber } from '@/base/format';
import { getClientInfo, getClientService } from '@/data/client/actions';
import { speedMbit } from '@/data/client/sessions';
import { getClientMoney } from '@/data/money/actions';
import {
  confirmIntent,
  deleteScheduledTariff,
  getTariffs,
  outcomeShown,
  postTariffChange,
  type Intent,
  type When,
} from '@/data/service/actions';
import type { TariffOffer } from '@/data/service/records';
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
import { MANAGED_KINDS } from './access';
import { shortDay, useServiceTexts } from './days';

type TariffIntent = Extract<Intent, { kind: 'tariff' }>;

/** What a change now does today, in words. */
export function todayText(offer: TariffOffer, daysLeft: number, texts: ReturnType<typeof useServiceTexts>): string {
  const amount = toAmountNumber(offer.now_amount);
  if (amount === 0) return texts.t('tariff.nothingToday');
  // The sign chooses the sentence, so the amount is printed without it: 120 gives the charge text
  // with 120, and -120 gives the return text, also with 120.
  const values = { amount: formatAmount(Math.abs(amount)), days: daysLeft };
  return texts.t(amount > 0 ? 'tariff.chargeToday' : 'tariff.returnToday', values);
}

/** The tariffs a service can move to, the current one marked; a change now or from the next period, and its cancel. */
export default function Tariff({ navigator, entity: given }: { navigator: Navigator; entity?: string }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const texts = useServiceTexts();
  const { t } = texts;
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const online = useOnline();
  const services = useSelector((s: RootState) => s.clientService.service);
  const { tariffs, sending, outcome, intent } = useSelector((s: RootState) => s.serviceManage);
  // Holds the whole offer with the chosen time, so the dialog can name the tariff and compute its
  // text. Null means the dialog is closed.
  const [asked, setAsked] = useState<{ offer: TariffOffer; when: When } | null>(null);
  const [askCancel, setAskCancel] = useState(false);
  // A ref changes at once, while `sending` from the selector changes only with a render. Two
  // presses before the next render are therefore stopped by the ref.
  const sendingRef = useRef(false);

  const managed = Array.from(services.data.values()).filter((s) => MANAGED_KINDS.includes(String(s.name)));
  // Without a service named (an address typed in), the first one whose tariff the home screen shows.
  const entity = given ?? (managed[0] ? String(managed[0].entity) : '');
  // Undefined while the services are not loaded, or when the given entity is not of a managed
  // kind. The list still works then and only the service heading is left out.
  const service = managed.find((s) => String(s.entity) === entity);

  const load = () => {
    if (entity) dispatch(getTariffs(entity));
  };
  // The amounts depend on the day: asked on every visit.
  useScreenAppear(() => {
    // Reads the store at the moment the screen appears, not the values of the last render, and
    // asks for the services only when they are neither loaded nor on their way.
    const { service: loaded } = store.getState().clientService;
    if (!loaded.isLoaded && !loaded.isLoading) dispatch(getClientService(store.getState().auth.uid));
  });
  // Runs on mount and again when `entity` changes. Opened without an entity, the first run does
  // nothing because `entity` is still ''. Once the services arrive and the first managed one is
  // chosen, the effect runs again and fetches its tariffs.
  useEffect(load, [entity]); // eslint-disable-line react-hooks/exhaustive-deps

  // Each outcome is told once; a change that was made reloads what it changed.
  useEffect(() => {
    // The slice can hold outcomes of other kinds. They are left untouched here, neither shown nor
    // acknowledged.
    if (!outcome || (outcome.kind !== 'tariff' && outcome.kind !== 'cancel')) return;
    const uid = store.getState().auth.uid;
    if (outcome.ok) {
      // A cancel has a single text. A change made now names the tariff, and a scheduled one gives
      // the day it starts from.
      const text =
        outcome.kind === 'cancel'
          ? t('tariff.canceled')
          : outcome.when === 'now'
            ? t('tariff.changed', { name: outcome.name })
            : t('tariff.scheduledDone', { date: shortDay(outcome.from) });
      showSnackBar(text, { navigator });
      // The service, the money and the client info are fetched again, because this screen has no
      // new values of its own to put in the store.
      dispatch(getClientService(uid));
      dispatch(getClientMoney(uid));
      dispatch(getClientInfo(uid));
    }
    // A refusal or an unknown outcome stays on screen (below); what the server holds now is asked again.
    load();
    // Only a success is acknowledged. A failed outcome must remain in the store, since
    // `shownOutcome` reads it from there to draw the alert and the retry button.
    if (outcome.ok) dispatch(outcomeShown());
  }, [outcome]); // eslint-disable-line react-hooks/exhaustive-deps

  const send = (next: TariffIntent) => {
    // The dialog can stay open while the connection drops or another request starts, so the
    // conditions that disable the buttons are tested again at the moment of sending.
    if (!online || sendingRef.current || store.getState().serviceManage.sending) return;
    sendingRef.current = true;
    // The order matters: confirming puts the intent in the store, and the next line reads it back
    // to get the key that goes out with the request. Reading first would find no intent or an
    // earlier one.
    dispatch(confirmIntent(next));
    const held = store.getState().serviceManage.intent;
    dispatch(postTariffChange(next, held!.key));
  };
  // Releases the ref once the store reports no request in progress, whether it succeeded or
  // failed. Without this, the first request would block all later ones until the screen is mounted
  // anew.
  useEffect(() => {
    if (!sending) sendingRef.current = false;
  }, [sending]);

  const _confirm = () => {
    if (!asked) return;
    // Two different entities go out: `entity` is the service, and `tariff` is the entity of the
    // offer it moves to.
    const next: TariffIntent = { kind: 'tariff', entity, tariff: asked.offer.entity, when: asked.when };
    // Closes the dialog before sending. `next` has already taken what it needs from `asked`.
    setAsked(null);
    send(next);
  };
  const _cancelScheduled = () => {
    setAskCancel(false);
    // The same guards as in `send`, and the same ref, so a cancel and a change cannot be started
    // together. A cancel records no intent and carries no key.
    if (!online || sendingRef.current || store.getState().serviceManage.sending) return;
    sendingRef.current = true;
    dispatch(deleteScheduledTariff(entity));
  };

  // The store holds the tariffs of one service at a time. When they belong to another one, they
  // count as not loaded, so its prices are not shown under this service.
  const data = tariffs.entity === entity ? tariffs.data : null;
  const current = data?.tariffs.find((x) => x.current);
  const others = data?.tariffs.filter((x) => !x.current) ?? [];
  // Successes are left out because the effect above has told them in a snackbar.
  const shownOutcome =
    outcome && !outcome.ok && (outcome.kind === 'tariff' || outcome.kind === 'cancel') ? outcome : null;
  // Only an unknown outcome of a stored tariff intent can be retried. A definite refusal shows its
  // text with no button. The retry takes the intent from the store, because `asked` was cleared
  // when the dialog was confirmed.
  const retryable = shownOutcome?.unknown && intent?.intent.kind === 'tariff' ? (intent.intent as TariffIntent) : null;
  const busy = sending === 'tariff' || sending === 'cancel';

  let body;
  // With no entity there are three cases: the services are loaded and none is managed, they are
  // loading, or they are neither, which offers to load them again.
  if (!entity) {
    body = services.isLoaded ? (
      <Text style={styles.empty}>{t('tariff.noService')}</Text>
    ) : services.isLoading ? (
      <LoadingIndicator />
    ) : (
      <LoadFailed onRetry={() => dispatch(getClientService(store.getState().auth.uid))} />
    );
  } else if (!data) {
    // An error fills the screen only when there is nothing to show. With data already present, the
    // branch below keeps the cards and puts a compact notice above them.
    body = tariffs.isError ? <LoadFailed onRetry={load} /> : <LoadingIndicator />;
  } else {
    body = (
      <>
        {service ? (
          <Text style={styles.service} accessibilityRole="header">
            {String(service.name_ru ?? '')}
          </Text>
        ) : null}
        {tariffs.isError ? <LoadFailed compact onRetry={load} /> : null}
        {shownOutcome ? (
          <View style={styles.alert} testID="tariff-refusal">
            <Text style={styles.alertText} accessibilityRole="alert">
              {shownOutcome.unknown ? t('tariff.unknown') : shownOutcome.text}
            </Text>
            {retryable ? (
              <Button
                mode="contained"
                buttonColor={c.button}
                textColor={c.buttonText}
                disabled={!online || busy}
                loading={sending === 'tariff'}
                onPress={() => send(retryable)}
              >
                {t('app.retry')}
              </Button>
            ) : null}
          </View>
        ) : null}
        {data.scheduled ? (
          <Card style={styles.card} testID="tariff-scheduled">
            <Card.Content>
              <Text style={styles.text}>
                {t('tariff.scheduledNote', { date: shortDay(data.scheduled.from), name: data.scheduled.name_ru })}
              </Text>
              <Button
                mode="outlined"
                style={styles.button}
                textColor={c.link}
                disabled={!online || busy}
                loading={sending === 'cancel'}
                onPress={() => setAskCancel(true)}
              >
                {t('tariff.cancelScheduled')}
              </Button>
              <OfflineReason />
            </Card.Content>
          </Card>
        ) : null}
        <View style={styles.choices}>
          {current ? renderChoice(current) : null}
          {others.map(renderChoice)}
        </View>
        {others.length === 0 ? <Text style={styles.empty}>{t('tariff.empty')}</Text> : null}
      </>
    );
  }

  // Must stay a function declaration: `body` calls it further up, which works only because
  // declarations are hoisted. A `const` arrow here would throw. It is called only in the branch
  // where `data` is set, which is what `data!` relies on.
  function renderChoice(offer: TariffOffer) {
    const speed = speedMbit(offer.speed);
    const monthly = toAmountNumber(offer.monthly);
    const daily = toAmountNumber(offer.dayly);
    // A zero price leaves an empty string that the filter removes, so the joined text has no stray
    // comma. A monthly 500 with a daily 0 prints the monthly part alone.
    const price = [
      monthly ? t('tariff.perMonth', { amount: formatAmount(offer.monthly) }) : '',
      daily ? t('tariff.perDay', { amount: formatAmount(offer.dayly) }) : '',
    ].filter(Boolean);
    // Prefers `text_ru` and falls back to `text` when it is empty. It is shown whether or not the
    // buttons are enabled.
    const why = offer.text_ru || offer.text;
    // The button texts repeat on every card, so the spoken label adds the tariff's name to tell
    // them apart.
    const label = (text: string) => `${text}: ${offer.name_ru}`;
    return (
      <Card
        key={offer.entity}
        style={[styles.card, styles.choice, offer.current && styles.currentCard]}
        testID={`tariff-${offer.entity}`}
      >
        <Card.Content>
          <Text style={styles.name} accessibilityRole="header">
            {offer.name_ru}
          </Text>
          {offer.current ? <Text style={styles.currentMark}>{t('tariff.current')}</Text> : null}
          {speed !== null ? <Text style={styles.text}>{`${speed} ${t('app.mbit')}`}</Text> : null}
          {price.length ? <Text style={styles.price}>{price.join(', ')}</Text> : null}
          {offer.description ? <Text style={styles.note}>{offer.description}</Text> : null}
          {!offer.current ? (
            <>
              {offer.now ? <Text style={styles.note}>{todayText(offer, data!.days_left, texts)}</Text> : null}
              {why ? <Text style={styles.reason}>{why}</Text> : null}
              <View style={styles.buttons}>
                <Button
                  mode="contained"
                  style={styles.button}
                  buttonColor={c.button}
                  textColor={c.buttonText}
                  disabled={!offer.now || !online || busy}
                  accessibilityLabel={label(t('tariff.now'))}
                  onPress={() => setAsked({ offer, when: 'now' })}
                >
                  {t('tariff.now')}
                </Button>
                <Button
                  mode="outlined"
                  style={styles.button}
                  textColor={c.link}
                  disabled={!offer.next_period || !online || busy}
                  accessibilityLabel={label(t('tariff.next', { date: shortDay(data!.next_period) }))}
                  onPress={() => setAsked({ offer, when: 'next_period' })}
                >
                  {t('tariff.next', { date: shortDay(data!.next_period) })}
                </Button>
              </View>
              <OfflineReason />
            </>
          ) : null}
        </Card.Content>
      </Card>
    );
  }

  // The pull indicator turns only when data is already on screen, since the first load has its own
  // indicator in `body`. Both dialogs stay mounted, so their titles and texts have to cope with
  // `asked` or `data` being null.
  return (
    <View style={shared.content}>
      <ScreenHeader title={t('titles.tariff')} navigator={navigator} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={tariffs.isLoading && !!data} onRefresh={load} />}
      >
        {body}
      </ScrollView>
      <ConfirmDialog
        visible={asked !== null}
        title={asked ? t('tariff.confirmTitle', { name: asked.offer.name_ru }) : ''}
        onConfirm={_confirm}
        onCancel={() => setAsked(null)}
      >
        {asked && data ? (
          <Text style={styles.text} testID="tariff-confirm-text">
            {asked.when === 'now'
              ? t('tariff.confirmNow', { today: todayText(asked.offer, data.days_left, texts) })
              : t('tariff.confirmNext', { date: shortDay(data.next_period) })}
          </Text>
        ) : null}
      </ConfirmDialog>
      <ConfirmDialog
        visible={askCancel && !!data?.scheduled}
        title={data?.scheduled ? t('tariff.cancelTitle', { name: data.scheduled.name_ru }) : ''}
        onConfirm={_cancelScheduled}
        onCancel={() => setAskCancel(false)}
      >
        <Text style={styles.text}>{t('tariff.cancelText', { name: current?.name_ru ?? '' })}</Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * With wrapping on, a basis of 280 and growth put cards side by side where the width allows and
 * stack them on a narrow screen.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  service: { fontSize: 18, fontWeight: '500', color: c.text, margin: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { margin: 6, backgroundColor: c.surface },
  choice: { flexGrow: 1, flexBasis: 280 },
  currentCard: { borderWidth: 2, borderColor: c.button },
  currentMark: { fontSize: 14, fontWeight: '500', color: c.positive, marginTop: 2 },
  name: { fontSize: 18, fontWeight: '500', color: c.text },
  text: { fontSize: 15, color: c.text, marginTop: 4 },
  price: { fontSize: 16, fontWeight: '500', color: c.text, marginTop: 4 },
  note: { fontSize: 14, color: c.secondaryText, marginTop: 4 },
  reason: { fontSize: 14, color: c.negative, marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  button: { marginTop: 6, marginRight: 8 },
  empty: { fontSize: 16, color: c.secondaryText, textAlign: 'center', margin: 24 },
  alert: { margin: 6, padding: 12, backgroundColor: c.negativePanel, borderRadius: 4 },
  alertText: { fontSize: 15, color: c.negative, marginBottom: 4 },
}));
