/*
 * Drives the outage card through a test store: each case renders it, answers its request with a
 * chosen list and reads what is drawn. A second dispatch of the same request type, then another
 * answer, plays a reload, so the card sees an outage vanish or a reload fail after one was shown.
 */
import { act, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { CLIENT_OUTAGES } from '@/store/actionTypes';
import { createTestStore, renderScreen } from '@/testing/testKit';
import { OutageCard, RESTORED_NOTICE_MS } from './OutageCard';

const text = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ssZZ');
/**
 * A null end becomes an empty `expected_end`, the form the "no end yet" row relies on.
 */
const accident = (end: dayjs.Dayjs | null) => ({
  id: '7',
  kind: 'accident',
  title: 'Повреждение кабеля',
  text: 'Бригада уже выехала',
  start: text(dayjs().subtract(1, 'hour')),
  expected_end: end ? text(end) : '',
  services: ['100011'],
  updated: text(dayjs()),
});

// Must precede the render, as the card's notice timer has to be a fake one for the test to advance
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing at all, no spinner either, while there is no outage; one light request', async () => {
  const kit = createTestStore();
  await renderScreen(<OutageCard />, kit.store);
  expect(kit.sent()).toEqual([CLIENT_OUTAGES]);
  expect(screen.toJSON()).toBeNull();
  kit.answer(CLIENT_OUTAGES, []);
  expect(screen.toJSON()).toBeNull();
});

// These ends are computed as the file loads, before any test runs: loaded at 10:20:45, the first
// row ends at 12:20:00 and expects "12:20".
test.each([
  [
    'a known end',
    dayjs().add(2, 'hour').startOf('minute'),
    (end: dayjs.Dayjs) => `Восстановим до ${end.format('HH:mm')}`,
  ],
  ['no end yet', null, () => 'Время восстановления уточняется'],
  ['an end passed without the repair', dayjs().subtract(5, 'minute'), () => 'Время восстановления уточняется'],
])('an accident with %s; its end is told with "Связь восстановлена" that then goes', async (_name, end, restore) => {
  const kit = createTestStore();
  await renderScreen(<OutageCard />, kit.store);
  kit.answer(CLIENT_OUTAGES, [accident(end)]);
  expect(screen.getByText('Авария на линии')).toBeTruthy();
  expect(screen.getByText('Бригада уже выехала')).toBeTruthy();
  expect(screen.getByText(restore(end as dayjs.Dayjs))).toBeTruthy();

  // The push of its end reloads the list, which no longer has it.
  act(() => void kit.store.dispatch({ callAPI: 'x', type: CLIENT_OUTAGES } as any));
  kit.answer(CLIENT_OUTAGES, []);
  expect(screen.queryByText('Авария на линии')).toBeNull();
  expect(screen.getByText('Связь восстановлена')).toBeTruthy();
  // Fires the timer that marks this ended list as expired; with no outage left either, the card
  // renders null.
  await act(() => jest.advanceTimersByTimeAsync(RESTORED_NOTICE_MS));
  expect(screen.toJSON()).toBeNull();
});

test('a failed reload keeps the card and says nothing is restored', async () => {
  const kit = createTestStore();
  await renderScreen(<OutageCard />, kit.store);
  kit.answer(CLIENT_OUTAGES, [accident(null)]);
  act(() => void kit.store.dispatch({ callAPI: 'x', type: CLIENT_OUTAGES } as any));
  kit.answer(CLIENT_OUTAGES, { errorMessage: 'Проблемы на стороне сервера' }, true);
  expect(screen.getByText('Авария на линии')).toBeTruthy();
  expect(screen.queryByText('Связь восстановлена')).toBeNull();
});
