/*
 * Pins down how topicsOf reads an answer: a value that is not a list gives no topics, unusable
 * entries are dropped, a repeated id keeps its first title.
 */
import { topicsOf } from '@/data/tasks/records';

describe('topics of an answer', () => {
  test.each([
    ['not a list', { id: 'a' }, []],
    ['an entry without a text id or title', [{ id: 1, title: 'x' }, { id: 'a' }, null], []],
    [
      'an id sent twice: the first stays',
      [
        { id: 'net', title: 'Нет интернета' },
        { id: 'net', title: 'Другое' },
      ],
      ['Нет интернета'],
    ],
  ])('%s', (_name, answer, titles) => {
    expect(topicsOf(answer).map((t) => t.title)).toEqual(titles);
  });
});
