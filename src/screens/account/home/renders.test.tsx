/*
 * Checks how much of the home screen redraws as answers come in one by one. A profiler counts
 * commits anywhere in the screen, while the wrapped header counts renders of the root; each answer
 * must raise the first and leave the second alone.
 */
import { screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import ClientInfo from './ClientInfo';

jest.mock('../notifications/push', () => ({ startNotify: jest.fn() }));

// The header is drawn by the screen's root alone, with props made anew on each of its renders: its renders
// count the root's.
const mockHeaderRenders = jest.fn();
// Keeps the real header, so its title can still be found, and only counts the calls. The `mock`
// prefix of the counter is what lets Jest's hoisted factory refer to it.
jest.mock('@/ui/ScreenHeader', () => {
  const actual = jest.requireActual('@/ui/ScreenHeader');
  return {
    ScreenHeader: (props: any) => {
      mockHeaderRenders();
      return actual.ScreenHeader(props);
    },
  };
});

const started = '2026-01-01 00:00:00+0300';
// Each answer with a text it brings (the sessions spin in every block until both kinds have arrived).
const ANSWERS: [string, unknown, string | null][] = [
  ['CLIENT_INFO', { uid: 10001, login: 'demo', fio: 'Иванов Иван', disabled: 0 }, 'Активна'],
  ['CLIENT_MONEY', { deposit: '100.00', credit: '0.00' }, '200 руб.'],
  [
    'CLIENT_SERVICE',
    [
      { name: 'pppoe', entity: '5', name_ru: 'Интернет', tariff: { name_ru: 'Fast 100' } },
      { name: 'ipoe', entity: '7', name_ru: 'IPoE', tariff: { name_ru: 'Static' } },
    ],
    'Fast 100',
  ],
  ['CLIENT_PPPOE_CURRENT_SESSION', [{ session: 'a', ip: '10.0.0.7', started }], null],
  ['CLIENT_IPOE_CURRENT_SESSION', [{ session: 'b', ip: '10.1.0.9', ipoe: '/ipoe/7', start: started }], '10.1.0.9'],
];

test('the frame and the cards’ shapes come before any answer; each answer redraws its cards, not the root', async () => {
  const kit = createTestStore();
  let commits = 0;
  mockHeaderRenders.mockClear();
  await renderScreen(
    <Profiler id="home" onRender={() => (commits += 1)}>
      <ClientInfo navigator={fakeNavigator()} />
    </Profiler>,
    kit.store,
  );
  expect(screen.getByRole('header', { name: 'Информация' })).toBeTruthy();
  expect(screen.getByTestId('home-skeleton')).toBeTruthy();
  // The baseline is taken after the first drawing, so renders during mounting do not count against
  // the answers.
  const rootRenders = mockHeaderRenders.mock.calls.length;

  for (const [type, answer, text] of ANSWERS) {
    const before = commits;
    kit.answer(type, answer);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // `type` is part of the compared object so that a failure names the answer that caused it.
    expect({ type, drawn: commits > before, rootRenders: mockHeaderRenders.mock.calls.length }).toEqual({
      type,
      drawn: true,
      rootRenders,
    });
  }
  expect(screen.queryByTestId('home-skeleton')).toBeNull();
  expect(screen.getByText('10.0.0.7')).toBeTruthy();
  expect(screen.getByText('Иванов Иван')).toBeTruthy();
});
