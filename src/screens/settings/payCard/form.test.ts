/*
 * Checks the pay card form's rules as plain functions, with no rendering: how a raw failure count
 * is read, what it shows, and whether a press sends or is refused with a message key.
 */
import { ENTER_BOTH, ENTER_SECRET, failedCount, formLayout, submitDecision } from './form';

const slice = (data: Record<string, any>, isLoading = false, isLoaded = true) => ({ data, isLoading, isLoaded });

describe('pay card form by failure count', () => {
  // An empty string hides the form instead of counting as 0, which a bare Number('') would give.
  test.each([
    [{}, false, false],
    [{ failed: null }, false, false],
    [{ failed: 'many' }, false, false],
    [{ failed: '' }, false, false],
    [{ failed: 0 }, true, false],
    [{ failed: 3 }, true, false],
    [{ failed: 4 }, true, true],
    [{ failed: '4' }, true, true],
    [{ failed: ' 10 ' }, true, true],
    [{ failed: 10 }, true, true],
    [{ failed: 11 }, false, false],
    [{ failed: '11' }, false, false],
    [{ failed: 25 }, false, false],
  ])('data %j: form %s, card number %s', (data, showForm, showSerial) => {
    expect(formLayout(slice(data))).toEqual({ showForm, showSerial });
  });

  test('the form hides while a request runs', () => {
    // A count of 1 would show the form, so it's the loading flag that hides it.
    expect(formLayout(slice({ failed: 1 }, true, false)).showForm).toBe(false);
  });

  test.each([
    [4, 4],
    ['7', 7],
    [Number.NaN, null],
    [undefined, null],
    [true, null],
  ])('failed %j counts as %j', (failed, count) => {
    expect(failedCount({ failed })).toBe(count);
  });
});

describe('pay button', () => {
  // At 6 failures an empty secret goes through if a card number is given; with both empty, both
  // are asked for. At 5, or with no count, the secret is required.
  test.each([
    // secret, serial, failed, outcome
    ['', '', 6, ENTER_BOTH],
    ['', '', 11, ENTER_BOTH],
    ['', '4100001', 6, 'send'], // the server is asked with an empty secret code
    ['', '', 5, ENTER_SECRET],
    ['', '4100001', 5, ENTER_SECRET],
    ['', '', 0, ENTER_SECRET],
    ['', '', null, ENTER_SECRET],
    ['1234-5678', '', 5, 'send'],
    ['1234-5678', '', 6, 'send'],
  ])('secret %j, serial %j, failed %j: %s', (secret, serial, failed, outcome) => {
    const decision = submitDecision(secret, serial, failed);
    expect('refuse' in decision ? decision.refuse : 'send').toBe(outcome);
  });
});
