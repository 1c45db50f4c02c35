/*
 * Feeds the pay card reducer plain actions and compares whole slices, so a field changed by
 * mistake shows up as well as a missing change. Reading the state and posting a card share the
 * same fields and go through the same checks.
 */
import payCard, { initialState } from './payCardReducer';

/**
 * The body under raw.data is what the reducer stores as data; the message and code come from the
 * top level.
 */
const failure = (status: number, body: unknown) => ({
  errorMessage: 'Неверный секретный код',
  errorCode: status,
  raw: { status, statusText: 'Conflict', headers: {}, data: body },
});

// A slice after an earlier failure, so every row shows which fields it leaves alone.
const before = { ...initialState, data: { failed: 2 }, isError: true, errorCode: 409, errorMessage: 'old' };

describe('payCard reducer', () => {
  test('initial slice', () => {
    expect(payCard(undefined, { type: '@@INIT' })).toEqual({
      data: {},
      isLoading: false,
      isLoaded: false,
      isError: false,
      errorCode: 100,
      errorMessage: '',
    });
  });

  test.each(['CLIENT_PAY_CARD_GET', 'CLIENT_PAY_CARD_POST'])('%s phases', (type) => {
    // The old data, errorCode and errorMessage survive a start; only the flags move.
    expect(payCard(before, { type: `${type}_START` })).toEqual({
      ...before,
      isLoading: true,
      isError: false,
      isLoaded: false,
    });
    expect(
      payCard({ ...before, isLoading: true }, { type: `${type}_SUCCESS`, response: { failed: '4', success: true } }),
    ).toEqual({
      ...before,
      isLoading: false,
      isError: false,
      isLoaded: true,
      data: { failed: '4', success: true },
    });
    expect(
      payCard(
        { ...before, isLoading: true, isLoaded: true },
        { type: `${type}_FAIL`, response: failure(409, { failed: 5, text_ru: 'x' }) },
      ),
    ).toEqual({
      ...before,
      isLoading: false,
      isError: true,
      isLoaded: false,
      errorCode: 409,
      errorMessage: 'Неверный секретный код',
      data: { failed: 5, text_ru: 'x' },
    });
  });

  // Without an answer there is neither raw nor errorCode, so the code falls back to 0. A list
  // needs its own row because typeof calls it an object too.
  test.each([
    ['no answer at all', { errorMessage: 'Проблемы на стороне сервера' }, {}, 0],
    ['a text body', failure(502, 'Bad gateway'), {}, 502],
    ['a list body', failure(500, [1]), {}, 500],
  ])('a failure with %s leaves an empty record, so no form shows', (_, response, data, code) => {
    const next = payCard(before, { type: 'CLIENT_PAY_CARD_POST_FAIL', response });
    expect(next.data).toEqual(data);
    expect(next.errorCode).toBe(code);
    expect(next.errorMessage).toBe(response.errorMessage);
  });

  test('other actions and the tree it receives stay untouched', () => {
    // Writing to a frozen object throws in module code, so a reducer that changed its input would
    // fail here. The freeze covers the top level only, not the nested data.
    const frozen = Object.freeze({ ...before });
    expect(payCard(frozen, { type: 'CLIENT_MONEY_SUCCESS', response: {} })).toBe(frozen);
    expect(() => payCard(frozen, { type: 'CLIENT_PAY_CARD_GET_START' })).not.toThrow();
  });
});
