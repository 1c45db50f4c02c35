/*
 * Checks the clientInfo and clientService reducers by feeding them plain actions and comparing the
 * resulting slices. Each describe block first builds a loaded state from success actions, and its
 * tests start from that state or from the initial one. Where data must survive an action, the
 * checks use toBe, so an equal copy would fail as surely as changed content. No store or network
 * is involved; the actions carry the answers themselves.
 */
import clientInfo, { initialState as infoInitial } from './clientInfoReducer';
import clientService, { initialState as serviceInitial } from './clientServiceReducer';
import { SubscriberRecord, TariffRecord } from './records';

/**
 * Mixes listed fields with secret_extra, which SubscriberRecord doesn't list, so one answer covers
 * keeping, defaulting and dropping.
 */
const subscriber = { uid: 1001, login: 'demo', fio: 'Demo', disabled: 0, phone: '0501', secret_extra: 'dropped' };

describe('clientInfo slice', () => {
  // Built once and shared by the tests below, which relies on the reducer returning new objects
  // instead of changing its input.
  const loaded = clientInfo(infoInitial, { type: 'CLIENT_INFO_SUCCESS', response: subscriber });

  test('initial state and record: listed fields in order, defaults for the missing, others dropped', () => {
    expect(clientInfo(undefined, { type: '@@INIT' })).toEqual({
      clientInfo: SubscriberRecord(),
      isLoading: false,
      isLoaded: false,
      isPatching: false,
    });
    // Key order matters here, because Object.keys follows the order in which the record's string
    // keys were created.
    const keys = Object.keys(loaded.clientInfo);
    // Adding or removing a subscriber field changes this count, so the number has to move together
    // with SubscriberRecord.
    expect(keys.length).toBe(50);
    expect([keys[0], keys[1], keys[keys.length - 1]]).toEqual(['_', '_abon_owner', 'notification_disabled']);
    // disabled stays the 0 that was sent although its default is false, while phone2, absent from
    // the answer, becomes an empty string.
    expect(loaded.clientInfo).toMatchObject({
      uid: 1001,
      login: 'demo',
      disabled: 0,
      phone2: '',
      pers_data_agree: false,
      telegram_notify: 0,
    });
    expect(loaded.clientInfo).not.toHaveProperty('secret_extra');
  });

  // Both flags are raised so that a row expecting one of them to drop also shows that the other
  // stays up.
  const busy = { ...loaded, isLoading: true, isPatching: true };
  test.each([
    ['info start', loaded, 'CLIENT_INFO_START', { isLoading: true, isLoaded: false }],
    ['info fail keeps the record', busy, 'CLIENT_INFO_FAIL', { isLoading: false, isLoaded: false }],
    ['setting start', loaded, 'CLIENT_SETTING_START', { isPatching: true }],
    ['setting fail', busy, 'CLIENT_SETTING_FAIL', { isPatching: false }],
    ['setting reset touches nothing', busy, 'CLIENT_SETTING_RESET_ERROR', {}],
  ])('%s: only the named fields change', (_name, before, type, changes) => {
    // The error response goes with every row, including the start ones, to show that none of these
    // actions writes it into the slice.
    const next = clientInfo(before, { type, response: { errorMessage: 'x', errorCode: 400 } });
    expect(next).toEqual({ ...before, ...changes });
    expect(next.clientInfo).toBe(before.clientInfo);
  });

  test.each([['CLIENT_INFO_SUCCESS'], ['CLIENT_SETTING_SUCCESS']])('%s replaces the record with the answer', (type) => {
    // isLoaded is lowered first so that the true expected below has to come from the action
    // itself.
    const next = clientInfo(
      { ...busy, isLoaded: false },
      { type, response: { uid: 1001, phone: '0671', telegram_id: '42' } },
    );
    // Both actions end loading, but only the setting answer ends patching; after
    // CLIENT_INFO_SUCCESS isPatching is still the true taken from busy.
    expect(next).toEqual({
      clientInfo: SubscriberRecord({ uid: 1001, phone: '0671', telegram_id: '42' }),
      isLoading: false,
      isLoaded: true,
      isPatching: type === 'CLIENT_SETTING_SUCCESS' ? false : true,
    });
    // The previous record had login "demo". An empty string here proves the answer replaces the
    // record and isn't merged into it, so a partial answer loses the older values.
    expect(next.clientInfo.login).toBe('');
  });
});

/**
 * Follows the path to a group, for example state.pppoe.current, and lists its Map keys in
 * insertion order, so comparisons cover order too.
 */
const list = (state: any, path: string[]) => Array.from(path.reduce((o, k) => o[k], state).data.keys());
const flags = ({ isLoading, isLoaded, isError }: any) => ({ isLoading, isLoaded, isError });

describe('clientService slice', () => {
  // The three services cover the tariff cases: an object with fields beyond the default ones, no
  // tariff at all, and an explicit null.
  const services = [
    {
      name: 'pppoe',
      entity: '5',
      name_ru: 'Интернет',
      tariff: { name_ru: 'Fast', speed: 102400, dayly: '1.00', extra: 'kept' },
    },
    { name: 'ipoe', entity: '7', name_ru: 'IPoE' },
    { name: 'ipoe', entity: '8', tariff: null },
  ];
  // Folds three success actions through the reducer, so the service, PPPoE and IPoE groups are all
  // loaded in one state.
  const loaded = [
    { type: 'CLIENT_SERVICE_SUCCESS', response: services },
    { type: 'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS', response: [{ session: 'a', ip: '10.0.0.1' }] },
    { type: 'CLIENT_IPOE_CURRENT_SESSION_SUCCESS', response: [{ session: 'b', ipoe: '/x/7', ip: '10.0.0.2' }] },
  ].reduce(clientService, serviceInitial);

  test('initial groups are empty and idle', () => {
    const state = clientService(undefined, { type: '@@INIT' });
    expect(flags(state.service)).toEqual({ isLoading: false, isLoaded: false, isError: false });
    expect([state.service.isPPPoE, state.service.isIPoE]).toEqual([false, false]);
    for (const g of [state.service, state.pppoe.current, state.pppoe.log, state.ipoe.current])
      expect(g.data.size).toBe(0);
  });

  test('services keyed by name + entity; tariff kept as sent or the default tariff', () => {
    // Name and entity are joined: "ipoe" with "7" gives "ipoe7". Keyed by name alone, the two ipoe
    // services would overwrite each other.
    expect(list(loaded, ['service'])).toEqual(['pppoe5', 'ipoe7', 'ipoe8']);
    const data = loaded.service.data;
    expect(data.get('pppoe5')!.tariff).toEqual(services[0].tariff);
    expect(data.get('ipoe7')).toEqual({
      disabled: '0',
      entity: '7',
      name: 'ipoe',
      name_ru: 'IPoE',
      tariff: TariffRecord(),
    });
    expect(data.get('ipoe8')!.tariff).toEqual(TariffRecord());
  });

  test('sessions with a repeated key keep the later one; sessions get their defaults', () => {
    const next = clientService(loaded, {
      type: 'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS',
      response: [{ session: 's1', ip: '1.1.1.1' }, { session: 's2' }, { session: 's1', ip: '2.2.2.2' }],
    });
    // Writing s1 a second time replaces its value but keeps its first place in the Map, so s1
    // still precedes s2 while its ip is the later 2.2.2.2.
    expect(list(next, ['pppoe', 'current'])).toEqual(['s1', 's2']);
    expect(next.pppoe.current.data.get('s1')!.ip).toBe('2.2.2.2');
    expect(next.pppoe.current.data.get('s2')).toMatchObject({
      ip: '0.0.0.0',
      service: 'pppoe',
      started: '2000-01-01 00:00:00+0300',
    });
  });

  // [name, action, group path, expected flags, data kept]
  test.each([
    ['services start', 'CLIENT_SERVICE_START', ['service'], { isLoading: true, isLoaded: false, isError: false }],
    [
      'services success replaces the map',
      'CLIENT_SERVICE_SUCCESS',
      ['service'],
      { isLoading: false, isLoaded: true, isError: false },
    ],
    [
      'services fail keeps data, sets isError',
      'CLIENT_SERVICE_FAIL',
      ['service'],
      { isLoading: false, isLoaded: false, isError: true },
    ],
    [
      'pppoe start',
      'CLIENT_PPPOE_CURRENT_SESSION_START',
      ['pppoe', 'current'],
      { isLoading: true, isLoaded: false, isError: false },
    ],
    [
      'pppoe success',
      'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS',
      ['pppoe', 'current'],
      { isLoading: false, isLoaded: true, isError: false },
    ],
    [
      'pppoe fail still counts as loaded',
      'CLIENT_PPPOE_CURRENT_SESSION_FAIL',
      ['pppoe', 'current'],
      { isLoading: false, isLoaded: true, isError: true },
    ],
    [
      'ipoe start',
      'CLIENT_IPOE_CURRENT_SESSION_START',
      ['ipoe', 'current'],
      { isLoading: true, isLoaded: false, isError: false },
    ],
    [
      'ipoe success',
      'CLIENT_IPOE_CURRENT_SESSION_SUCCESS',
      ['ipoe', 'current'],
      { isLoading: false, isLoaded: true, isError: false },
    ],
    [
      'ipoe fail counts as not loaded',
      'CLIENT_IPOE_CURRENT_SESSION_FAIL',
      ['ipoe', 'current'],
      { isLoading: false, isLoaded: false, isError: true },
    ],
  ])('%s', (name, type, path, expected) => {
    const pick = (s: any) => path.reduce((o, k) => o[k], s);
    // Success and fail rows pass through the matching start action first, which lowers isLoaded.
    // The true expected after a PPPoE fail must therefore be set by the fail itself and can't be
    // left over from the loaded state.
    const before = type.endsWith('_START')
      ? loaded
      : clientService(loaded, { type: type.replace(/_(SUCCESS|FAIL)$/, '_START') });
    // The empty list on success tells replacing from merging: the loaded group had entries, and
    // its size must drop to 0.
    const next = clientService(before, {
      type,
      response: type.endsWith('_SUCCESS') ? [] : { errorMessage: 'x', errorCode: 500 },
    });
    expect(flags(pick(next))).toEqual(expected);
    // Start and fail must hand on the very Map held in loaded, so what was shown before a request
    // is still there after it fails.
    if (type.endsWith('_SUCCESS')) expect(pick(next).data.size).toBe(0);
    else expect(pick(next).data).toBe(pick(loaded).data);
    // the other groups are untouched
    for (const other of [['service'], ['pppoe', 'current'], ['pppoe', 'log'], ['ipoe', 'current']]) {
      // Compares references, so even rebuilding an unrelated group with equal content fails. The
      // log group checks that updating pppoe.current leaves its sibling alone.
      if (other.join() !== path.join())
        expect(other.reduce((o: any, k) => o[k], next)).toBe(other.reduce((o: any, k) => o[k], before));
    }
    expect(name).toBeTruthy();
  });

  test('a non-list answer gives an empty map', () => {
    // An object where a list is expected must neither throw nor keep the old services; the map is
    // replaced by an empty one.
    expect(clientService(loaded, { type: 'CLIENT_SERVICE_SUCCESS', response: { error: 'x' } }).service.data.size).toBe(
      0,
    );
  });
});
