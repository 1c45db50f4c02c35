/*
 * Checks which entries of an answer outagesOf keeps, and in what order, by comparing their ids.
 */
import { outagesOf } from './records';

describe('outages of an answer', () => {
  test.each([
    ['not a list', { id: 1 }, []],
    ['without an id or of another kind', [{ kind: 'planned' }, { id: 2, kind: 'storm' }], []],
    [
      'one id sent twice, as a number and as text',
      [
        { id: 1, kind: 'planned' },
        { id: '1', kind: 'accident' },
      ],
      [1],
    ],
    [
      'the server order kept',
      [
        { id: 3, kind: 'accident' },
        { id: 1, kind: 'planned' },
      ],
      [3, 1],
    ],
  ])('%s', (_name, answer, ids) => {
    // The first copy of a repeated id wins, so that row expects the number 1.
    expect(outagesOf(answer).map((o) => o.id)).toEqual(ids);
  });
});
