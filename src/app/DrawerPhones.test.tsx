/*
 * Checks the drawer's phone block from the pure choice of phones up to the rendered buttons and
 * the request that loads the list. Most rendering tests go through renderBlock, which fills a real
 * store before drawing, so reducers, selectors and components run together. Link opening is
 * mocked, and a press is judged by the URL handed to it. The loading tests render the component
 * themselves and replace the global fetch to count requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { groupDigits, keepTogether } from '@/base/phoneText';
import { PhoneRecord } from '@/data/contacts/records';
import { openLink } from '@/platform/links';
import { CONTACTS_PHONE } from '@/store/actionTypes';
import { createAppStore } from './createAppStore';
import { choosePhones, DrawerPhones } from './DrawerPhones';
import { Providers } from './Providers';

// jest.mock is hoisted above the imports, so the component and this file receive the same mock and
// no press reaches the system.
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true), canOpenLink: jest.fn(async () => true) }));
const opened = openLink as jest.Mock;

/**
 * Builds the record type that choosePhones expects from plain fields, leaving the others to the
 * record's defaults.
 */
const P = (fields: object) => PhoneRecord(fields);
/**
 * The number is deliberately in display form: its digits are 380501112233, which lets the tests
 * tell the shown text from the dialled address.
 */
const phoenix = { phone: '+38 (050) 111-22-33', operator: 'phoenix', pin_to_drawer: 1 };
const viber = { phone: '380672223344', isViber: 1, pin_to_drawer: 1 };

/**
 * Both dispatches come before render, because the block picks its phones on its first draw and
 * keeps them. Passing null leaves the phones unloaded, while an empty array counts as a loaded but
 * empty list. The locale set here matches the English names expected below, such as "Call" and
 * "Support".
 */
function renderBlock(support: object[] | null, isNimboLine = false) {
  const store = createAppStore();
  if (support) store.dispatch({ type: `${CONTACTS_PHONE}_SUCCESS`, response: { support } });
  store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: '', expires: 0, uid: '', locale: 'en' } });
  render(
    <Providers store={store}>
      <DrawerPhones isNimboLine={isNimboLine} />
    </Providers>,
  );
  return store;
}

beforeEach(() => opened.mockClear());

describe('choice of the drawer phones', () => {
  // In the first row, phone 1 has an operator but pin 0, so 2 wins; 3 is pinned with the value 2,
  // yet comes later. Phone 4 beats 5 although its flag is the string '1': list order decides, not
  // the type of the flag.
  test.each([
    [
      'first pinned with an operator; first pinned Viber',
      [
        { phone: '1', operator: 'x', pin_to_drawer: 0 },
        { phone: '2', operator: 'vodafone', pin_to_drawer: 1 },
        { phone: '3', operator: 'phoenix', pin_to_drawer: 2 },
        { phone: '4', isViber: '1', pin_to_drawer: 1 },
        { phone: '5', isViber: 1, pin_to_drawer: 1 },
      ],
      '2',
      '4',
    ],
    ['a phone can be both', [{ phone: '7', operator: 'phoenix', isViber: true, pin_to_drawer: '1' }], '7', '7'],
    [
      'nothing pinned',
      [
        { phone: '1', operator: 'phoenix', isViber: 1, pin_to_drawer: 0 },
        { phone: '2', operator: 'phoenix', pin_to_drawer: '0' },
      ],
      null,
      null,
    ],
    [
      'Viber not set: empty, 0, false',
      [
        { phone: '1', isViber: '', pin_to_drawer: 1 },
        { phone: '2', isViber: 0, pin_to_drawer: 1 },
        { phone: '3', isViber: false, pin_to_drawer: 1 },
      ],
      null,
      null,
    ],
  ])('%s', (_name, list, mobile, viberPhone) => {
    // The names are matched by phone alone, and a missing choice is turned into null so that it
    // can be compared with the table.
    const chosen = choosePhones(list.map(P));
    expect(chosen.mobile?.phone ?? null).toBe(mobile);
    expect(chosen.viber?.phone ?? null).toBe(viberPhone);
  });

  // Only the ten-digit inputs are grouped, as 3-3-2-2; the three-digit and the eleven-digit ones
  // come back unchanged.
  test.each([
    ['0445556677', '044 555 66 77'],
    ['0935556677', '093 555 66 77'],
    ['707', '707'],
    ['04455566778', '04455566778'],
  ])('%s is shown as %p', (number, shown) => expect(groupDigits(number)).toBe(shown));
});

// The spaces become U+00A0, which looks the same but offers no line break; a number without spaces
// is left as it is.
test.each([
  ['044 555 66 77', '044\u00a0555\u00a066\u00a077'],
  ['380672223344', '380672223344'],
])('%s is drawn without a place to break the line', (number, shown) => expect(keepTogether(number)).toBe(shown));

describe('drawer phone block', () => {
  test('mobile and Viber: logo, numbers; the mobile dials with a plus and its digits, Viber opens a chat', () => {
    renderBlock([phoenix, viber]);
    expect(screen.getByTestId('drawer-operator-logo')).toBeTruthy();
    expect(screen.queryByTestId('drawer-mobile-icon')).toBeNull();
    // Each number is shown formatted under its label, and named so.
    expect(screen.getByTestId('drawer-mobile')).toHaveTextContent('Support+38 (050) 111-22-33');
    fireEvent.press(screen.getByRole('button', { name: 'Call: Support, +38 (050) 111-22-33' }));
    // The number already carries a plus sign; reducing it to digits first keeps the address from
    // getting two.
    expect(opened).toHaveBeenLastCalledWith('tel:+380501112233');
    fireEvent.press(screen.getByRole('button', { name: 'Viber: Support, +38 (067) 222-33-44' }));
    // The plus is percent-encoded as %2B, because a bare plus in a query string may be read as a
    // space.
    expect(opened).toHaveBeenLastCalledWith('viber://chat?number=%2B380672223344');
  });

  // These rows cover the three outcomes for the picture: a known operator gives a logo, an unknown
  // one gives nothing beside the number, and a missing operator phone gives the icon alone.
  test.each([
    [
      'an unknown operator: only the number',
      [{ ...phoenix, operator: 'kyivstar' }],
      false,
      false,
      '+38 (050) 111-22-33',
    ],
    ['no operator phone: the mobile-phone icon without a number', [viber], false, true, null],
    ['vodafone: its logo', [{ ...phoenix, operator: 'vodafone' }], true, false, '+38 (050) 111-22-33'],
  ])('%s', (_name, support, logo, icon, number) => {
    renderBlock(support);
    expect(screen.queryByTestId('drawer-operator-logo') !== null).toBe(logo);
    expect(screen.queryByTestId('drawer-mobile-icon') !== null).toBe(icon);
    expect(screen.queryByText('+38 (050) 111-22-33')?.props.children ?? null).toBe(number);
  });

  // The bar depends on the list having entries and its content on a phone having been chosen, so
  // the two cases differ although neither shows a number.
  test('a list without pinned phones gives a bar without content; an empty list gives no bar', () => {
    renderBlock([
      { ...phoenix, pin_to_drawer: 0 },
      { ...viber, pin_to_drawer: 0 },
    ]);
    expect(screen.getByTestId('drawer-phones')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText(/380/)).toBeNull();
    // The first tree is removed before the second render, so the last query can find only the new
    // one.
    screen.unmount();
    renderBlock([]);
    expect(screen.queryByTestId('drawer-phones')).toBeNull();
  });

  test('the choice is made once: a later list does not change it', () => {
    const store = renderBlock([phoenix]);
    // The dispatch runs inside act so that the subscribed component has redrawn before the
    // expectations run.
    act(() => {
      store.dispatch({
        type: `${CONTACTS_PHONE}_SUCCESS`,
        response: { support: [{ phone: '0991112233', operator: 'vodafone', pin_to_drawer: 1 }] },
      });
    });
    expect(screen.getByText('+38 (050) 111-22-33')).toBeTruthy();
    expect(screen.queryByText('0991112233')).toBeNull();
  });

  test('provider variant: short number with its captions and two numbers in 3-3-2-2 groups, each dialled', () => {
    // The pinned phone only opens the way to this variant; its own number is not drawn, as the
    // last expectation shows.
    renderBlock([phoenix], true);
    for (const caption of ['FOR SUBSCRIBERS', 'OF OPERATOR', '"ФЕНИКС"'])
      expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call 707' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call 044 555 66 77' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call 093 555 66 77' }));
    // The groups are for reading only: the addresses hold the bare digits, in the order of the
    // presses.
    expect(opened.mock.calls.map(([url]) => url)).toEqual(['tel:707', 'tel:0445556677', 'tel:0935556677']);
    expect(screen.queryByText('+38 (050) 111-22-33')).toBeNull();
  });

  test('provider variant needs a chosen phone too', () => {
    renderBlock([{ ...phoenix, pin_to_drawer: 0 }], true);
    expect(screen.queryByText('707')).toBeNull();
  });
});

describe('loading the phones', () => {
  // Kept so that the replacement made in each case below does not leak into later tests.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // The second column picks the state before the render: null dispatches nothing, an array
  // dispatches a finished load, and 'loading' dispatches only its start.
  test.each([
    ['neither loaded nor loading: asks once', null, 1],
    ['already loaded: does not ask', [phoenix], 0],
    ['being loaded: does not ask', 'loading', 0],
  ])('%s', async (_name, state, requests) => {
    const urls: string[] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ support: [phoenix] }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as any;
    const store = createAppStore();
    if (state === 'loading') store.dispatch({ type: `${CONTACTS_PHONE}_START` });
    else if (state) store.dispatch({ type: `${CONTACTS_PHONE}_SUCCESS`, response: { support: state } });
    render(
      <Providers store={store}>
        <DrawerPhones />
      </Providers>,
    );
    // An empty async act lets the effect, the mocked response and the resulting store update
    // settle before requests are counted.
    await act(async () => {});
    expect(urls).toHaveLength(requests);
    if (requests) {
      expect(urls[0]).toMatch(/\/meta\/phones$/);
      // The block drew nothing while the list was empty, so seeing the number proves that the
      // response reached the store and the screen.
      expect(screen.getByText('+38 (050) 111-22-33')).toBeTruthy();
    }
  });
});
