/*
 * Drives the settings screen through failed writes and checks what the subscriber sees at each
 * stage. Two tables are crossed: CONTROLS says how to change and read a control, FAILURES says
 * what came back and which text must be shown. A case changes the control, answers the captured
 * CLIENT_SETTING action with a failure, then answers the CLIENT_INFO request that follows. That
 * order matters, because the record request answered last is sent only once the write has failed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { catalogs } from '@/i18n/catalogs';
import { NO_ANSWER_MESSAGE } from '@/store/apiMiddleware';
import { fakeNavigator, renderScreenNow } from '@/testing/testKit';
import { loadedStore, RECORD } from './fixtures';
import Settings from './Settings';

// Jest lifts these mock calls above the imports, so the factory loads the test kit with require
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true), canOpenLink: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The rest of the config stays real; only the telegram setting is forced on, since two of the
// controls below are Telegram's.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return { ...actual, SETTINGS: { ...actual.SETTINGS, telegram: true } };
});

const { en } = catalogs;
/**
 * The notification flag is inverted on screen: notification_disabled 0 shows the switch on (true),
 * and 1 shows it off (false).
 */
const STORED = { ...RECORD, telegram_id: '381920456', telegram_notify: 1, notification_disabled: 0 };

/**
 * Each control: how the subscriber changes it, what it shows, what the server holds, and what it shows
 * while the write runs (a switch its new position, a field the record's text).
 */
const CONTROLS: [string, () => void, () => unknown, unknown, unknown][] = [
  [
    'the notification switch',
    () => fireEvent(screen.getByLabelText(en['settings.notification.title']), 'valueChange', false),
    () => screen.getByLabelText(en['settings.notification.title']).props.value,
    true,
    false,
  ],
  [
    'the Telegram switch',
    () => fireEvent(screen.getByLabelText(en['telegram.switch']), 'valueChange', false),
    () => screen.getByLabelText(en['telegram.switch']).props.value,
    true,
    false,
  ],
  [
    'the Telegram ID',
    () => {
      // The whole edit is played in order, focus, typing, blur, and the write is looked for only
      // after the blur.
      const input = screen.getByLabelText(en['telegram.id']);
      fireEvent(input, 'focus');
      fireEvent.changeText(input, '555');
      fireEvent(input, 'blur');
    },
    () => screen.getByLabelText(en['telegram.id']).props.value,
    '381920456',
    '381920456',
  ],
  [
    'an additional phone',
    () => {
      // More than one field can carry this label; the first is the one expected to show phone2.
      const input = screen.getAllByLabelText(en['settings.phone.additionalPhone'])[0];
      fireEvent(input, 'focus');
      fireEvent.changeText(input, '+79001112233');
      fireEvent(input, 'blur');
    },
    () => screen.getAllByLabelText(en['settings.phone.additionalPhone'])[0].props.value,
    RECORD.phone2,
    RECORD.phone2,
  ],
];

// The failure phases the request stage gives for what came back.
const FAILURES: [string, { errorMessage: string; errorCode?: number }, string][] = [
  [
    'an HTML error page (its status text)',
    { errorMessage: 'Bad Gateway', errorCode: 502 },
    en['settings.error.notSaved'],
  ],
  ['a plain text', { errorMessage: 'Internal error', errorCode: 500 }, en['settings.error.notSaved']],
  ['JSON of no known shape', { errorMessage: '{"error":"boom"}', errorCode: 422 }, en['settings.error.notSaved']],
  [
    "another block's refusal (its own text)",
    { errorMessage: JSON.stringify({ block: 'telegram', ru: 'Telegram ID состоит только из цифр' }), errorCode: 409 },
    'Telegram ID состоит только из цифр',
  ],
  ['no answer in time', { errorMessage: NO_ANSWER_MESSAGE }, en['settings.error.noAnswer']],
];

// Four controls by five failures make twenty cases. `meanwhile` differs from `stored` only for the
// two switches.
describe.each(CONTROLS)('a failed write of %s', (_control, change, shown, stored, meanwhile) => {
  test.each(FAILURES)('%s: told once, and the control shows what the server holds', (_kind, failure, text) => {
    const kit = loadedStore(STORED);
    const navigator = fakeNavigator();
    renderScreenNow(<Settings navigator={navigator} />, kit.store);
    // A function, not a number, because the log is counted again after the failure and compared
    // with `before`.
    const records = () => kit.ofType('CLIENT_INFO').length;
    const before = records();
    change();
    const [write] = kit.ofType('CLIENT_SETTING');
    expect(write).toBeDefined();
    // Must be read before the reply: afterwards a switch is back at its stored position.
    expect(shown()).toBe(meanwhile);

    // The last argument marks the reply as a failure.
    kit.reply(write, failure, true);
    expect(navigator.showSnackbar).toHaveBeenCalledTimes(1);
    expect(navigator.showSnackbar).toHaveBeenCalledWith(expect.objectContaining({ text, textColor: '#f44336' }));
    expect(shown()).toBe(stored);
    expect(kit.store.getState().clientSettings.isError).toBe(false);

    // The record is asked again, and the control follows it.
    expect(records()).toBe(before + 1);
    // The newest request is the one the failure caused. Its answer must not bring a second
    // message.
    kit.reply(kit.ofType('CLIENT_INFO').at(-1)!, STORED);
    expect(shown()).toBe(stored);
    expect(navigator.showSnackbar).toHaveBeenCalledTimes(1);
  });
});

// Here the failure and the server disagree. The switch goes from true to false on the tap, back to
// true on the failure, and to false again when the record arrives with notification_disabled 1.
test('a write that got no answer but was stored shows once the record comes again', () => {
  const kit = loadedStore(STORED);
  renderScreenNow(<Settings navigator={fakeNavigator()} />, kit.store);
  const SWITCH = en['settings.notification.title'];
  fireEvent(screen.getByLabelText(SWITCH), 'valueChange', false);
  kit.reply(kit.ofType('CLIENT_SETTING')[0], { errorMessage: NO_ANSWER_MESSAGE }, true);
  expect(screen.getByLabelText(SWITCH).props.value).toBe(true);
  kit.reply(kit.ofType('CLIENT_INFO').at(-1)!, { ...STORED, notification_disabled: 1 });
  expect(screen.getByLabelText(SWITCH).props.value).toBe(false);
});
