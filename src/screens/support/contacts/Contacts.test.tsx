/*
 * Runs the contacts screen with the app's own store and providers against a fake fetch, so
 * requests, state and drawing are tested together. `server` installs the answers and returns the
 * log of paths asked, and `renderContacts` draws the screen and waits for the answers to settle;
 * `server` must therefore be called first. Link opening and copying are mocked, and their calls
 * are what the presses are checked against. The last group tests navigationUrl alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '@/app/createAppStore';
import { Providers } from '@/app/Providers';
import { catalogs } from '@/i18n/catalogs';
import { openLink } from '@/platform/links';
import { fakeNavigator } from '@/testing/testKit';
import Contacts from './Contacts';
import { navigationUrl } from './links';

const { en } = catalogs;

jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true), canOpenLink: jest.fn(async () => true) }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
/**
 * The same mocks the screen calls, typed so that their calls can be inspected.
 */
const opened = openLink as jest.Mock;
const copied = jest.requireMock('@/platform/clipboard').copyText as jest.Mock;

const navigator = fakeNavigator('quorvant.Contacts');

/**
 * A number is an HTTP status for a failed request; an object is the body of a 200 answer.
 */
type Answer = number | object;
/** The account server: path → answer (a body, or a status for a failure); records every path asked. */
function server(answers: Record<string, Answer>) {
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (url: string) => {
    // Tests name paths without the API prefix: /api/v1/geo/offices is looked up and logged as
    // /geo/offices.
    const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
    asked.push(path);
    // A path with no answer fails with 500, so a test lists only the groups that should load.
    const answer = answers[path] ?? 500;
    const status = typeof answer === 'number' ? answer : 200;
    return new Response(JSON.stringify(typeof answer === 'number' ? { text: 'fail' } : answer), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }) as any;
  // The live array, still being filled as requests come in; a test can empty it in place to start
  // a new count.
  return asked;
}

/**
 * Holds the awkward cases on purpose of the checks below: a number written with a leading 8, a
 * phone pinned to an office, an office with neither name nor place, an empty facebook link and a
 * network the screen does not know.
 */
const full = {
  '/meta/phones': {
    support: [
      { phone: '+38 (044) 555-66-00' },
      { phone: '8 495 555 66 70', label: 'sales' },
      { phone: '+7 (495) 555-66-71', label: 'accounts' },
    ],
    pinned_to_office: [{ phone: '0441112233', office: 'c' }],
  },
  '/geo/offices': [
    { entity: '1', alias: 'c', name: 'Central office', place: 'вул. Хрещатик, 1', work_time: 'Mon-Fri 9-19' },
    { entity: '2', alias: 'e', place: '' },
  ],
  '/meta/additional-info': {
    socialLinks: { youtube: 'https://yt/x', vk: 'https://vk/x', facebook: '', other: 'https://o' },
    privacyPolicyUrl: '',
  },
};

/**
 * Takes a store so that a second opening can start from what the first one loaded.
 */
async function renderContacts(store = createAppStore()) {
  render(
    <Providers store={store}>
      <Contacts navigator={navigator as any} />
    </Providers>,
  );
  // Lets the pending fetch answers and the state changes they cause finish before the caller looks
  // at the screen.
  await act(async () => {});
  return store;
}

const realFetch = globalThis.fetch;
// mockClear drops the recorded calls but keeps the implementation, so openLink still resolves to
// true.
beforeEach(() => opened.mockClear());
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('contacts screen', () => {
  // Follows the `full` answers through to the screen, then presses each kind of control.
  test('loads the three groups and shows offices, the support block, the networks in order and the web site', async () => {
    const asked = server(full);
    await renderContacts();
    // Sorted because only the set of requests matters here, not the order they were sent in.
    expect(asked.sort()).toEqual(['/geo/offices', '/meta/additional-info', '/meta/phones']);
    expect(screen.getByText(en['titles.contacts'])).toBeTruthy();
    expect(screen.getByText(en['contacts.offices'])).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'вул. Хрещатик, 1' }));
    expect(opened).toHaveBeenLastCalledWith(navigationUrl('вул. Хрещатик, 1'));
    expect(screen.getByText(en['contacts.support'])).toBeTruthy();
    expect(screen.getByText('for subscribers of the operator "Феникс"')).toBeTruthy();
    // The number pinned to an office is loaded with the others but must not be listed.
    expect(screen.queryByText(/0441112233/)).toBeNull();
    expect(screen.getByText('Central office')).toBeTruthy();
    expect(screen.getByText(`${en['contacts.hours']}: Mon-Fri 9-19`)).toBeTruthy();
    // Names hold the formatted number and addresses the bare one: "8 495 555 66 70" is shown as +7
    // (495) 555-66-70 and dialled as +74955556670. The 707, 66-77 and 093 entries are not in the
    // server's answer; they are the fixed numbers. getByRole fails on a double match, so each name
    // must also be unique.
    for (const [name, url] of [
      ['Call 707', 'tel:707'],
      ['Call: Support, +38 (044) 555-66-00', 'tel:+380445556600'],
      ['Call: Support, +38 (044) 555-66-77', 'tel:+380445556677'],
      ['Call: Sales, +7 (495) 555-66-70', 'tel:+74955556670'],
      ['Call: Accounts, +7 (495) 555-66-71', 'tel:+74955556671'],
      ['Call: Support, +38 (093) 555-66-77', 'tel:+380935556677'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(opened).toHaveBeenLastCalledWith(url);
    }
    expect(screen.getByText(en['contacts.social'])).toBeTruthy();
    // The office address is a link too, so it is taken out to leave the networks and the web site.
    const networks = screen
      .getAllByRole('link')
      .map((l) => l.props.accessibilityLabel)
      .filter((n) => n !== 'вул. Хрещатик, 1');
    // The answer gives youtube before vk, yet VK comes first: the order is the screen's own.
    // Facebook is dropped for its empty link, and Telegram follows the networks without being in
    // the answer.
    expect(networks).toEqual(['VK', 'YouTube', 'Telegram', 'fernhollow.example']);
    // Copying is asynchronous and the notice comes after it, so the press is wrapped in an awaited
    // act.
    await act(async () => {
      fireEvent(screen.getByRole('button', { name: 'Call: Sales, +7 (495) 555-66-70' }), 'longPress');
    });
    expect(copied).toHaveBeenCalledWith('+7 (495) 555-66-70');
    expect((navigator.showInAppNotification.mock.calls.at(-1)?.[0] as any)?.passProps?.text).toBe(
      en['contacts.copied'],
    );
    fireEvent.press(screen.getByRole('link', { name: 'Telegram' }));
    expect(opened).toHaveBeenLastCalledWith('https://t.me/fernhollow_news');
    fireEvent.press(screen.getByRole('link', { name: 'fernhollow.example' }));
    expect(opened).toHaveBeenLastCalledWith('https://fernhollow.example');
  });

  // With no answers given, all three groups get 500. The fixed number 707 goes as well, since its
  // block depends on the loaded support list.
  test('every request failed: only the header and the web-site line', async () => {
    server({});
    await renderContacts();
    expect(screen.queryByText(en['contacts.offices'])).toBeNull();
    expect(screen.queryByText(en['contacts.support'])).toBeNull();
    expect(screen.queryByText('707')).toBeNull();
    expect(screen.queryByText(en['contacts.social'])).toBeNull();
    expect(screen.getByText('fernhollow.example')).toBeTruthy();
  });

  // Groups a case does not list fail with 500, so each case looks at its own groups alone.
  test.each([
    [
      'no offices and an empty support list',
      { '/geo/offices': [], '/meta/phones': { support: [] } },
      { offices: false, support: false },
    ],
    [
      'only an empty vk link: heading and Telegram alone',
      { '/meta/additional-info': { socialLinks: { vk: '' } } },
      { social: ['Telegram'] },
    ],
    ['empty social links: no section at all', { '/meta/additional-info': { socialLinks: {} } }, { social: null }],
  ])('%s', async (_name, answers, expected: { offices?: boolean; support?: boolean; social?: string[] | null }) => {
    server(answers);
    await renderContacts();
    // An expectation left undefined is not checked.
    if (expected.offices !== undefined)
      expect(screen.queryByText(en['contacts.offices']) !== null).toBe(expected.offices);
    if (expected.support !== undefined)
      expect(screen.queryByText(en['contacts.support']) !== null).toBe(expected.support);
    // Null and undefined differ here: null demands that the section be absent, while undefined
    // skips the check. With { vk: '' } the object has one key, so the heading appears, but the
    // empty link is filtered out and Telegram stands alone.
    if (expected.social !== undefined) {
      expect(screen.queryByText(en['contacts.social']) !== null).toBe(expected.social !== null);
      const icons = screen
        .queryAllByRole('link')
        .map((l) => l.props.accessibilityLabel)
        .filter((n) => n !== 'fernhollow.example');
      expect(icons).toEqual(expected.social ?? []);
    }
  });

  // The first opening loads two groups and fails on the offices with 503. The second uses the same
  // store, so only /geo/offices is asked.
  test('groups already loaded are not asked again; a failed group is asked at the next opening', async () => {
    const asked = server({ ...full, '/geo/offices': 503 });
    const store = await renderContacts();
    screen.unmount();
    // Emptied in place, because the fake fetch keeps pushing into this same array.
    asked.length = 0;
    await renderContacts(store);
    expect(asked).toEqual(['/geo/offices']);
  });
});

// The platform is passed in, so the results do not depend on where the tests run. The "&mode=w"
// case shows why encoding matters: its & becomes %26 and stays part of the address, leaving mode=d
// as the only mode.
describe('navigation address of an office', () => {
  test.each([
    [
      'android',
      'вул. Шевченка 5',
      'google.navigation:q=%D0%B2%D1%83%D0%BB.%20%D0%A8%D0%B5%D0%B2%D1%87%D0%B5%D0%BD%D0%BA%D0%B0%205&mode=d',
    ],
    ['android', 'Main st&mode=w&x=1', 'google.navigation:q=Main%20st%26mode%3Dw%26x%3D1&mode=d'],
    ['web', 'Main st #2', 'https://www.google.com/maps/dir/?api=1&destination=Main%20st%20%232&travelmode=driving'],
  ])('%s: %p', (os, place, url) => expect(navigationUrl(place, os)).toBe(url));
});
