/*
 * Adds the follow-up lines and links for a service and the link that opens the pause screen, and
 * tells whether some service is paused. The scheduled change and the pause come from the
 * serviceManage extras, kept per service entity, while the access checks decide which actions
 * appear. Nothing is sent from here: the buttons only navigate, and the target screen asks for
 * confirmation.
 */
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { Service } from '@/data/client/records';
import type { Navigator, ScreenOptions } from '@/platform/navigator';
import type { RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { PlainButton } from '@/ui/PlainButton';
import { pauseAvailable, tariffChangeAvailable } from './access';
import { shortDay, useServiceTexts } from './days';

/** Under a service on the home screen: its scheduled change, its pause with "Возобновить", and "Сменить тариф". */
export function ServiceCardExtras({ service, navigator }: { service: Service; navigator: Navigator }) {
  const c = useColors();
  const styles = useStyles();
  const { t } = useServiceTexts();
  // The extras are looked up by string, and the same string is passed on to the tariff screen.
  const entity = String(service.entity);
  const extras = useSelector((s: RootState) => s.serviceManage.extras[entity]);
  // Comes after the hooks, because React needs the same hooks in each render. With both features
  // off, the notes about a scheduled change or a pause are hidden too, even if the extras hold
  // them.
  if (!tariffChangeAvailable() && !pauseAvailable()) return null;
  const scheduled = extras?.scheduled;
  // A service without extras counts as not paused; the empty string is also what selectPaused
  // compares with.
  const pausedUntil = extras?.pausedUntil ?? '';
  // The animation is spread in last, so both links open alike whatever options they pass.
  const open = (to: ScreenOptions) => navigator.resetTo({ ...to, animated: true, animationType: 'fade' });
  const change = t('service.changeTariff');
  const resume = t('service.resume');
  // The paused note stays when pausing is off but tariff changes are on; only its resume button
  // goes. That button passes resume, which makes the pause screen open its dialog once it has
  // loaded an active pause.
  return (
    <View testID={`service-extras-${entity}`}>
      {scheduled ? (
        <Text style={styles.note} testID="service-scheduled">
          {t('service.scheduled', { date: shortDay(scheduled.from), name: scheduled.name_ru })}
        </Text>
      ) : null}
      {pausedUntil ? (
        <View style={styles.row}>
          <Text style={[styles.note, styles.paused]} testID="service-paused">
            {t('service.pausedUntil', { date: shortDay(pausedUntil) })}
          </Text>
          {pauseAvailable() ? (
            <PlainButton
              mode="text"
              textColor={c.link}
              accessibilityLabel={resume}
              onPress={() => open({ screen: 'quorvant.Pause', passProps: { resume: true } })}
            >
              {resume}
            </PlainButton>
          ) : null}
        </View>
      ) : null}
      {tariffChangeAvailable() ? (
        <PlainButton
          mode="text"
          style={styles.change}
          textColor={c.link}
          accessibilityLabel={`${change}: ${String(service.name_ru ?? '')}`}
          onPress={() => open({ screen: 'quorvant.Tariff', passProps: { entity } })}
        >
          {change}
        </PlainButton>
      ) : null}
    </View>
  );
}

/** "Приостановить обслуживание": to the pause screen (home services and the money overview). */
export function PauseLink({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const { t } = useServiceTexts();
  // Hides the link by the same check as the resume button above, so the two ways to the pause
  // screen appear and vanish together.
  if (!pauseAvailable()) return null;
  const label = t('service.pause');
  return (
    <PlainButton
      mode="text"
      textColor={c.link}
      accessibilityLabel={label}
      onPress={() => navigator.resetTo({ screen: 'quorvant.Pause', animated: true, animationType: 'fade' })}
    >
      {label}
    </PlainButton>
  );
}

/**
 * Defined below the components that use it, which works because they call it only when rendered,
 * after the module has loaded.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  note: { fontSize: 14, color: c.secondaryText, marginTop: 6 },
  paused: { flex: 1, color: c.negative },
  change: { alignSelf: 'flex-start', marginTop: 4 },
}));

/** Whether any service is paused now (the home screen's account status says so). */
export const selectPaused = (s: RootState) => Object.values(s.serviceManage.extras).some((e) => e.pausedUntil !== '');
