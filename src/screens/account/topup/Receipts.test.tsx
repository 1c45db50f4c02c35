/*
 * Renders the receipts screen over a test store and answers its list requests by hand, so the
 * state of the list can be checked between a request and its reply. One test walks a single list
 * through a full page, a failed page, its retry and a short last page. The other covers two ways
 * the list ends up empty and the link to the documents.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RECEIPTS_PAGE } from '@/data/onlinePayment/actions';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import Receipts from './Receipts';

jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

/**
 * Ids count up from the given start, padded to three digits: orders(0, 20) gives op_000 to op_019.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    order_id: `op_${String(from + i).padStart(3, '0')}`,
    status: 'succeeded',
    amount: '10.00',
    method: 'card',
    created: '2026-12-24 02:30:00+0300',
  }));

describe('receipts screen', () => {
  test('pages through the payments: "Показать ещё", a failed page with its retry, and the end', async () => {
    const kit = createTestStore();
    await renderScreen(<Receipts navigator={fakeNavigator()} />, kit.store);
    // A function, because the recorded requests grow as the screen sends more; shown reads the
    // store anew for the same reason.
    const lists = () => kit.ofType('ONLINE_PAYMENT_LIST');
    const shown = () => kit.store.getState().onlinePayment.list.orders.length;
    expect(lists().map((r) => r.callAPI.split('?')[1])).toEqual([`limit=${RECEIPTS_PAGE}`]);
    kit.reply(lists()[0], orders(0, RECEIPTS_PAGE));
    expect(shown()).toBe(RECEIPTS_PAGE);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Показать ещё' }));
    });
    // The cursor is the id of the last order shown, so op_019 ties this test to a page of 20.
    expect(lists()[1].callAPI.split('?')[1]).toBe(`limit=${RECEIPTS_PAGE}&before=op_019`);
    expect(screen.getByTestId('receipts-loading-more')).toBeTruthy();
    kit.reply(lists()[1], { errorMessage: 'Проблемы на стороне сервера' }, true);
    expect(screen.getByText('Не удалось загрузить следующие платежи')).toBeTruthy();
    expect(shown()).toBe(RECEIPTS_PAGE);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    expect(lists()).toHaveLength(3);
    expect(lists()[2].callAPI).toBe(lists()[1].callAPI);
    // Three orders, fewer than a page, end the list: the button for more has to go, and so does
    // the earlier error.
    kit.reply(lists()[2], orders(RECEIPTS_PAGE, 3));
    expect(shown()).toBe(RECEIPTS_PAGE + 3);
    expect(screen.queryByRole('button', { name: 'Показать ещё' })).toBeNull();
    expect(screen.queryByText('Не удалось загрузить следующие платежи')).toBeNull();
  });

  test.each([
    ['no online payments', [], false],
    ['a failed list', { errorMessage: 'Нет связи' }, true],
  ])('with %s the documents of every payment are a press away', async (_, answer, failed) => {
    const kit = createTestStore();
    const navigator = fakeNavigator();
    await renderScreen(<Receipts navigator={navigator} />, kit.store);
    kit.reply(kit.ofType('ONLINE_PAYMENT_LIST')[0], answer, failed);
    expect(screen.getByText(failed ? 'Нет связи' : 'Онлайн-платежей пока нет')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Документы' }));
    expect(navigator.resetTo).toHaveBeenCalledWith(expect.objectContaining({ screen: 'quorvant.Documents' }));
  });
});
