/*
 * Tests which requests leave when a home root starts, and that the home screen drawn later does
 * not repeat them. `loadHomeRoot` sends reads through a test store, `kit.answer` plays the server,
 * and the order in `kit.sent()` is what most checks compare. One group covers the combined answer
 * and its fallbacks, the other a server known not to have it. The module under test keeps state
 * between calls, so that state has to be cleared or set up around each test.
 */
import { act, screen } from '@testing-library/react-native';
import { universalStorage } from '@/platform/storage';
import { NO_HOME_ANSWER_KEY } from '@/store/sessionKeys';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import ClientInfo from './ClientInfo';
import { loadHomeRoot, resetHomeOffer, takeRootLoad } from './rootLoad';

jest.mock('../notifications/push', () => ({ startNotify: jest.fn() }));

const services = [
  { name: 'pppoe', entity: '5', name_ru: 'Интернет', tariff: { name_ru: 'Fast 100', speed: 102400 } },
  { name: 'ipoe', entity: '123', name_ru: 'IPoE', tariff: { name_ru: 'Static', speed: 0 } },
];
const money = { deposit: '100.00', credit: '0.00' };

async function drawHome(kit: ReturnType<typeof createTestStore>) {
  const navigator = fakeNavigator();
  return renderScreen(<ClientInfo navigator={navigator} />, kit.store);
}

// The home root awaits the combined answer's final phase.
const homeStore = (preload = {}) => createTestStore(preload, {}, { awaited: ['CLIENT_HOME'] });
const client = { uid: 10001, login: 'demo', fio: 'Иванов Иван' };
const pppoe = [{ session: 's1', uptime: 60, ip: '10.0.0.1' }];
/**
 * A complete combined answer; the tests drop or spoil single keys of it to see which read is then
 * asked separately.
 */
const home = { client, money, services, pppoe_sessions: pppoe, ipoe_sessions: [] };
// The answer's parts reach the store a microtask after the answer.
const settle = () => act(async () => undefined);
/**
 * Leaves out the traffic and outage requests, so that the lists below hold just the reads the
 * combined answer can replace.
 */
const homeReads = (kit: ReturnType<typeof createTestStore>) =>
  kit.sent().filter((t) => t !== 'SERVICE_TRAFFIC' && t !== 'CLIENT_OUTAGES');

// `takeRootLoad` uses up a mark that a test left behind, and `resetHomeOffer` forgets what was
// learnt about the server. Without both, the result of one test would depend on the one before.
afterEach(() => {
  takeRootLoad();
  resetHomeOffer();
});

describe('the home in one answer, where the server has it', () => {
  test('one request for the whole home; its parts draw it, and the home screen of that root asks nothing again', async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    expect(homeReads(kit)).toEqual(['CLIENT_HOME']);
    // No money request was sent, yet its slice is loading: the screen can show placeholders while
    // the combined answer is on its way.
    expect(kit.store.getState().clientMoney.isLoading).toBe(true);
    kit.answer('CLIENT_HOME', home);
    await settle();
    await drawHome(kit);
    for (const text of ['Активна', '200 руб.', 'Fast 100', '10.0.0.1', 'Иванов Иван'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(homeReads(kit)).toEqual(['CLIENT_HOME']);
  });

  test.each([
    ['the subscriber left out', { client: undefined }, ['CLIENT_INFO']],
    ['money that is not a record', { money: 'n/a' }, ['CLIENT_MONEY']],
    ['the sessions of one kind left out', { ipoe_sessions: undefined }, ['CLIENT_IPOE_CURRENT_SESSION']],
    ['an answer that is no record', null, ['CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_SERVICE']],
  ])('%s: that read is asked on its own', async (_name, change, expected) => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    // `null` replaces the whole answer; otherwise the change is spread over a complete one, so `{
    // client: undefined }` spoils only the subscriber.
    kit.answer('CLIENT_HOME', change === null ? null : { ...home, ...change });
    await settle();
    // `slice(1)` drops the combined request itself and leaves what was asked after its answer.
    expect(homeReads(kit).slice(1)).toEqual(expected);
  });

  test('services left out are asked on their own, and their sessions once they arrive', async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_HOME', { client, money });
    await settle();
    expect(homeReads(kit).slice(1)).toEqual(['CLIENT_SERVICE']);
    kit.answer('CLIENT_SERVICE', services);
    // The first two entries are the combined request and the separate services read, so the
    // sessions start at index 2.
    expect(homeReads(kit).slice(2)).toEqual(['CLIENT_PPPOE_CURRENT_SESSION', 'CLIENT_IPOE_CURRENT_SESSION']);
  });

  // The second column is the first request of the next start: a 404 makes it skip the combined
  // read, while a 500 or no answer at all lets it try again.
  test.each([
    ['a server without it (404)', 'CLIENT_INFO', 404],
    ['a failing server (500)', 'CLIENT_HOME', 500],
    ['no answer', 'CLIENT_HOME', undefined],
  ])('%s: each read on its own now; the next start begins with %s', async (_n, first, code) => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    // Spreading `null` adds nothing, so the case without a code sends an error that has no
    // `errorCode` key.
    kit.answer('CLIENT_HOME', { errorMessage: 'x', ...(code ? { errorCode: code } : null) }, true);
    await settle();
    expect(homeReads(kit).slice(1)).toEqual(['CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_SERVICE']);
    takeRootLoad();
    // A new store but the same module: what the next start does differently can only come from
    // what the module remembers.
    const next = homeStore();
    loadHomeRoot(next.store as any);
    expect(homeReads(next)[0]).toBe(first);
  });

  test('the device remembers a server without it for a week, then asks again', async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_HOME', { errorMessage: 'Not Found', errorCode: 404 }, true);
    await settle();
    const noted = await universalStorage.getItem(NO_HOME_ANSWER_KEY);
    // The first case reuses the note just written. The second is 8 days old, 691,200,000 ms, and
    // so past the week of 604,800,000 ms.
    const cases: [string | null, string][] = [
      [noted, 'CLIENT_INFO'],
      [String(Date.now() - 8 * 24 * 3600 * 1000), 'CLIENT_HOME'],
    ];
    for (const [at, first] of cases) {
      // Written before the module is loaded again, because the fresh copy reads the note as it
      // starts.
      await universalStorage.setItem(NO_HOME_ANSWER_KEY, at!);
      // A new run of the app: the module reads the note afresh.
      await jest.isolateModulesAsync(async () => {
        const fresh = require('./rootLoad') as typeof import('./rootLoad');
        // Gives the fresh copy time to finish reading storage; starting the root before that would
        // test a module that does not know the note yet.
        await settle();
        const next = homeStore();
        fresh.loadHomeRoot(next.store as any);
        fresh.takeRootLoad();
        expect(homeReads(next)[0]).toBe(first);
      });
    }
  });

  test('a rejected session asks nothing more and leaves no read loading', async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_HOME', { errorMessage: 'Unauthorized', errorCode: 401 }, true);
    await settle();
    expect(homeReads(kit)).toEqual(['CLIENT_HOME']);
    // The slices were marked as loading when the combined request went out, so a refusal has to
    // clear them, or the placeholders would stay for good.
    const { clientInfo, clientMoney, clientService } = kit.store.getState();
    expect([clientInfo.isLoading, clientMoney.isLoading, clientService.service.isLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('offline, each read on its own (their kept answers are shown)', () => {
    const kit = homeStore({ offline: { isOnline: false, shown: {} } });
    loadHomeRoot(kit.store as any);
    expect(homeReads(kit)).toEqual(['CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_SERVICE']);
  });
});

// The setup plays a whole start that ends in a 404, so each test begins with the module already
// knowing to send separate reads. It has to run before each test because the shared cleanup
// forgets that again.
describe('home data requested as the home root starts, from a server without the one answer', () => {
  beforeEach(async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_HOME', { errorMessage: 'Not Found', errorCode: 404 }, true);
    await settle();
    takeRootLoad();
  });

  test('subscriber, money and services go out at once; the sessions as soon as the services arrive, before any drawing', () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    // Unfiltered here, so the outage request is counted too. Four requests go out at the start,
    // which is why the session requests are looked for from index 4.
    expect(kit.sent()).toEqual(['CLIENT_OUTAGES', 'CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_SERVICE']);
    kit.answer('CLIENT_SERVICE', services);
    expect(kit.sent().slice(4)).toEqual(['CLIENT_PPPOE_CURRENT_SESSION', 'CLIENT_IPOE_CURRENT_SESSION']);
  });

  // Two services are listed in the first case, but "internet" has no session request, so only the
  // IPoE one goes out.
  test.each([
    [
      'only kinds the services list',
      [
        { name: 'ipoe', entity: '1', tariff: {} },
        { name: 'internet', entity: '2', tariff: {} },
      ],
      ['CLIENT_IPOE_CURRENT_SESSION'],
    ],
    ['none when the services list none', [{ name: 'internet', entity: '2', tariff: {} }], []],
  ])('sessions of %s', (_name, list, expected) => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_SERVICE', list);
    expect(kit.sent().slice(4)).toEqual(expected);
  });

  test('loaded services are not asked again, and their sessions are left to the blocks', () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_SERVICE', services);
    takeRootLoad();
    // A second start on the same store, where the services are already loaded; the count of one
    // covers both starts.
    loadHomeRoot(kit.store as any);
    expect(kit.sent().filter((t) => t === 'CLIENT_SERVICE')).toHaveLength(1);
  });

  test('the home screen of that root sends nothing again; its session blocks take the sessions sent; a later home screen loads afresh', async () => {
    const kit = homeStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_INFO', { uid: 10001, login: 'demo' });
    kit.answer('CLIENT_MONEY', money);
    kit.answer('CLIENT_SERVICE', services);
    // Taken before drawing, and already includes both session requests, since those left when the
    // services arrived.
    const sentAhead = kit.sent();
    kit.answer('CLIENT_PPPOE_CURRENT_SESSION', [{ session: 's1', uptime: 60, ip: '10.0.0.1' }]);
    kit.answer('CLIENT_IPOE_CURRENT_SESSION', []);

    // The card's 7-day traffic is the card's own request, not home data.
    const homeData = () => kit.sent().filter((t) => t !== 'SERVICE_TRAFFIC');
    const first = await drawHome(kit);
    expect(screen.getByText('10.0.0.1')).toBeTruthy();
    expect(homeData()).toEqual(sentAhead);
    expect(kit.ofType('SERVICE_TRAFFIC')).toHaveLength(1);
    await first.unmountAsync();

    // The first screen has used up the mark, so this one asks for the subscriber, the money and
    // both kinds of sessions itself. The services are missing from the list because they are still
    // loaded in the store.
    await drawHome(kit);
    // Sorted, since the test is about which reads go out and not about the order in which the
    // effects send them.
    expect(homeData().slice(sentAhead.length).sort()).toEqual([
      'CLIENT_INFO',
      'CLIENT_IPOE_CURRENT_SESSION',
      'CLIENT_MONEY',
      'CLIENT_PPPOE_CURRENT_SESSION',
    ]);
  });
});
