/*
 * Renders the settings screen over a test store and works its Telegram card through the
 * accessibility labels of the ID input and the switch. The store kit collects outgoing requests,
 * and the tests compare the parameters of the settings ones with what the card should send. Where
 * a test needs an answer, it dispatches the success phase itself, so the time between request and
 * answer can be examined too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { catalogs } from '@/i18n/catalogs';
import { fakeNavigator, renderScreenNow, textsInOrder } from '@/testing/testKit';
import { loadedStore, RECORD, settingPhase } from './fixtures';
import Settings from './Settings';

const { en } = catalogs;

// Jest lifts these mocks above the imports, so a factory that needs another module has to load it
// inside its own body.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true), canOpenLink: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  // Both levels are spread so that only the telegram flag differs from the actual configuration.
  return { ...actual, SETTINGS: { ...actual.SETTINGS, telegram: true } };
});

const { openLink } = jest.requireMock('@/platform/links');
const ID = en['telegram.id'];
const SWITCH = en['telegram.switch'];

function setup(record: Record<string, unknown> = RECORD) {
  const kit = loadedStore(record);
  renderScreenNow(<Settings navigator={fakeNavigator()} />, kit.store);
  // A function, not a list: it filters the recorded requests when called, so it also sees those
  // made after setup, and it leaves out other request types.
  const sent = () => kit.requests.filter((r) => r.type === 'CLIENT_SETTING').map((r) => r.params);
  return { ...kit, sent };
}

/**
 * Looks the switch up again at each call, so it gives the value after the latest redraw.
 */
const switchValue = () => screen.getByLabelText(SWITCH).props.value;

describe('telegram section', () => {
  test('comes first, with the bot link and the selectable command', () => {
    setup();
    const texts = textsInOrder(screen.toJSON());
    expect(texts.indexOf('Telegram')).toBeGreaterThan(-1);
    expect(texts.indexOf('Telegram')).toBeLessThan(texts.indexOf('Phone numbers'));
    fireEvent.press(screen.getByText(' FernhollowBot '));
    expect(openLink).toHaveBeenCalledWith('https://t.me/FernhollowBot');
    expect(screen.getByText('/my_id').props.selectable).toBe(true);
  });

  test('the ID field takes digits only: letters typed or pasted never reach the server', () => {
    setup();
    fireEvent.changeText(screen.getByLabelText(ID), '12ab 34');
    expect(screen.getByLabelText(ID).props.value).toBe('1234');
  });

  test('with no ID and the switch off a tap changes nothing', () => {
    const { sent } = setup();
    // The default record has an empty ID, which converts to 0 and is not usable, so the handler
    // returns before it changes the switch or sends anything.
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    expect(switchValue()).toBe(false);
    expect(sent()).toEqual([]);
  });

  test('with a usable ID a tap flips the switch and sends the new position', () => {
    const { sent } = setup({ ...RECORD, telegram_id: '381920456' });
    expect(screen.getByLabelText(ID).props.value).toBe('381920456');
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    expect(switchValue()).toBe(true);
    expect(sent()).toEqual([{ telegram_notify: true }]);
  });

  test('a second tap while the write runs sends nothing; the switch is disabled until the answer', () => {
    const kit = setup({ ...RECORD, telegram_id: '381920456' });
    // Both taps share one act, so the second arrives before a redraw can disable the switch. What
    // stops it is the handler's own look at the store.
    act(() => {
      fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
      fireEvent(screen.getByLabelText(SWITCH), 'valueChange', false);
    });
    expect(kit.sent()).toEqual([{ telegram_notify: true }]);
    expect(screen.getByLabelText(SWITCH).props.disabled).toBe(true);
    act(() => {
      // The stored choice comes back as the number 1, which the card reads as on.
      kit.store.dispatch(settingPhase.success({ ...RECORD, telegram_id: '381920456', telegram_notify: 1 }));
    });
    expect(screen.getByLabelText(SWITCH).props.disabled).toBe(false);
  });

  test('ending the edit with ID 0 while the switch is on turns it off and sends telegram_notify=false', () => {
    const { sent } = setup({ ...RECORD, telegram_id: '381920456', telegram_notify: 1 });
    expect(switchValue()).toBe(true);
    const input = screen.getByLabelText(ID);
    // Focus, change and blur follow the order of a real edit: focus keeps the record from
    // overwriting the text, and blur submits it.
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '0');
    fireEvent(input, 'blur');
    // One request carries both fields, and the ID goes out as typed, "0" rather than an empty
    // text.
    expect(sent()).toEqual([{ telegram_id: '0', telegram_notify: false }]);
    expect(switchValue()).toBe(false);
  });

  test('ending the edit with a usable ID sends it with the switch position; the answer fills the input', () => {
    const kit = setup();
    const input = screen.getByLabelText(ID);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '12345');
    fireEvent(input, 'blur');
    expect(kit.sent()).toEqual([{ telegram_id: '12345', telegram_notify: false }]);
    act(() => {
      kit.store.dispatch(settingPhase.success({ ...RECORD, telegram_id: '12345' }));
    });
    expect(screen.getByLabelText(ID).props.value).toBe('12345');
  });
});
