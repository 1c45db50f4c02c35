/*
 * Checks that records are cut down to their declared fields and that lists become maps under a
 * chosen key. One small list goes through the map builders, so their rule for repeated keys is
 * compared side by side. The remaining cases cover computed keys, value conversion and input that
 * is not a list.
 */
import { fieldOf } from '@/base/fields';
import { arrayToMap, arrayToMapCustomKey, arrayToMapService, arrayToMapSession, createRecord } from './records';

describe('records', () => {
  const Service = createRecord({ disabled: '0', entity: '0', name: '', name_ru: '' });

  test('listed fields only, defaults for missing ones', () => {
    expect(Service({ name: 'pppoe', extra: 1, entity: '7' })).toEqual({
      disabled: '0',
      entity: '7',
      name: 'pppoe',
      name_ru: '',
    });
    expect(Service(undefined)).toEqual(Service.defaults);
    // The source names its fields in reverse, yet the result follows the defaults' order, because
    // the factory walks the keys of the defaults.
    expect(Object.keys(Service({ name_ru: 'x', name: 'y' }))).toEqual(['disabled', 'entity', 'name', 'name_ru']);
  });
});

describe('record maps', () => {
  // The first and third elements share id, session, name and entity, so only `v` shows which one a
  // map kept.
  const list = [
    { id: 1, session: 's1', name: 'pppoe', entity: '5', v: 'a' },
    { id: 2, session: 's2', name: 'ipoe', entity: '5', v: 'b' },
    { id: 1, session: 's1', name: 'pppoe', entity: '5', v: 'c' },
  ];

  test.each([
    [
      'arrayToMap by id',
      arrayToMap(list),
      [
        [1, 'c'],
        [2, 'b'],
      ],
    ],
    [
      'arrayToMapSession by session',
      arrayToMapSession(list),
      [
        ['s1', 'c'],
        ['s2', 'b'],
      ],
    ],
    [
      'arrayToMapService by name + entity',
      arrayToMapService(list),
      [
        ['pppoe5', 'c'],
        ['ipoe5', 'b'],
      ],
    ],
    [
      'custom field',
      arrayToMapCustomKey(list, 'v'),
      [
        ['a', 'a'],
        ['b', 'b'],
        ['c', 'c'],
      ],
    ],
  ])('%s: a repeated key replaces the entry in its place', (_n, map, expected) => {
    // Setting an existing key in a Map keeps its position, so 'c' takes the place of 'a' ahead of
    // 'b'.
    expect(Array.from(map, ([k, v]: any) => [k, v.v])).toEqual(expected);
  });

  test('key functions get the element and its index; conversion applies to values', () => {
    // The first two phones both reduce to 380501234567, leaving two entries from three elements;
    // the kept value is the second's text, unformatted.
    const phones = [{ phone: '+38 (050) 123-45-67' }, { phone: '380501234567' }, { phone: '0441112233' }];
    const map = arrayToMapCustomKey(
      phones,
      (el) => String(fieldOf(el, 'phone')).replace(/\D/g, ''),
      (el) => fieldOf(el, 'phone'),
    );
    expect(Array.from(map)).toEqual([
      ['380501234567', '380501234567'],
      ['0441112233', '0441112233'],
    ]);
    expect(Array.from(arrayToMapCustomKey(['a', 'b'], (_e, i) => i).keys())).toEqual([0, 1]);
  });

  test.each([null, undefined, {}, 'text', 5])('%p is not a list: empty map', (value) => {
    expect(arrayToMap(value).size).toBe(0);
  });
});
