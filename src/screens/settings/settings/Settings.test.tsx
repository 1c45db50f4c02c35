/*
 * Tests the settings screen as a whole, with its sections, the back handler of its route and a
 * store whose requests are recorded. The tests act on the screen, look at the recorded requests,
 * and then play the answer by dispatching the start, success or failure phase themselves. Until
 * such a phase is dispatched a write counts as running, which lets the tests look at the state in
 * between. Snackbars and navigation are checked on the fake navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { resetSettingsError } from '@/data/settings/actions';
import { CONTACTS_ADDITIONAL, SUCCESS } from '@/store/actionTypes';
import { backPress, fakeNavigator, navigatorMock, renderScreenNow, textsInOrder } from '@/testing/testKit';
import { loadedStore, RECORD, settingPhase, settingsStore } from './fixtures';
import SettingsScreen from './Settings';

// Drawn as the registry draws it, with the hardware back handler of its route.
const Settings = withBackToParent(SettingsScreen, PARENTS.Settings);

// The factory requires the test kit itself, because Jest lifts this call above the imports.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true), canOpenLink: jest.fn() }));
// Icons are replaced by a component that draws nothing.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// Counts as a use of the import, which the factory above reaches only by requiring the module.
void navigatorMock;

/**
 * Gives the same mocked module the screen gets, so its calls can be checked here.
 */
const { openLink } = jest.requireMock('@/platform/links');
const MAIN = 'Primary Phone Number';
const ADDITIONAL = 'Add. phone number';

/**
 * The default store is created anew for each call, so requests recorded by one test do not reach
 * another.
 */
function setup(kit = loadedStore()) {
  const navigator = fakeNavigator();
  renderScreenNow(<Settings navigator={navigator} />, kit.store);
  return { ...kit, navigator };
}

/**
 * Wrapped in `act` so that the re-render and the effects caused by the action are done before the
 * next expectation.
 */
const dispatch = (kit: { store: { dispatch: (a: any) => unknown } }, action: any) =>
  act(() => {
    kit.store.dispatch(action);
  });
const sentSettings = (requests: { type: string; params?: unknown }[]) =>
  requests.filter((r) => r.type === 'CLIENT_SETTING');

/**
 * Goes through focus, an optional change and blur, as the section sends on blur. Without `text` it
 * is an edit that changes nothing; `index` chooses between the two inputs that share the
 * additional label.
 */
function endEditing(label: string, text?: string, index = 0) {
  const input = screen.getAllByLabelText(label)[index];
  fireEvent(input, 'focus');
  if (text !== undefined) fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

describe('settings screen', () => {
  test("shows the build's sections in order, then the password button, and the agreement once its address arrives", () => {
    const kit = setup();
    expect(screen.queryByText('Telegram')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Agreement' })).toBeNull();
    const texts = textsInOrder(screen.toJSON());
    const order = ['Settings', 'Phone numbers', 'Receive notifications', 'Change password'].map((text) =>
      texts.indexOf(text),
    );
    // A missing text has index -1. If that were the first one, the order check below would still
    // pass, so presence is checked separately.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The copy is needed because `sort` works in place and would otherwise compare the array with
    // itself. The comparator keeps the order numeric: by default 10 would come before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    // The agreement button depends on this address, which was absent in the checks above.
    dispatch(kit, {
      type: CONTACTS_ADDITIONAL + SUCCESS,
      response: { privacyPolicyUrl: 'https://isp.example/agreement' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Agreement' }));
    expect(openLink).toHaveBeenCalledWith('https://isp.example/agreement');
  });

  test('on appearing asks for the record, and for the additional contacts only when they are not loaded', () => {
    const fresh = setup();
    // The autopay section asks for its settings each time.
    expect(fresh.requests.map((r) => r.type)).toEqual(['AUTOPAY_GET', 'CLIENT_INFO', 'CONTACTS_ADDITIONAL']);
    // The first screen must be gone before another is rendered with its own store.
    screen.unmount();

    const kit = loadedStore();
    // An empty address still counts as loaded contacts, so no request for them is expected.
    kit.store.dispatch({ type: CONTACTS_ADDITIONAL + SUCCESS, response: { privacyPolicyUrl: '' } });
    setup(kit);
    expect(kit.requests.map((r) => r.type)).toEqual(['AUTOPAY_GET', 'CLIENT_INFO']);
  });

  test('sections that come up together send one record request when it is not loaded', () => {
    // This store starts without the record, so several sections need it at the same moment.
    const kit = settingsStore();
    setup(kit);
    expect(kit.requests.filter((r) => r.type === 'CLIENT_INFO')).toHaveLength(1);
  });

  test('back leads to the home screen with a fade; the password button resets to the password screen', () => {
    const { navigator } = setup();
    // True means the press was handled and does not go on to the system's default.
    expect(backPress()).toBe(true);
    expect(navigator.resetTo).toHaveBeenLastCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(navigator.resetTo).toHaveBeenLastCalledWith({ screen: 'quorvant.SettingsPassword' });
  });
});

describe('phone section', () => {
  test("inputs show the record's numbers", () => {
    setup();
    expect(screen.getByLabelText(MAIN).props.value).toBe(RECORD.phone);
    // The third number has no value in the record and shows as an empty input.
    expect(screen.getAllByLabelText(ADDITIONAL).map((i) => i.props.value)).toEqual([RECORD.phone2, '']);
  });

  test('end of editing sends only the changed number; the input shows the former one until the answer', () => {
    const kit = setup();
    endEditing(ADDITIONAL, '+79001112233');
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ phone2: '+79001112233' }]);

    // Blur has ended the focus, so this state change refills the input from the record, which
    // still holds the former number.
    dispatch(kit, settingPhase.start());
    expect(screen.getAllByLabelText(ADDITIONAL)[0].props.value).toBe(RECORD.phone2);
    dispatch(kit, settingPhase.success({ ...RECORD, phone2: '+79001112233' }));
    expect(screen.getAllByLabelText(ADDITIONAL)[0].props.value).toBe('+79001112233');
  });

  test('while a write runs the card shows it, and an edit that changed nothing sends nothing more', () => {
    const kit = setup();
    endEditing(ADDITIONAL, '+79001112233');
    expect(screen.getByTestId('settings-saving')).toBeTruthy();
    // These two edits change nothing while the first write is unanswered, so the list of sent
    // settings stays at one entry.
    endEditing(MAIN);
    endEditing(ADDITIONAL, undefined, 1);
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ phone2: '+79001112233' }]);
    dispatch(kit, settingPhase.success({ ...RECORD, phone2: '+79001112233' }));
    expect(screen.queryByTestId('settings-saving')).toBeNull();
    // With the write answered, the same empty edit is sent again, as `{}`.
    endEditing(MAIN);
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ phone2: '+79001112233' }, {}]);
  });

  test('end of editing without a change still sends a PATCH with no fields', () => {
    const kit = setup();
    endEditing(MAIN);
    expect(sentSettings(kit.requests)).toEqual([expect.objectContaining({ methodAPI: 'PATCH', params: {} })]);
  });

  test('an unsent edit in the focused input survives an unrelated change of the state tree', () => {
    const kit = setup();
    const input = screen.getByLabelText(MAIN);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '+7910555');
    // The action has nothing to do with phones, but it makes the section take the record's numbers
    // again. Only the focus keeps the typed text.
    dispatch(kit, { type: CONTACTS_ADDITIONAL + SUCCESS, response: {} });
    expect(screen.getByLabelText(MAIN).props.value).toBe('+7910555');
    fireEvent(screen.getByLabelText(MAIN), 'blur');
    // The typed text not only stayed visible, it is also still recognised as a difference from the
    // record.
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ phone: '+7910555' }]);
  });

  // Each row gives a case name for the title, the server's message, the status code and the
  // expected snackbar text.
  test.each([
    [
      'phone block JSON shows its ru text',
      JSON.stringify({ block: 'phone', ru: 'Неверный формат телефона' }),
      409,
      'Неверный формат телефона',
    ],
    ['no message with 409 shows the invalid-phone text', '', 409, 'Invalid phone format or unknown operator code'],
    ['no message otherwise shows the general error', '', 502, 'An error occurred'],
  ])('a failure it owns: %s, then the error is reset', (_name, message, code, text) => {
    const kit = setup();
    dispatch(kit, settingPhase.start());
    dispatch(kit, settingPhase.fail(message, code, 'phone2'));
    // Resetting the error changes the slice once more, and that must not produce a second
    // snackbar.
    expect(kit.navigator.showSnackbar).toHaveBeenCalledTimes(1);
    expect(kit.navigator.showSnackbar).toHaveBeenCalledWith({
      text,
      textColor: '#f44336',
      actionColor: '#f44336',
      backgroundColor: '#323232',
      duration: 'long',
    });
    expect(kit.store.getState().clientSettings).toMatchObject({ isError: false, errorCode: 100, errorMessage: '' });
  });

  test('a plain text failure is told as not saved, the error reset and the record asked again', () => {
    const kit = setup();
    // The screen already asked for the record on appearing, so the count is taken before the
    // failure and compared as a difference.
    const records = kit.ofType('CLIENT_INFO').length;
    dispatch(kit, settingPhase.fail('Проблемы на стороне сервера', 500));
    expect(kit.navigator.showSnackbar).toHaveBeenCalledTimes(1);
    expect(kit.navigator.showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'The change was not saved: the server refused it' }),
    );
    expect(kit.store.getState().clientSettings.isError).toBe(false);
    expect(kit.ofType('CLIENT_INFO')).toHaveLength(records + 1);
  });

  test("a password change's failure left in the slice is not the settings screen's", () => {
    const kit = setup();
    // `requestId` comes after the spread and so replaces any that the helper sets, marking the
    // failure as belonging to another request.
    dispatch(kit, { ...settingPhase.fail('Неверный пароль', 409, 'old_password'), requestId: 'password-1' });
    // Gives the screen one more state change to react to while the foreign failure is still in the
    // slice.
    dispatch(kit, { type: CONTACTS_ADDITIONAL + SUCCESS, response: {} });
    expect(kit.navigator.showSnackbar).not.toHaveBeenCalled();
    dispatch(kit, resetSettingsError());
  });
});

describe('notification section', () => {
  const SWITCH = 'Receive notifications';

  test('a stored "1" is off; a tap turns it on, sends notification_disabled=false and holds while the write runs', () => {
    // "1" is none of the values 0, "0" or false, so the switch starts off.
    const kit = setup(loadedStore({ ...RECORD, notification_disabled: '1' }));
    expect(screen.getByLabelText(SWITCH).props.value).toBe(false);
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
    // The field is the opposite of the switch: turning notifications on sends false.
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ notification_disabled: false }]);

    dispatch(kit, settingPhase.start());
    expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
    dispatch(kit, settingPhase.success({ ...RECORD, notification_disabled: 0 }));
    expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
  });

  test('a second tap while the write runs sends nothing; the switch is disabled until the answer', () => {
    const kit = setup();
    const toggle = (on: boolean) => fireEvent(screen.getByLabelText(SWITCH), 'valueChange', on);
    // Both taps share one `act`, so nothing is redrawn between them and the second meets a switch
    // not yet disabled. It is stopped by the handler's own look at the store.
    act(() => {
      toggle(false);
      toggle(true);
    });
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ notification_disabled: true }]);
    expect(screen.getByLabelText(SWITCH).props.disabled).toBe(true);
    dispatch(kit, settingPhase.success({ ...RECORD, notification_disabled: 1 }));
    expect(screen.getByLabelText(SWITCH).props.disabled).toBe(false);
    // The answer stored 1, which leaves the switch off, so this tap turns it on and sends false.
    toggle(true);
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([
      { notification_disabled: true },
      { notification_disabled: false },
    ]);
  });

  test('after a failure the switch returns to what the record holds', () => {
    const kit = setup();
    expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', false);
    expect(sentSettings(kit.requests).map((r) => r.params)).toEqual([{ notification_disabled: true }]);
    dispatch(kit, settingPhase.start());
    // The record still says on here; the running write is what keeps the subscriber's choice on
    // the switch.
    expect(screen.getByLabelText(SWITCH).props.value).toBe(false);
    dispatch(kit, settingPhase.fail('Проблемы на стороне сервера'));
    // The failure brings no new record, so the switch goes back to the value held before the tap.
    expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
  });
});
