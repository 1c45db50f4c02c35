/*
 * Drives the request list screen through a test store, with server answers played by hand. A test
 * renders the screen, finds the load action it dispatched, replies to it with a list or a failure,
 * and then checks the cards, messages and navigation calls. Store and recorded actions live in one
 * kit, so passing that kit to a second setup imitates reopening the screen within the same run. A
 * reply needs a load action already recorded, so rendering comes before answering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { getTasks } from '@/data/tasks/actions';
import { backPress, createTestStore, fakeNavigator, loadIconFonts, renderScreenNow } from '@/testing/testKit';
import { BADGE_READ, BADGE_UNREAD } from './TaskCard';
import TaskListScreen from './TaskList';

// Drawn as the registry draws it, with the hardware back handler of its route.
const TaskList = withBackToParent(TaskListScreen, PARENTS.TaskList);

// Jest hoists this call above the imports, so the factory has to require the test kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.useFakeTimers();
beforeAll(loadIconFonts);

/**
 * There is no status here on purpose of the name checks below: such a request is shown as "In
 * progress". Number and entity both follow n, so request(7) is #1007 with entity e7.
 */
const request = (n: number, comments: object[] = []) => ({
  entity: `e${n}`,
  number: 1000 + n,
  description: `Request ${n}`,
  updated: '2024-03-05 10:00:00+0300',
  comments,
});

/**
 * The default builds a fresh English store for each call. Handing in an earlier kit keeps its
 * slice and its recorded actions, while the navigator and the view are new.
 */
function setup(kit = createTestStore({}, { locale: 'en' })) {
  const navigator = fakeNavigator();
  const view = renderScreenNow(<TaskList navigator={navigator} />, kit.store);
  return { ...kit, navigator, view };
}

/**
 * Replies to the latest recorded load, so after a retry or a reload the answer goes to the newest
 * one. With no load recorded, at(-1) is undefined and the reply has nothing to answer.
 */
const answerList = (kit: ReturnType<typeof setup>, list: unknown) =>
  act(() => {
    kit.reply(kit.ofType('LOAD_TASKS').at(-1)!, list);
  });
/**
 * Reads the numbers in drawing order from the accessible names. The "#digits," pattern leaves out
 * the filter, retry and create buttons, and cards that the virtualized list has not drawn are
 * missing from the result.
 */
const cardNumbers = () =>
  screen.queryAllByRole('button', { name: /^#\d+,/ }).map((card) => /^#(\d+),/.exec(card.props.accessibilityLabel)![1]);
/**
 * Hidden elements are included so that the badge is found even when it is not exposed to
 * accessibility by itself.
 */
const badge = (entity: string) => screen.getByTestId(`task-badge-${entity}`, { includeHiddenElements: true });

describe('support requests list', () => {
  test('loads once per run: a second opening shows the loaded list without a request', () => {
    const kit = setup();
    // Comparing the whole array proves that opening the screen sent exactly one load, for the
    // signed-in uid.
    expect(kit.ofType('LOAD_TASKS')).toEqual([expect.objectContaining({ payload: { uid: 10001 } })]);
    // While the first load runs, the empty message must not appear, since nothing is known about
    // the list yet.
    expect(screen.queryByText('No tasks')).toBeNull();
    answerList(kit, [request(1)]);
    kit.view.unmount();
    const again = setup(kit);
    // The recorded actions survive the unmount, so a length of one means that the second opening
    // added none.
    expect(again.ofType('LOAD_TASKS')).toHaveLength(1);
    expect(screen.getByText('Request 1')).toBeTruthy();
  });

  test('a failed load shows the failure and a retry, not "No tasks"; the retry loads again', () => {
    const kit = setup();
    act(() => {
      // The last argument turns the reply into a failure.
      kit.reply(kit.ofType('LOAD_TASKS')[0], { errorMessage: 'Проблемы на стороне сервера' }, true);
    });
    expect(screen.queryByText('No tasks')).toBeNull();
    expect(screen.getByText('Could not load the data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(kit.ofType('LOAD_TASKS')).toHaveLength(2);
    answerList(kit, []);
    expect(screen.queryByText('Could not load the data')).toBeNull();
    expect(screen.getByText('No tasks')).toBeTruthy();
  });

  test('a failed reload keeps the requests held, under the failure', () => {
    const kit = setup();
    answerList(kit, [request(1)]);
    act(() => {
      // Sends the recorded load action again to start a second, visible load; the reply below then
      // fails that one, not the first.
      kit.store.dispatch(kit.ofType('LOAD_TASKS')[0]);
    });
    act(() => {
      kit.reply(kit.ofType('LOAD_TASKS').at(-1)!, { errorMessage: 'x' }, true);
    });
    expect(cardNumbers()).toEqual(['1001']);
    expect(screen.getByText('Could not load the data')).toBeTruthy();
  });

  test('an empty answer shows "No tasks" and no cards', () => {
    const kit = setup();
    answerList(kit, []);
    expect(screen.getByText('No tasks')).toBeTruthy();
    expect(cardNumbers()).toEqual([]);
  });

  test('a long list is shown exactly in the reverse of the server order', () => {
    const kit = setup();
    // Since 7 and 40 share no factor, the numbers are 40 different ones in a mixed order: 0, 7,
    // 14, 21, 28, 35, 2 and so on. Sorting by number would therefore fail the test; the last one
    // sent, 33, has to come first as #1033.
    const list = Array.from({ length: 40 }, (_, i) => request((i * 7) % 40));
    answerList(kit, list);
    const expected = list.map((t) => String(t.number)).reverse();
    // Virtualized: the first cards are drawn, the list holds the rest in the same order.
    expect(cardNumbers()).toEqual(expected.slice(0, cardNumbers().length));
    // Without this check the comparison above would also pass with no cards drawn, as an empty
    // slice equals an empty list.
    expect(cardNumbers().length).toBeGreaterThan(5);
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { number: number }[];
    expect(rows.map((t) => String(t.number))).toEqual(expected);
  });

  // The count covers read and unread comments alike, and only the colour depends on reading. One
  // unread comment is enough to highlight the badge, and a comment without the readed field counts
  // as unread.
  test.each([
    ['no comments: grey 0', [], '0', BADGE_READ],
    [
      'all read: grey',
      [
        { id: 1, readed: true },
        { id: 2, readed: true },
      ],
      '2',
      BADGE_READ,
    ],
    [
      'one unread among read: highlighted',
      [
        { id: 1, readed: true },
        { id: 2, readed: false },
        { id: 3, readed: true },
      ],
      '3',
      BADGE_UNREAD,
    ],
    ['readed missing: highlighted', [{ id: 1 }], '1', BADGE_UNREAD],
  ])('badge, %s', (_name, comments, count, colour) => {
    const kit = setup();
    answerList(kit, [request(1, comments)]);
    expect(badge('e1')).toHaveTextContent(count);
    expect(badge('e1')).toHaveStyle({ backgroundColor: colour });
  });

  test('a card shows its number, the updated date as "D MMM" within this year, and the description', () => {
    const kit = setup();
    const year = new Date().getFullYear();
    // The year is taken from the clock so that the short date form applies whenever the test runs.
    // The different creation date shows that the card uses the updated one.
    answerList(kit, [{ ...request(7), created: '2023-01-02 10:00:00+0300', updated: `${year}-11-09 12:00:00+0300` }]);
    expect(screen.getByText('9 Nov')).toBeTruthy();
    // The anchors at both ends prove that nothing follows the comment count when there is nothing
    // unread.
    expect(screen.getByRole('button', { name: /^#1007, In progress, 9 Nov, Request 7, 0 comments$/ })).toBeTruthy();
  });

  // The counts pick different plural forms: in Russian 11 takes the same form as "many" although
  // it ends in 1, and in Ukrainian 22 takes the form for "few".
  test.each([
    ['en', 1, '1 comment'],
    ['ru', 1, '1 комментарий'],
    ['ru', 3, '3 комментария'],
    ['ru', 11, '11 комментариев'],
    ['uk', 22, '22 коментарі'],
  ] as const)("a card's name tells its comments in %s as a number agrees: %i", (locale, count, text) => {
    const kit = setup(createTestStore({}, { locale }));
    const comments = Array.from({ length: count }, (_, i) => ({ entity: i + 1, text: `c${i}`, author_type: 'staff' }));
    answerList(kit, [{ ...request(7, comments), unread: 1 }]);
    const unread = { en: 'unread', ru: 'есть непрочитанные', uk: 'є непрочитані' }[locale];
    expect(screen.getByRole('button', { name: new RegExp(`, ${text}, ${unread}$`) })).toBeTruthy();
  });

  test('a card of another year shows the year as well', () => {
    const kit = setup();
    answerList(kit, [
      { ...request(7), updated: '2024-11-09 12:00:00+0300' },
      { ...request(8), updated: `${new Date().getFullYear() + 1}-01-02 12:00:00+0300` },
    ]);
    expect(screen.getByText('9 Nov 2024')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^#1007, In progress, 9 Nov 2024, Request 7/ })).toBeTruthy();
    expect(screen.getByText(`2 Jan ${new Date().getFullYear() + 1}`)).toBeTruthy();
  });

  test('open requests come first, newest first within each; the filter shows the open ones alone', () => {
    const kit = setup();
    const statuses = ['closed', 'new', 'solved', 'in_work', 'closed'];
    answerList(
      kit,
      statuses.map((status, i) => ({ ...request(i + 1), status })),
    );
    // Reversing the server order gives 1005 to 1001. The open ones, 1004 in work and 1002 new,
    // move to the front, and 1005, 1003 and 1001 follow in the order they had.
    expect(cardNumbers()).toEqual(['1004', '1002', '1005', '1003', '1001']);
    expect(screen.getAllByTestId('task-status').map((chip) => chip.props.children)).toEqual([
      'In progress',
      'New',
      'Closed',
      'Solved',
      'Closed',
    ]);
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(cardNumbers()).toEqual(['1004', '1002']);
    // The filter is still on "Open", so a list holding just a closed request gives the message
    // about open requests instead of "No tasks".
    answerList(kit, [{ ...request(1), status: 'closed' }]);
    expect(screen.getByText('No open requests')).toBeTruthy();
  });

  test('a quiet reload (a staff answer) keeps the cards on screen and updates the count and unread mark', () => {
    const kit = setup();
    answerList(kit, [request(1, [{ id: 1, readed: true, created_by: 0 }])]);
    expect(badge('e1')).toHaveTextContent('1');
    act(() => {
      // The second argument makes the reload quiet: the cards stay drawn while it runs, which the
      // next check confirms before any answer arrives.
      kit.store.dispatch(getTasks(10001, true));
    });
    expect(cardNumbers()).toEqual(['1001']);
    answerList(kit, [
      request(1, [
        { id: 2, readed: false, created_by: 0 },
        { id: 1, readed: true, created_by: 0 },
      ]),
    ]);
    expect(badge('e1')).toHaveTextContent('2');
    expect(badge('e1')).toHaveStyle({ backgroundColor: BADGE_UNREAD });
    // A quiet reload that fails leaves the list as it was, with no failure shown.
    act(() => {
      kit.store.dispatch(getTasks(10001, true));
    });
    act(() => {
      kit.reply(kit.ofType('LOAD_TASKS').at(-1)!, { errorMessage: 'x' }, true);
    });
    expect(cardNumbers()).toEqual(['1001']);
    expect(screen.queryByText('Could not load the data')).toBeNull();
  });

  test('a card opens its request, the plus button a new one, back goes home with a fade', () => {
    const kit = setup();
    answerList(kit, [request(1), request(2)]);
    fireEvent.press(screen.getByRole('button', { name: /^#1002/ }));
    expect(kit.navigator.resetTo).toHaveBeenLastCalledWith({ screen: 'quorvant.Task', passProps: { entity: 'e2' } });
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.navigator.resetTo).toHaveBeenLastCalledWith({ screen: 'quorvant.Task', passProps: { entity: null } });
    // True means that the screen handled the press itself, so the system's default back action
    // does not follow.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenLastCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });

  test('a failed load shows what the slice holds and asks again on the next opening', () => {
    const kit = setup();
    answerList(kit, [request(1)]);
    act(() => {
      // Puts the slice into loading without recording another load action. The count of two at the
      // end can therefore come only from the second opening.
      kit.store.dispatch({ type: 'LOAD_TASKS_START' });
    });
    act(() => {
      kit.reply(kit.ofType('LOAD_TASKS')[0], { errorMessage: 'x' }, true);
    });
    expect(screen.getByText('Request 1')).toBeTruthy();
    expect(kit.navigator.showSnackbar).not.toHaveBeenCalled();
    kit.view.unmount();
    setup(kit);
    expect(kit.ofType('LOAD_TASKS')).toHaveLength(2);
  });
});
