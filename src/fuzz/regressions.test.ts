// Faults the fuzz suite found, each pinned by the smallest answer that showed it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { formatAmount, shownText, sumAmounts, toDisplayAmount } from '@/base/format';
import clientService from '@/data/client/clientServiceReducer';
import { ServiceRecord, TariffRecord } from '@/data/client/records';
import { sessionRows } from '@/data/client/sessions';
import contacts from '@/data/contacts/contactsReducer';
import { MoneyRecord } from '@/data/money/records';
import { commentsOf, TaskRecord } from '@/data/tasks/records';
import tasks from '@/data/tasks/tasksReducer';
import { pictureOf, WallPostRecord } from '@/data/vk/records';
import vkWall from '@/data/vk/vkWallReducer';
import { parseJson } from '@/platform/http';
import { computeCharges } from '@/screens/account/money/charges';
import { apiMiddleware } from '@/store/apiMiddleware';
import { auth, authPreloaded } from '@/store/auth';
import { createRecord } from '@/store/records';

describe('records keep the kind of each field', () => {
  // One field for each kind of default, with null standing for a field that has no kind to keep.
  const Sample = createRecord({
    name: '',
    count: 0,
    on: false,
    list: [] as unknown[],
    nested: {} as object,
    free: null as unknown,
  });

  // The kind comes from the default, and typeof alone would not tell it: null, a list and an
  // object all answer 'object', so [1] in nested must still be refused.
  test.each([
    ['a list in a text field', { name: [] }, 'name', ''],
    ['an object in a number field', { count: { n: 1 } }, 'count', 0],
    ['null in a boolean field', { on: null }, 'on', false],
    ['a text in a list field', { list: 'x' }, 'list', []],
    ['a list in an object field', { nested: [1] }, 'nested', {}],
  ])('%s takes the default', (_case, source, field, expected) => {
    expect((Sample(source) as any)[field]).toEqual(expected);
  });

  // A count of '7' is not turned into 7, so code that calculates with a record field has to
  // convert it first.
  test('scalars of another kind stay (servers send amounts and ids as texts or numbers); a field without a default takes anything', () => {
    expect(Sample({ name: 5, count: '7', on: 1, free: { any: 1 } })).toMatchObject({
      name: 5,
      count: '7',
      on: 1,
      free: { any: 1 },
    });
  });

  test('a service whose tariff is a list gets the default tariff', () => {
    expect(ServiceRecord({ name: 'pppoe', tariff: [] }).tariff).toEqual(TariffRecord());
  });

  // Every object and list inherits constructor and toString, so a plain read of {}['toString']
  // finds a function instead of nothing. Only an own-field test gives the '' default here.
  test("fields come from an object's own fields only: a list answer or inherited names give the defaults", () => {
    const Named = createRecord({ flat: '', constructor: '', toString: '' });
    expect(Named([])).toEqual({ flat: '', constructor: '', toString: '' });
    expect(Named({})).toEqual({ flat: '', constructor: '', toString: '' });
  });

  test('the money record and a support request from answers with wrongly typed fields', () => {
    expect(MoneyRecord({ reduction: [], deposit: { v: 1 }, accounts: 'x', last_payment: null }).reduction).toBe('0.00');
    // toMatchObject looks only at the named fields, so accounts may hold more than bonus.
    expect(MoneyRecord({ deposit: { v: 1 }, accounts: 'x' })).toMatchObject({
      deposit: '0.00',
      accounts: { bonus: 0 },
    });
    // { 0: 'a' } has an index like a list but is an object, so comments becomes an empty list.
    expect(TaskRecord({ comments: { 0: 'a' }, description: ['x'] })).toMatchObject({ comments: [], description: '' });
  });
});

// 5e306 is drawn as 1e+307, twice the amount. At that ratio 1e308 would be 2e308, past the largest
// number of about 1.8e308, which JavaScript turns into Infinity; such an amount counts as 0.
describe('amount texts of amounts near the end of the number range', () => {
  test.each([
    ['multiplied past the range', 1e308, '0 руб.'],
    ['negative, multiplied past the range', -1e308, '0 руб.'],
    ['large but in range', 5e306, '1e+307 руб.'],
  ])('%s', (_case, amount, text) => {
    expect(formatAmount(amount)).toBe(text);
    // Checks the number as well as the text, since '0 руб.' alone would not tell whether
    // toDisplayAmount itself stays finite.
    expect(Number.isFinite(toDisplayAmount(amount))).toBe(true);
  });

  // Each amount is in range, but their sum of 3e308 is not and would be Infinity.
  test('a sum past the range counts as 0', () => {
    expect(sumAmounts([1.5e308, 1.5e308])).toBe(0);
  });
});

describe('a login answer with unreadable session fields', () => {
  // Runs the reducer alone, from the preloaded state each time, so nothing is fetched or stored
  // and no case sees the login before it.
  const login = (response: unknown) => auth(authPreloaded, { type: 'AUTH_USER_SUCCESS', payload: {}, response });

  // Converted plainly to numbers, [[false]] and 'soon' give NaN and '1e400' gives Infinity; none
  // of them can be added to the current time to make an expiry.
  test.each([
    ['a list as token_duration', { token: 'T', token_duration: [[false]] }],
    ['a text that is no number', { token: 'T', token_duration: 'soon' }],
    ['a duration past the number range', { token: 'T', token_duration: '1e400' }],
  ])('%s gives an expiry of now, a number', (_case, response) => {
    const { expires } = login(response);
    expect(Number.isFinite(expires)).toBe(true);
    // expires counts whole seconds, not milliseconds. One second of difference is allowed because
    // the clock may tick between the reducer and this line.
    expect(Math.abs(expires! - Math.floor(Date.now() / 1000))).toBeLessThanOrEqual(1);
  });

  // Scalars are turned into texts (42 becomes '42', a locale of 5 becomes '5'), while lists and
  // objects become ''. Only uid may stay a number. The list ['T'] has none of these fields, so all
  // three are empty.
  test('token and locale stay texts, uid a text or a number', () => {
    expect(login({ token: { t: 1 }, uid: [7], locale: 5 })).toMatchObject({ token: '', uid: '', locale: '5' });
    expect(login({ token: 42, uid: 10001, locale: 'uk_UA' })).toMatchObject({
      token: '42',
      uid: 10001,
      locale: 'uk_UA',
    });
    expect(login(['T'])).toMatchObject({ token: '', uid: '', locale: '' });
  });
});

/** Dispatches a request action whose every fetch is answered with this status and JSON body; resolves to its phases. */
async function answered(action: object, status: number, body: unknown) {
  // fetch is shared by the whole test file, so it is put back in the finally block even when the
  // dispatch throws; a later test would otherwise get this answer.
  const fetchBefore = globalThis.fetch;
  // Makes a new Response for each call, because a body can be read only once.
  globalThis.fetch = (async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })) as typeof fetch;
  const phases: any[] = [];
  try {
    // The reducer keeps no state and only notes the actions that get through apiMiddleware.
    // Redux's own init action comes first, so phases are looked up by type and not by position.
    const store = createStore((s: any = {}, a: any) => {
      phases.push(a);
      return s;
    }, applyMiddleware(apiMiddleware));
    store.dispatch(action as any);
    // Waits in steps of 5 ms, at most 40 of them, so about 200 ms. If no outcome comes by then,
    // the phases are returned without one and a find for it gives undefined.
    for (let i = 0; i < 40 && !phases.some((a) => /_(SUCCESS|FAIL)$/.test(a.type)); i += 1)
      await new Promise((r) => setTimeout(r, 5));
    return phases;
  } finally {
    globalThis.fetch = fetchBefore;
  }
}

test('the stored expiry of such a login is whole seconds, never "NaN"', async () => {
  const login = {
    type: 'AUTH_USER',
    callAPI: 'http://127.0.0.1:1/client/token',
    methodAPI: 'POST',
    payload: { user: 'u', password: 'p' },
  };
  // The store of answered has no auth reducer, so the stored values come from the request's way
  // through apiMiddleware. The object as duration cannot be read as a number.
  await answered(login, 200, { token: 'T', token_duration: { s: 1 } });
  expect(await AsyncStorage.getItem('@MyApp:expires')).toMatch(/^\d+$/);
  expect(await AsyncStorage.getItem('@MyApp:token')).toBe('T');
});

// test.each spreads each row into arguments, so the first row passes an empty list, the second an
// object and the third the number 5.
test.each([[[]], [{ name: 'phone' }], [5]])(
  'a failure body whose errorField is %p names no field',
  async (errorField) => {
    const patch = {
      type: 'CLIENT_SETTING',
      callAPI: 'http://127.0.0.1:1/client/settings',
      methodAPI: 'PATCH',
      params: {},
    };
    const failure = (await answered(patch, 409, { errorField })).find((a) => a.type === 'CLIENT_SETTING_FAIL');
    // The body carries no errorCode, so 409 can only come from the HTTP status.
    expect(failure.response).toMatchObject({ errorCode: 409 });
    expect(failure.response.errorField).toBeUndefined();
  },
);

describe('support requests from malformed answers', () => {
  // Shared by the two tests below, the second of which reduces from it again, so the reducer has
  // to leave its input unchanged.
  const loaded = tasks(undefined, {
    type: 'LOAD_TASKS_SUCCESS',
    response: [{ entity: 'T1', comments: [null, 'x', [1], { id: 1, readed: true }] }],
  });

  test('comments that are no objects are dropped, so drawing a comment never reads a field of null', () => {
    expect(loaded.data.get('T1')!.comments).toEqual([{ id: 1, readed: true }]);
    // commentsOf filters by itself too, for a request that did not pass through the reducer.
    expect(commentsOf({ comments: [null, { id: 2 }] })).toEqual([{ id: 2 }]);
  });

  // The payload's id finds the request T1; the answer 'ok' has no fields to make a comment of, so
  // the list keeps its one entry.
  test('an answer to a new comment that is no object adds no comment', () => {
    const next = tasks(loaded, { type: 'POST_TASK_COMMENT_SUCCESS', payload: { id: 'T1', text: 'x' }, response: 'ok' });
    expect(next.data.get('T1')!.comments).toEqual([{ id: 1, readed: true }]);
  });

  // Only the boolean true counts as unread. The text 'true' does not, although it is truthy.
  test.each([
    [0, false],
    ['true', false],
    [true, true],
  ])('a created request whose unread is %p is unread: %p', (unread, expected) => {
    const next = tasks(undefined, { type: 'POST_TASK_SUCCESS', response: { entity: 'T2', unread } });
    expect(next.data.get('T2')!.unread).toBe(expected);
  });
});

// As texts, [] and '' are both empty, so a row key built from the session alone would be the same
// twice.
test('session rows of sessions whose keys read alike have distinct keys', () => {
  const state = clientService(undefined, {
    type: 'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS',
    response: [{ session: [] }, { session: '' }],
  });
  // Only the ipoe answer's loaded flag is set by hand, as no such answer was reduced; the pppoe
  // part stays as the reducer left it.
  const rows = sessionRows({ ...state, ipoe: { current: { ...state.ipoe.current, isLoaded: true } } }, 'pppoe', 0);
  expect(rows).toHaveLength(2);
  // A Set drops repeats, so its size equals the number of rows only when the keys differ.
  expect(new Set((rows as { key: string }[]).map((r) => r.key)).size).toBe(2);
});

describe('server values that are no texts where a text is drawn', () => {
  // Texts and numbers are drawn. A boolean gives an empty text, not 'true', so this is narrower
  // than what a record field lets through.
  test.each([
    [{}, ''],
    [[1], ''],
    [null, ''],
    [true, ''],
    [12.5, '12.5'],
    ['Fast', 'Fast'],
  ])('shownText(%p) is %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  // The charge counts although its name cannot be drawn: the row stays, with its key and amount.
  test('a charge row of a tariff whose name is an object has an empty name', () => {
    const charges = computeCharges([['k', ServiceRecord({ tariff: { name_ru: {}, monthly: '0.01' } })]]);
    expect(charges.monthRows).toEqual([{ key: 'k', name: '', amount: '0.01' }]);
  });

  test('a photo whose photo_604 is no text falls back to its sizes, or has no picture', () => {
    const post = (photo: object) => WallPostRecord({ id: 1, attachments: [{ type: 'photo', photo }] });
    expect(pictureOf(post({ photo_604: {} }))).toBeNull();
    // 5 is no text, so the sizes are used, and the ratio is width by height: 600 / 300 = 2.
    // Without sizes, as above, the picture is null.
    expect(
      pictureOf(post({ photo_604: 5, sizes: [{ url: 'https://img.test/a.jpg', width: 600, height: 300 }] })),
    ).toEqual({ uri: 'https://img.test/a.jpg', aspectRatio: 2 });
  });
});

describe('answers with fields named like the conversions of objects', () => {
  // The second text spells the t as an escape, so a search of the raw JSON for toString would miss
  // it; the name has to be recognised after decoding.
  test.each([
    '[{"entity":{"toString":"x"},"name":"pppoe"}]',
    '[{"entity":{"\\u0074oString":"x"},"name":"pppoe"}]',
    '[{"entity":{"valueOf":{},"toString":[]},"name":"pppoe"}]',
  ])('%s reaches the reducers without them, so building keys and texts never throws', (text) => {
    // An own toString that is no function makes String(entity) throw a TypeError, as the inherited
    // valueOf returns the object itself. The three reducers below each get such an entity in a
    // different place.
    const response = parseJson(text);
    expect(() => clientService(undefined, { type: 'CLIENT_SERVICE_SUCCESS', response })).not.toThrow();
    expect(() =>
      contacts(undefined, {
        type: 'CONTACTS_PHONE_SUCCESS',
        response: { support: [{ phone: (response as any)[0].entity }] },
      }),
    ).not.toThrow();
    expect(() =>
      vkWall(undefined, {
        type: 'VK_WALL_SUCCESS',
        payload: {},
        response: { response: { count: (response as any)[0].entity } },
      }),
    ).not.toThrow();
  });

  // valueOfX only begins like valueOf and is kept, so names are compared whole, and escapes in
  // values still decode.
  test('other answers parse as usual', () => {
    expect(parseJson('{"a":[1,"\\u0438"],"valueOfX":2}')).toEqual({ a: [1, 'и'], valueOfX: 2 });
  });
});
