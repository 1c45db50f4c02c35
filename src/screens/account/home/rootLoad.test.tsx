import { screen } from '@testing-library/react-native';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import ClientInfo from './ClientInfo';
import { loadHomeRoot, takeRootLoad } from './rootLoad';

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

afterEach(() => takeRootLoad());

describe('home data requested as the home root starts', () => {
  test('subscriber, money and services go out at once; the sessions as soon as the services arrive, before any drawing', () => {
    const kit = createTestStore();
    loadHomeRoot(kit.store as any);
    expect(kit.sent()).toEqual(['CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_OUTAGES', 'CLIENT_SERVICE']);
    kit.answer('CLIENT_SERVICE', services);
    expect(kit.sent().slice(4)).toEqual(['CLIENT_PPPOE_CURRENT_SESSION', 'CLIENT_IPOE_CURRENT_SESSION']);
  });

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
    const kit = createTestStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_SERVICE', list);
    expect(kit.sent().slice(4)).toEqual(expected);
  });

  test('loaded services are not asked again, and their sessions are left to the blocks', () => {
    const kit = createTestStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_SERVICE', services);
    takeRootLoad();
    loadHomeRoot(kit.store as any);
    expect(kit.sent().filter((t) => t === 'CLIENT_SERVICE')).toHaveLength(1);
  });

  test('the home screen of that root sends nothing again; its session blocks take the sessions sent; a later home screen loads afresh', async () => {
    const kit = createTestStore();
    loadHomeRoot(kit.store as any);
    kit.answer('CLIENT_INFO', { uid: 10001, login: 'demo' });
    kit.answer('CLIENT_MONEY', money);
    kit.answer('CLIENT_SERVICE', services);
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

    await drawHome(kit);
    expect(homeData().slice(sentAhead.length).sort()).toEqual([
      'CLIENT_INFO',
      'CLIENT_IPOE_CURRENT_SESSION',
      'CLIENT_MONEY',
      'CLIENT_PPPOE_CURRENT_SESSION',
    ]);
  });
});
