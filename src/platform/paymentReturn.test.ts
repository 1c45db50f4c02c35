/*
 * Checks which addresses yield an order id, against the app's own route table, because the id is
 * read through the parameters that the top-up route takes.
 */
import { PARENTS, PATHS } from '@/app/routes';
import { setAddresses } from './navigator/addresses';
import { orderIdOfReturn } from './paymentReturn';

// Jest hoists this above the imports, so modules loading the screens get an empty object.
jest.mock('@/app/screens', () => ({}));

beforeAll(() => setAddresses(PATHS, PARENTS));

describe('the order id of a return address', () => {
  // Trailing slashes are dropped before the bases are compared, so "/topup/" matches "/topup".
  test.each([
    ['quorvant://topup?order_id=op_1', 'quorvant://topup', 'op_1'],
    ['http://127.0.0.1:8080/topup?order_id=op_1&x=1', 'http://127.0.0.1:8080/topup', 'op_1'],
    ['http://127.0.0.1:8080/topup/?order_id=op_1', 'http://127.0.0.1:8080/topup', 'op_1'],
    ['quorvant://topup', 'quorvant://topup', null],
    ['quorvant://topup?order_id=', 'quorvant://topup', null],
    ['quorvant://topup?orderid=op_1&order=op_2', 'quorvant://topup', null],
    ['quorvant://vk-auth?order_id=op_1', 'quorvant://topup', null],
    ['http://evil.example/topup?order_id=op_1', 'http://127.0.0.1:8080/topup', null],
  ])('%s', (url, returnUrl, expected) => {
    expect(orderIdOfReturn(url, returnUrl)).toBe(expected);
  });
});
