/*
 * Drives the password screen through a test store in which requests are recorded and the tests
 * dispatch their outcomes by hand. `setup` renders the screen, a test types and presses, and then
 * `own` stamps a phase with the marker of the last request so that the screen accepts it as its
 * own. Phases dispatched without that stamp play the part of other settings changes, which share
 * the same `clientSettings` slice. Many of the tests turn on that difference: whose outcome it is
 * decides whether the form, the button and the messages react.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { CLIENT_SETTING, CONTACTS_ADDITIONAL, SUCCESS } from '@/store/actionTypes';
import { backPress, fakeNavigator, renderScreenNow } from '@/testing/testKit';
import { loadedStore, RECORD, settingPhase } from '../settings/fixtures';
import SettingsPasswordScreen from './SettingsPassword';

// Drawn as the registry draws it, with the hardware back handler of its route.
const SettingsPassword = withBackToParent(SettingsPasswordScreen, PARENTS.SettingsPassword);

// The factory requires its module itself, since jest hoists this call above the imports and
// imported names are not ready yet.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// The inputs' label animations run on timers; they are flushed inside act.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending label animations are run while the timers are still fake, and inside
// act because they may update state. Going back to real timers first would leave them unflushed.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const CURRENT = 'Current password';
const NEW = 'New password';
const REPEAT = 'Repeat new password';
const GOOD = 'Kx7#mQ2v!pL9';

/**
 * A test that needs something in the slice before the screen mounts passes its own store; the
 * others get a fresh loaded one.
 */
function setup(kit = loadedStore()) {
  const navigator = fakeNavigator();
  renderScreenNow(<SettingsPassword navigator={navigator} />, kit.store);
  // Other requests recorded by the store are left out, so the length of this list counts setting
  // changes only.
  const sent = () => kit.requests.filter((r) => r.type === CLIENT_SETTING);
  const dispatch = (action: any) =>
    act(() => {
      kit.store.dispatch(action);
    });
  /** A phase of the password request this screen sent last (the request stage copies its marker onto it). */
  const own = (phase: object) => ({ ...phase, requestId: sent().at(-1)!.requestId });
  // `own` needs at least one recorded request: it reads the marker from the last one, so it can be
  // called only after a submit.
  return { ...kit, navigator, sent, dispatch, own };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => screen.getByRole('button', { name: 'Change password' });
const isDisabled = () => !!submit().props.accessibilityState?.disabled;

/**
 * The repetition defaults to the new password, so a plain call gives a form that can be submitted.
 */
function fillForm(current = 'demo', next = GOOD, repeat = next) {
  type(CURRENT, current);
  type(NEW, next);
  type(REPEAT, repeat);
}

describe('password change screen', () => {
  test('sends the new and the current password; the repetition is not sent', () => {
    const { sent } = setup();
    fillForm();
    fireEvent.press(submit());
    expect(sent()).toEqual([
      expect.objectContaining({ methodAPI: 'PATCH', params: { new_password: GOOD, old_password: 'demo' } }),
    ]);
  });

  test('a double press sends one change; the button is busy and disabled until the answer', () => {
    const { sent, dispatch, own } = setup();
    fillForm();
    // Both presses share one act, so the second comes before the disabled button is drawn. What
    // drops it is the marker held in the screen's ref, not the `disabled` prop.
    act(() => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    expect(sent()).toHaveLength(1);
    expect(isDisabled()).toBe(true);
    // The spinner stands in for the label.
    expect(within(submit()).queryByText('Change password')).toBeNull();
    // Another request's outcome does not free it.
    dispatch(settingPhase.success(RECORD));
    // This success has no marker of this screen, so it must neither free the button nor empty the
    // form.
    expect(isDisabled()).toBe(true);
    dispatch(own(settingPhase.fail('Неверный текущий пароль', 409, 'old_password')));
    expect(isDisabled()).toBe(false);
    // The failure kept the typed values and cleared the marker, so the same form can be sent again
    // without retyping.
    fireEvent.press(submit());
    expect(sent()).toHaveLength(2);
  });

  test('the button stays disabled until a new password is typed and confirmed', () => {
    setup();
    expect(isDisabled()).toBe(true);
    type(CURRENT, 'demo');
    type(NEW, GOOD);
    expect(isDisabled()).toBe(true);
    // Only the last character differs, 0 in place of 9, so the lengths are equal and the mismatch
    // is found by content.
    type(REPEAT, `${GOOD.slice(0, -1)}0`);
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    type(REPEAT, GOOD);
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(isDisabled()).toBe(false);
  });

  test('a weak new password may still be sent once confirmed; the row shows its level', () => {
    setup();
    // Strength is advice only: a single letter is rated "Bad", but a matching repetition is enough
    // to enable the button.
    fillForm('demo', 'a');
    expect(screen.getByText('Bad')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  test('typing a new password with no current one asks for the old password', () => {
    setup();
    type(NEW, GOOD);
    expect(screen.getByText('Old password')).toBeTruthy();
    expect(screen.getByText('High')).toBeTruthy();
    // The strength row is drawn only while the new password is not empty, so clearing the field
    // removes the label.
    type(NEW, '');
    expect(screen.queryByText('High')).toBeNull();
  });

  test('success empties the form and shows the notice for 3 seconds, then resets the slice', () => {
    const { dispatch, navigator, store, own } = setup();
    fillForm();
    fireEvent.press(submit());
    dispatch(own(settingPhase.success(RECORD)));
    expect(navigator.showInAppNotification).toHaveBeenCalledWith({
      screen: 'quorvant.InAppNotification',
      passProps: { title: 'Password successfully changed', body: '' },
      autoDismissTimerSec: 3,
    });
    expect([CURRENT, NEW, REPEAT].map((label) => screen.getByLabelText(label).props.value)).toEqual(['', '', '']);
    // The screen resets the slice right after the notice, so a later change of the store does not
    // find the old success there.
    expect(store.getState().clientSettings.isSuccess).toBe(false);
  });

  test('a success left by an earlier settings change is not taken for a password change', () => {
    const kit = loadedStore();
    kit.store.dispatch(settingPhase.start());
    kit.store.dispatch(settingPhase.success(RECORD));
    // The screen mounts with `isSuccess` already true in the slice, but it has sent nothing, so
    // its own marker is still empty.
    const { dispatch, navigator } = setup(kit);
    fillForm();
    // An unrelated action changes the store and gives the screen a chance to react to the stale
    // success.
    dispatch({ type: CONTACTS_ADDITIONAL + SUCCESS, response: {} });
    expect(navigator.showInAppNotification).not.toHaveBeenCalled();
    expect(screen.getByLabelText(CURRENT).props.value).toBe('demo');
  });

  test("a wrong current password marks the field and shows the server's text; the mark stays while typing", () => {
    const { dispatch, navigator, store, own } = setup();
    // The new password and its repetition match, so the form can be sent; only the server can tell
    // that the current one is wrong.
    fillForm('wrong');
    fireEvent.press(submit());
    dispatch(own(settingPhase.fail('Неверный текущий пароль', 409, 'old_password')));
    expect(navigator.showSnackbar).toHaveBeenCalledWith({
      text: 'Неверный текущий пароль',
      textColor: '#f44336',
      actionColor: '#f44336',
      backgroundColor: '#323232',
      duration: 'long',
    });
    expect(store.getState().clientSettings.isError).toBe(false);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    type(CURRENT, 'demo');
    // Typing resets the slice but not the `errorField` kept in the form, so the mark outlives the
    // first correction.
    expect(screen.getByText('Wrong password')).toBeTruthy();
    expect(screen.getByLabelText(NEW).props.value).toBe(GOOD);
  });

  // In the second case the status decides: 429 is not among the statuses that name a field, so
  // `old_password` is ignored and only the message is shown. With 409 the same field would be
  // marked.
  test.each([
    ['an empty message shows the general error', '', 500, undefined, 'An error occurred'],
    [
      'a field named with another status does not mark it',
      'Слишком много попыток',
      429,
      'old_password',
      'Слишком много попыток',
    ],
  ])('%s', (_name, message, code, field, text) => {
    const { dispatch, navigator, own } = setup();
    fillForm();
    fireEvent.press(submit());
    dispatch(own(settingPhase.fail(message, code, field)));
    expect(navigator.showSnackbar).toHaveBeenCalledWith(expect.objectContaining({ text }));
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  test.each([
    ['the settings change answers first', ['settings', 'password']],
    ['the password answers first', ['password', 'settings']],
  ])(
    "a settings change in flight: its success is not taken for the password's; the real 409 is told (%s)",
    (_name, order) => {
      // Both orders must end the same way. If the settings success comes first, its missing marker
      // makes the screen skip it; if the password's 409 comes first, it is told at once and clears
      // the marker, so the success that follows finds nothing awaited.
      const { dispatch, navigator, own } = setup();
      // A settings PATCH sent earlier (its phases carry no marker) is still on its way.
      dispatch(settingPhase.start());
      fillForm('wrong');
      fireEvent.press(submit());
      dispatch({ ...own(settingPhase.start()) });
      const phases = {
        settings: settingPhase.success(RECORD),
        password: own(settingPhase.fail('Неверный текущий пароль', 409, 'old_password')),
      };
      for (const name of order) dispatch(phases[name as keyof typeof phases]);
      expect(navigator.showInAppNotification).not.toHaveBeenCalled();
      // Exactly one snackbar: the failure is neither lost under the other answer nor told twice.
      expect(navigator.showSnackbar).toHaveBeenCalledTimes(1);
      expect(navigator.showSnackbar).toHaveBeenCalledWith(expect.objectContaining({ text: 'Неверный текущий пароль' }));
      expect(screen.getByText('Wrong password')).toBeTruthy();
    },
  );

  test('each password request carries a marker of its own', () => {
    const { sent, dispatch, own } = setup();
    fillForm();
    fireEvent.press(submit());
    // The first request has to end before the second press, as presses during a running request
    // are dropped.
    dispatch(own(settingPhase.fail('Ошибка', 500)));
    fireEvent.press(submit());
    const [first, second] = sent().map((r) => r.requestId);
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  test('a failure this screen did not cause is not shown, and typing resets it', () => {
    const kit = loadedStore();
    // The failure is in the slice before the screen mounts, as if left by the settings screen.
    kit.store.dispatch(settingPhase.fail('Telegram ID состоит только из цифр', 409, 'telegram_id'));
    const { navigator, store } = setup(kit);
    expect(navigator.showSnackbar).not.toHaveBeenCalled();
    // One typed character is enough: any input resets an error in the slice, whoever caused it.
    type(CURRENT, 'd');
    expect(store.getState().clientSettings.isError).toBe(false);
  });

  test('the back arrow and the back button lead to the settings screen with a fade', () => {
    const { navigator } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backPress()).toBe(true);
    // Two equal calls, one from the header's arrow and one from the hardware button.
    expect(navigator.resetTo.mock.calls).toEqual([
      [{ screen: 'quorvant.Settings', animated: true, animationType: 'fade' }],
      [{ screen: 'quorvant.Settings', animated: true, animationType: 'fade' }],
    ]);
  });
});
