/*
 * Checks the helpers that turn tariff speeds, account flags and session paths into what the
 * interface shows, then the rows of a current-session block. The block tests run answers through
 * the real clientService reducer, so the reducer's loading flags and the reading of them in
 * sessionRows are tested together. Time is fixed at NOW, and start times are written relative to
 * it.
 */
import clientService, { initialState } from './clientServiceReducer';
import { ipoeEntity, isAccountDisabled, sessionRows, speedMbit } from './sessions';

describe('speed text', () => {
  // The speed is divided by 1024, not 1000, so 1536 gives 1.5 and 100000 gives 97.65625. Zero in
  // any spelling reads as no speed, hence null for "0.0".
  test.each([
    [102400, '100'],
    [1536, '1.5'],
    [100000, '97.65625'],
    ['102400', '100'],
    [' 2048 ', '2'],
    [0, null],
    ['0', null],
    ['0.0', null],
    [undefined, null],
    [null, null],
    ['', null],
    ['fast', null],
  ])('%p kbit/s → %p', (speed, text) => {
    expect(speedMbit(speed)).toBe(text);
  });
});

// The text "0" is truthy in JavaScript, so a plain truthiness test would call that account
// disabled.
test.each([
  [false, false],
  [0, false],
  ['', false],
  ['0', false],
  [undefined, false],
  [true, true],
  [1, true],
  ['1', true],
])('disabled %p → disabled %p', (value, disabled) => {
  expect(isAccountDisabled(value)).toBe(disabled);
});

// A trailing slash leaves an empty last segment: "a/b/" splits into "a", "b" and "", so the result
// is empty and not "b".
test.each([
  ['/ipoe/vlan/123', '123'],
  ['123', '123'],
  ['a/b/', ''],
  ['', ''],
])('IPoE session path %p belongs to service %p', (path, entity) => {
  expect(ipoeEntity(path)).toBe(entity);
});

describe('current-session block', () => {
  const NOW = Date.parse('2019-03-05T12:00:00Z');
  const at = (secondsAgo: number) => {
    // Moves the moment three hours ahead and then prints it as UTC, which yields the wall clock at
    // +0300. For 0 seconds ago, NOW at 12:00 UTC becomes "2019-03-05 15:00:00+0300", the same
    // instant.
    const d = new Date(NOW - secondsAgo * 1000 + 3 * 3600 * 1000);
    return `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)}+0300`;
  };
  // 90061 seconds is 86400 + 3600 + 60 + 1, one of each unit. The IPoE paths end in 123, 1234 and
  // 12, so matching by prefix or substring would pick too many sessions.
  const loaded = [
    {
      type: 'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS',
      response: [
        { session: 'p1', ip: '10.0.0.1', started: at(90061) },
        { session: 'p2', ip: '10.0.0.2', started: at(59) },
      ],
    },
    {
      type: 'CLIENT_IPOE_CURRENT_SESSION_SUCCESS',
      response: [
        { session: 'i1', ip: '10.1.0.1', ipoe: '/ipoe/vlan/123', start: at(309) },
        { session: 'i2', ip: '10.1.0.2', ipoe: '/ipoe/vlan/1234', start: at(1) },
        { session: 'i3', ip: '10.1.0.3', ipoe: '/ipoe/vlan/12', start: at(2) },
      ],
    },
  ].reduce(clientService, initialState);
  const rows = (state: any, type: string, entity: unknown) => {
    // Passing NOW overrides the default of the current time; without it the expected uptimes would
    // change from run to run.
    const result = sessionRows(state, type, entity, NOW);
    return result === 'loading' ? result : result.map((r) => `${r.ip} ${r.uptime}`);
  };
  const step = (state: any, type: string) => clientService(state, { type });

  // The two kinds differ after a failure: a PPPoE fail leaves isLoaded true, so rows are shown,
  // while an IPoE fail leaves it false, which sessionRows reports as loading.
  test.each([
    ['pppoe: every session, uptime with days', loaded, 'pppoe', '5', ['10.0.0.1 1д 01:01:01', '10.0.0.2 00:00:59']],
    [
      'pppoe: same sessions under any pppoe service',
      loaded,
      'pppoe',
      '6',
      ['10.0.0.1 1д 01:01:01', '10.0.0.2 00:00:59'],
    ],
    ['ipoe: only sessions whose path ends with the entity', loaded, 'ipoe', '123', ['10.1.0.1 00:05:09']],
    ['ipoe: entity compared as text', loaded, 'ipoe', 12, ['10.1.0.3 00:00:02']],
    ['ipoe: no matching session shows nothing', loaded, 'ipoe', '999', []],
    ['another kind of service shows nothing', loaded, 'internet', '1', []],
    ['pppoe not loaded yet', initialState, 'pppoe', '5', 'loading'],
    ['ipoe not loaded yet', initialState, 'ipoe', '123', 'loading'],
    [
      'a pppoe request under way spins the ipoe block too',
      step(loaded, 'CLIENT_PPPOE_CURRENT_SESSION_START'),
      'ipoe',
      '123',
      'loading',
    ],
    [
      'an ipoe request under way spins the pppoe block too',
      step(loaded, 'CLIENT_IPOE_CURRENT_SESSION_START'),
      'pppoe',
      '5',
      'loading',
    ],
    [
      'a failed pppoe request shows the sessions it had',
      step(step(loaded, 'CLIENT_PPPOE_CURRENT_SESSION_START'), 'CLIENT_PPPOE_CURRENT_SESSION_FAIL'),
      'pppoe',
      '5',
      ['10.0.0.1 1д 01:01:01', '10.0.0.2 00:00:59'],
    ],
    [
      'a failed first pppoe request shows nothing',
      step(initialState, 'CLIENT_PPPOE_CURRENT_SESSION_FAIL'),
      'pppoe',
      '5',
      [],
    ],
    [
      'a failed ipoe request keeps spinning',
      step(step(loaded, 'CLIENT_IPOE_CURRENT_SESSION_START'), 'CLIENT_IPOE_CURRENT_SESSION_FAIL'),
      'ipoe',
      '123',
      'loading',
    ],
  ])('%s', (_name, state, type, entity, expected) => {
    expect(rows(state, type, entity)).toEqual(expected);
  });

  test('a start time in the future shows zero uptime', () => {
    // at(-100) lies 100 seconds after NOW, so the difference is negative, and the row must still
    // read 00:00:00.
    const state = clientService(initialState, {
      type: 'CLIENT_PPPOE_CURRENT_SESSION_SUCCESS',
      response: [{ session: 'x', ip: '1.1.1.1', started: at(-100) }],
    });
    expect(rows(state, 'pppoe', '1')).toEqual(['1.1.1.1 00:00:00']);
  });
});
