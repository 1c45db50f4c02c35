/*
 * Draws the request screen over a test store and checks what it shows, which API requests it sends
 * and where it navigates. The store records requests without answering them, so a test picks one
 * out with ofType and answers it with kit.reply, as a success or a failure. Replies go inside act,
 * so that the redraw and the effects they cause are done before the next check. setup joins these
 * parts: it makes the store and the navigator, renders the screen and, if given a list, answers
 * the first list load. Screen messages are read back from the navigator's mocks through snackbars.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Keyboard } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { backPress, createTestStore, fakeNavigator, loadIconFonts, renderScreenNow } from '@/testing/testKit';
import { SEND_ENABLED_COLOUR, SEND_IDLE_COLOUR } from './CommentLine';
import TaskScreen from './Task';

// Drawn as the registry draws it, with the hardware back handler of its route.
const Task = withBackToParent(TaskScreen, PARENTS.Task);

// Jest hoists this call above the imports, so the factory can't use an imported name and has to
// require the test kit itself.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.useFakeTimers();
beforeAll(loadIconFonts);

/**
 * snackbars compares a message's text colour with this one; a message in any other colour is
 * counted as a success.
 */
const ERROR = '#D32F2F';
// Server dates in the device's own offset, so the shown times do not depend on the time zone of the run.
const serverDate = (month: number, day: number, hour: number, minute: number) =>
  dayjs(new Date(2024, month - 1, day, hour, minute)).format('YYYY-MM-DD HH:mm:ssZZ');
/**
 * Read by default, so a test that isn't about read marks has no unread comment to report. Passing
 * undefined for readed also gives true, because a default parameter replaces undefined.
 */
const comment = (id: number, created_by: unknown, readed = true, text = `comment ${id}`) => ({
  id,
  text,
  created: serverDate(3, 5, 10, 7),
  created_by,
  readed,
});
/**
 * extra is spread last, so it can replace a field, such as a longer description, as well as add
 * status or topic. The number is 1042 whatever the entity, so looking for #1042 doesn't tell two
 * requests apart.
 */
const request = (entity: string, comments: object[] = [], extra: object = {}) => ({
  entity,
  number: 1042,
  description: 'No link since morning',
  created: serverDate(3, 4, 9, 5),
  comments,
  ...extra,
});

type Kit = ReturnType<typeof createTestStore>;
/**
 * Takes the newest list load, because a retry adds another one after the first. The list may be
 * null for a failed load, where only the failure matters.
 */
const answerList = (kit: Kit, list: unknown, failed = false) =>
  act(() => {
    kit.reply(kit.ofType('LOAD_TASKS').at(-1)!, list, failed);
  });

/**
 * Leaving out list keeps the first load unanswered, which is how the loading state is tested. An
 * empty array is truthy, so [] does answer the load, with no requests. The texts looked up below
 * are English because of the locale set here.
 */
function setup(entity: string | null, list?: unknown[], preload?: Record<string, unknown>) {
  const kit = createTestStore(preload, { locale: 'en' });
  const navigator = fakeNavigator();
  renderScreenNow(<Task navigator={navigator} entity={entity} />, kit.store);
  if (list) answerList(kit, list);
  return { ...kit, navigator };
}

/**
 * A function, so that each call searches the tree as it is drawn now; a test reads the value
 * before and after a send.
 */
const line = () => screen.getByLabelText('Comment');
const sendIcon = () => screen.getByTestId('send-icon');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
// Messages shown, with their kind: snackbars on Android, the toast where the platform has none (Jest runs as iOS).
const snackbars = (navigator: ReturnType<typeof fakeNavigator>) => [
  ...navigator.showSnackbar.mock.calls.map(([o]) => [o.text, o.textColor === ERROR ? 'error' : 'success']),
  ...navigator.showInAppNotification.mock.calls.map(([o]) => [
    o.passProps?.text,
    o.passProps?.type ? 'error' : 'success',
  ]),
];

describe('request screen: the face', () => {
  test('opening reloads the list and the subscriber record; back goes to the list with a fade', () => {
    const kit = setup('7');
    // The whole list is compared in order, so an extra request fails too. Task's appear handler
    // asks for the list and then the subscriber record, and its topics effect comes after that.
    expect(kit.requests.map((r) => [r.type, r.payload])).toEqual([
      ['LOAD_TASKS', { uid: 10001 }],
      ['CLIENT_INFO', { uid: 10001 }],
      ['LOAD_TASK_TOPICS', { language: 'en' }],
    ]);
    // True means a handler took the press. That handler belongs to the route wrapper, not to Task,
    // and leaves with a fade, while the header arrow resets to the list with no animation options.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.TaskList',
      animated: true,
      animationType: 'fade',
    });
  });

  test.each([
    ['an existing request', '7', 'Request No.1042'],
    ['a new one', null, 'New request'],
  ])('%s has its own title and a back arrow to the list', (_name, entity, title) => {
    // Both rows load request 7. With a null entity Task selects no request at all, so it still
    // shows the title of a new one.
    const kit = setup(entity, [request('7')]);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.TaskList' });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  test('a loaded subscriber record is not asked for again', () => {
    // isLoaded is what the appear handler looks at: when it is true the handler skips the
    // subscriber record, though it still reloads the list.
    const kit = setup(null, undefined, {
      clientInfo: { clientInfo: { phone: '79001112233' }, isLoading: false, isLoaded: true, isPatching: false },
    });
    expect(kit.ofType('CLIENT_INFO')).toEqual([]);
  });

  test('the head shows number, state, topic and time, and the description above the conversation', () => {
    // The request carries only the topic's id, move. The topics are answered after the request is
    // already drawn, so the title Moving has to appear through a redraw.
    const kit = setup('7', [request('7', [], { status: 'new', topic: 'move' })]);
    act(() => {
      kit.reply(kit.ofType('LOAD_TASK_TOPICS')[0], [{ id: 'move', title: 'Moving', hint: 'A new address' }]);
    });
    expect(screen.getByText('#1042')).toBeTruthy();
    expect(screen.getByTestId('task-status')).toHaveTextContent('New');
    expect(screen.getByText('Moving · Created 4 Mar 09:05')).toBeTruthy();
    expect(screen.getByText('No link since morning')).toBeTruthy();
    // A short text has nothing to unfold.
    expect(screen.queryByTestId('task-description-toggle')).toBeNull();
  });

  test('a long description is folded to three lines and unfolded by a tap', () => {
    // 23 characters repeated ten times give 230, enough for the head to fold the text and offer
    // the toggle.
    const long = 'The router blinks red. '.repeat(10);
    setup('7', [request('7', [], { description: long })]);
    expect(screen.getByTestId('task-description').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(screen.getByTestId('task-description').props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeExpanded();
  });

  // Counted from the moment the table is built, so a solved request stays three days inside its
  // reopening time, or one day past it, whenever the tests run.
  const inDays = (days: number) => dayjs().add(days, 'day').format('YYYY-MM-DD HH:mm:ssZZ');
  test.each([
    ['new', '', 'Question solved', 'solve'],
    ['in_work', '', 'Question solved', 'solve'],
    ['solved', inDays(3), 'Not solved', 'reopen'],
    ['solved', inDays(-1), null, null],
    ['closed', '', null, null],
  ])('a request %s (reopenable until %j) offers %j', (status, until, button, change) => {
    const kit = setup('7', [request('7', [], { status, reopen_until: until })]);
    // Searches for both labels at once, so a button offered by mistake is counted as well as a
    // missing one. A solved request with three days left must give exactly one match, and a closed
    // one none.
    const offered = screen.queryAllByRole('button', { name: /Question solved|Not solved/ });
    expect(offered.map((b) => b.props.accessibilityLabel ?? screen.getByText(button ?? '-'))).toHaveLength(
      button ? 1 : 0,
    );
    if (!button) return;
    fireEvent.press(screen.getByText(button));
    // Only the end of the address is compared: one ending in /7/solve is cut to its last two
    // parts, 7 and solve, and joined again as 7/solve.
    expect(kit.ofType('TASK_STATUS').map((a) => [a.callAPI.split('/').slice(-2).join('/'), a.methodAPI])).toEqual([
      [`7/${change}`, 'POST'],
    ]);
  });

  test("a status change shows the answer; a refusal is told in the server's words, once", () => {
    const kit = setup('7', [request('7', [], { status: 'in_work' })]);
    fireEvent.press(screen.getByText('Question solved'));
    // Under way: marked busy, and a second press sends nothing.
    expect(screen.getByRole('button', { name: 'Question solved' })).toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Question solved' }));
    expect(kit.ofType('TASK_STATUS')).toHaveLength(1);
    act(() => {
      // The answer needs a reopening time in the future: without it the solved request would not
      // offer the Not solved button pressed next.
      kit.reply(kit.ofType('TASK_STATUS')[0], { ...request('7'), status: 'solved', reopen_until: inDays(7) });
    });
    expect(screen.getByTestId('task-status')).toHaveTextContent('Solved');
    fireEvent.press(screen.getByText('Not solved'));
    act(() => {
      kit.reply(kit.ofType('TASK_STATUS')[1], { errorMessage: 'Прошло больше 7 дней', errorCode: 409 }, true);
    });
    // One message, because Task's effect shows the refusal and at once resets statusError; the run
    // caused by the reset finds nothing to tell. The state stays Solved, as a refusal changes
    // nothing in the request.
    expect(snackbars(kit.navigator)).toEqual([['Прошло больше 7 дней', 'error']]);
    expect(screen.getByTestId('task-status')).toHaveTextContent('Solved');
  });

  // Opened by a web address, a request the account lacks is told as such, never drawn as the new-request form.
  test.each([
    ["another subscriber's or an unknown request", (kit: Kit) => answerList(kit, [request('8')])],
    [
      'a request that vanishes after the reload',
      (kit: Kit) => {
        answerList(kit, [request('7')]);
        // The start action is dispatched by hand to put the list back into loading, and answerList
        // then replies again to the latest recorded load, this time without request 7.
        act(() => {
          kit.store.dispatch({ type: 'LOAD_TASKS_START' });
        });
        answerList(kit, [request('8')]);
      },
    ],
  ])('%s: "not found" with the way back to the list', (_name, load) => {
    const kit = setup('7');
    load(kit);
    expect(screen.queryByText('#1042')).toBeNull();
    // The Description field belongs to the new-request form, so its absence shows that Task drew
    // the not-found message in place of the form.
    expect(screen.queryByLabelText('Description')).toBeNull();
    expect(screen.getByText('Request not found: it is not among your requests')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'To the requests' }));
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.TaskList' });
  });

  test('a request by its address waits for the list, and a failed list is offered again', () => {
    const kit = setup('7');
    expect(screen.queryByLabelText('Description')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Task looks at loadFailed only once loading is over, so this reply turns the spinner into the
    // retry offer. It must not say "not found", since a list that never came can't prove that a
    // request is missing.
    answerList(kit, null, true);
    expect(screen.queryByLabelText('Description')).toBeNull();
    // The retry sends a second LOAD_TASKS, and the next answerList replies to that one.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    answerList(kit, [request('7')]);
    expect(screen.getByText('#1042')).toBeTruthy();
  });

  // The rows split as the truth of Number(created_by) does: 0, an empty string and null give 0,
  // abc and undefined give NaN, and all of these are staff. 5, '5' and -3 are non-zero numbers, so
  // they are the subscriber's own, even though none equals the uid 10001.
  test.each([
    [0, 'staff'],
    ['', 'staff'],
    ['abc', 'staff'],
    [null, 'staff'],
    [undefined, 'staff'],
    [5, 'own'],
    ['5', 'own'],
    [-3, 'own'],
  ])('a comment with created_by %j is drawn as %s', (createdBy, side) => {
    setup('7', [request('7', [comment(1, createdBy)])]);
    const row = screen.getByTestId(`comment-${side}`);
    expect(within(row).getByText('comment 1')).toBeTruthy();
    expect(within(row).getByText('5 Mar 10:07')).toBeTruthy();
    expect(within(row).getByLabelText(side === 'own' ? 'You' : 'Support')).toBeTruthy();
  });
});

describe('request screen: text limits', () => {
  test.each([
    ['the description', null, 'Description'],
    ['a comment', '7', 'Comment'],
  ])('%s takes no more than the 5000 characters the server accepts', (_, entity, label) => {
    // A null entity gets an empty list and so the form with its description; 7 gets its request
    // and so the comment line.
    setup(entity, entity ? [request(entity)] : []);
    expect(screen.getByLabelText(label).props.maxLength).toBe(5000);
  });
});

describe('request screen: the comment line', () => {
  // The one comment here is from staff and already read. A row found later as comment-own can
  // therefore only be the comment the test has sent.
  const shown = () => setup('7', [request('7', [comment(1, 0)])]);

  test('the send icon takes the button colour only while there is text', () => {
    shown();
    expect(sendIcon()).toHaveStyle({ color: SEND_IDLE_COLOUR });
    fireEvent.changeText(line(), 'x');
    expect(sendIcon()).toHaveStyle({ color: SEND_ENABLED_COLOUR });
    fireEvent.changeText(line(), '');
    expect(sendIcon()).toHaveStyle({ color: SEND_IDLE_COLOUR });
    // If the two colours were equal, the three checks above would pass without proving anything.
    expect(SEND_ENABLED_COLOUR).not.toBe(SEND_IDLE_COLOUR);
  });

  test('an empty line sends nothing and keeps the keyboard', () => {
    const kit = shown();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // _sendComment returns on an empty line before it reaches either the dispatch or
    // Keyboard.dismiss, so the subscriber can go on typing.
    send();
    expect(kit.ofType('POST_TASK_COMMENT')).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('a comment is sent as typed, the line empties, and the answer shows at the bottom', () => {
    const kit = shown();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Three spaces count as text: only an empty string is refused, and nothing is trimmed on the
    // way to the server.
    fireEvent.changeText(line(), '   ');
    send();
    const [sent] = kit.ofType('POST_TASK_COMMENT');
    expect(sent).toMatchObject({ payload: { uid: 10001, id: '7', text: '   ' }, params: { text: '   ' } });
    expect(line().props.value).toBe('');
    expect(sendIcon()).toHaveStyle({ color: SEND_IDLE_COLOUR });
    expect(dismiss).toHaveBeenCalled();
    act(() => {
      kit.reply(sent, comment(2, 10001, true, 'mine'));
    });
    expect(screen.getByTestId('comment-own')).toHaveTextContent(/mine/);
  });

  test('a double tap sends the comment once; a spinner shows until its answer', () => {
    const kit = shown();
    fireEvent.changeText(line(), 'Router rebooted');
    // One act around both presses holds back the redraw, so the second press runs the same handler
    // as the first. It sends nothing because the handler reads the line ref, which the first press
    // has emptied; the text held in state would still be the old one and would go out twice.
    act(() => {
      send();
      send();
    });
    expect(kit.ofType('POST_TASK_COMMENT').map((r) => r.params)).toEqual([
      { text: 'Router rebooted', client_id: expect.any(String) },
    ]);
    expect(screen.getByTestId('comment-sending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
    act(() => {
      kit.reply(kit.ofType('POST_TASK_COMMENT')[0], comment(2, 10001, true, 'Router rebooted'));
    });
    expect(screen.queryByTestId('comment-sending')).toBeNull();
  });

  test('a failed send puts the text back into the line and says it was not sent', () => {
    const kit = shown();
    fireEvent.changeText(line(), 'Router rebooted, still no link');
    send();
    act(() => {
      kit.reply(kit.ofType('POST_TASK_COMMENT')[0], { errorMessage: 'Проблемы на стороне сервера' }, true);
    });
    expect(line().props.value).toBe('Router rebooted, still no link');
    expect(sendIcon()).toHaveStyle({ color: SEND_ENABLED_COLOUR });
    expect(snackbars(kit.navigator)).toEqual([['The comment was not sent', 'error']]);
    // Task removes the failed text from the slice before putting it into the line. If it stayed
    // there, a later run of the effect would find the line equal to the restored text and add the
    // same comment once more.
    expect(kit.store.getState().tasks.unsentComments).toEqual([]);
  });

  test('a failed send keeps what the subscriber has typed since', () => {
    const kit = shown();
    fireEvent.changeText(line(), 'first');
    send();
    // Typing clears the restored mark. When the failure arrives, the line is neither empty nor
    // equal to the mark, so the new text stays and the failed one is not put back, though the
    // message is still shown.
    fireEvent.changeText(line(), 'something new');
    act(() => {
      kit.reply(kit.ofType('POST_TASK_COMMENT')[0], { errorMessage: 'x' }, true);
    });
    expect(line().props.value).toBe('something new');
    expect(snackbars(kit.navigator)).toEqual([['The comment was not sent', 'error']]);
  });

  test('two failed sends both come back, in the order written', () => {
    const kit = shown();
    for (const text of ['one', 'two']) {
      fireEvent.changeText(line(), text);
      send();
    }
    const [first, second] = kit.ofType('POST_TASK_COMMENT');
    // The failures arrive in separate acts, so the restoring effect runs twice. The first finds an
    // empty line and sets it to "one", remembering that text; the second finds the line still
    // equal to it and joins "two" on a new line.
    act(() => {
      kit.reply(first, { errorMessage: 'x' }, true);
    });
    act(() => {
      kit.reply(second, { errorMessage: 'x' }, true);
    });
    expect(line().props.value).toBe('one\ntwo');
  });
});

describe('request screen: read marks', () => {
  test('all read: no mark is sent', () => {
    const kit = setup('7', [request('7', [comment(1, 0), comment(2, 5)])]);
    expect(kit.ofType('POST_COMMENT_READ')).toEqual([]);
  });

  test('two unread comments are marked in one request', () => {
    // Comment 3 is unread by false and comment 1 by a missing mark, while comment 2 is read, so
    // the ids sent are 3 and 1 in list order. The undefined is spread over the finished object
    // because comment() would turn it into true.
    const kit = setup('7', [
      request('7', [comment(3, 0, false), comment(2, 5), { ...comment(1, 0), readed: undefined }]),
    ]);
    const marks = kit.ofType('POST_COMMENT_READ');
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject({ params: { comments: [3, 1] }, payload: { uid: 10001, comments: [3, 1] } });
    expect(marks[0].callAPI).toMatch(/\/task\/7\/comment\/read$/);
  });
});

describe('request screen: a new request', () => {
  // The outer object is the state of the slice, the inner one the subscriber record. It holds a
  // phone so that the test can check that this number isn't drawn as text.
  const clientInfo = { clientInfo: { phone: '79001112233' }, isLoading: false, isLoaded: true, isPatching: false };

  test('the phone field is labelled as a phone, never with the number itself', () => {
    setup(null, [], { clientInfo });
    expect(screen.getByLabelText('Contact phone')).toBeTruthy();
    expect(screen.queryByText('79001112233')).toBeNull();
  });

  const topics = [
    { id: 'no_internet', title: 'No internet', hint: 'Nothing opens' },
    { id: 'other', title: 'Other', hint: 'Anything else' },
  ];
  test('with topics from the server one must be chosen; it goes with the request', () => {
    const kit = setup(null, []);
    act(() => {
      kit.reply(kit.ofType('LOAD_TASK_TOPICS')[0], topics);
    });
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    // The description is already filled in, so only the missing topic can stop this press.
    // _submitForm checks the topic before the description and returns at the first fault.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(snackbars(kit.navigator)).toEqual([['Choose a topic for the request', 'error']]);
    // The radio button's accessible name joins the topic's title and its hint, so both are needed
    // to find it.
    const other = screen.getByRole('radio', { name: 'Other. Anything else' });
    fireEvent.press(other);
    expect(screen.getByRole('radio', { name: 'Other. Anything else' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.ofType('POST_TASK')[0].params).toMatchObject({ description: 'No link', topic: 'other' });
  });

  test.each([
    ['a server without topics', 404, false],
    ['a failed load', 500, true],
  ])('%s: the form sends without a topic (retry offered: %s)', (_name, code, retry) => {
    const kit = setup(null, []);
    act(() => {
      // Either failure leaves the list of topics empty, and _submitForm demands a topic only when
      // there are some to choose from. They differ in the retry: code 404 marks topics as
      // unsupported, so no button is offered, while 500 may pass.
      kit.reply(kit.ofType('LOAD_TASK_TOPICS')[0], { errorMessage: 'x', errorCode: code }, true);
    });
    expect(screen.queryAllByRole('button', { name: /retry|try again/i }).length > 0).toBe(retry);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The chosen topic is still an empty string in the form; it has to be left out of the request,
    // not sent empty.
    expect(kit.ofType('POST_TASK')[0].params).not.toHaveProperty('topic');
  });

  test('an empty description asks for one and sends nothing', () => {
    const kit = setup(null, []);
    // The topics load is unanswered here, so the list is empty, the topic check is passed and the
    // description check is the one that answers.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(snackbars(kit.navigator)).toEqual([['Enter description', 'error']]);
    expect(kit.ofType('POST_TASK')).toEqual([]);
  });

  // An empty phone is left out of task_attr, while a typed one goes with its plus sign and space
  // unchanged.
  test.each([
    ['', { source: 'android' }],
    ['+380 44', { source: 'android', phone: '+380 44' }],
  ])('phone %j is sent as %j', (phone, taskAttr) => {
    const kit = setup(null, []);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    fireEvent.changeText(screen.getByLabelText('Contact phone'), phone);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(kit.ofType('POST_TASK')[0].params).toEqual({ description: 'No link', task_attr: taskAttr });
  });

  test('a created request takes the subscriber to the list with a fade', () => {
    const kit = setup(null, []);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(screen.queryByText('Create')).toBeNull(); // the spinner stands in for the text
    // The starting text tells "never left" apart from null, which means that nothing was drawn at
    // the moment of leaving.
    let drawnWhenLeaving: unknown = 'not left';
    // The tree is captured inside resetTo because that is the moment that matters: with
    // shouldRedirect set and no request to show, Task draws nothing, so the form doesn't flash up
    // again before the list appears.
    kit.navigator.resetTo.mockImplementation(() => {
      drawnWhenLeaving = screen.toJSON();
    });
    act(() => {
      kit.reply(kit.ofType('POST_TASK')[0], { entity: '99', number: 1099, description: 'No link' });
    });
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.TaskList',
      animated: true,
      animationType: 'fade',
    });
    expect(drawnWhenLeaving).toBeNull();
    expect(kit.store.getState().tasks.shouldRedirect).toBe('');
    expect([...kit.store.getState().tasks.data.keys()]).toEqual(['99']);
  });

  test('a double press on Create sends one request; the button is busy and takes no press until the answer', () => {
    const kit = setup(null, []);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    const create = () => screen.getByRole('button', { name: 'Create' });
    // Neither press sees a redraw between them, so a disabled button can't be what stops the
    // second. _submitForm reads isCreating straight from the store, where the first press has
    // already set it.
    act(() => {
      fireEvent.press(create());
      fireEvent.press(create());
    });
    expect(kit.ofType('POST_TASK')).toHaveLength(1);
    expect(create().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(create());
    expect(kit.ofType('POST_TASK')).toHaveLength(1);
    // A failed creation frees the button for another try.
    act(() => {
      kit.reply(kit.ofType('POST_TASK')[0], { errorMessage: 'x' }, true);
    });
    expect(create().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    fireEvent.press(create());
    expect(kit.ofType('POST_TASK')).toHaveLength(2);
  });

  // Task shows the slice's errorMessage or, if that is empty, the general text. So only the
  // refusal with code 400 may leave its words in the slice; a 500 or an answer without a code must
  // not.
  test.each([
    [
      "a refusal: the server's reason",
      { errorMessage: 'Опишите, пожалуйста, вашу проблему', errorCode: 400 },
      'Опишите, пожалуйста, вашу проблему',
    ],
    [
      'a server fault: an error occurred',
      { errorMessage: 'Internal Server Error', errorCode: 500 },
      'An error occurred',
    ],
    ['no answer: an error occurred', { errorMessage: 'Проблемы на стороне сервера' }, 'An error occurred'],
  ])('a failed creation keeps the fields and tells %s, once', (_name, answer, told) => {
    const kit = setup(null, []);
    fireEvent.changeText(screen.getByLabelText('Description'), 'No link');
    fireEvent.changeText(screen.getByLabelText('Contact phone'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    act(() => {
      kit.reply(kit.ofType('POST_TASK')[0], answer, true);
    });
    expect(snackbars(kit.navigator)).toEqual([[told, 'error']]);
    // The error is cleared once told, which keeps it from being told again. The typed fields live
    // in the screen's own state, so clearing the slice leaves them alone.
    expect(kit.store.getState().tasks).toMatchObject({ isError: false, errorCode: 100, errorMessage: '' });
    expect(screen.getByLabelText('Description').props.value).toBe('No link');
    expect(screen.getByLabelText('Contact phone').props.value).toBe('123');
  });

  test('a failed list load left on the slice is not told again when the screen opens', () => {
    // setup renders at once, so the store is made directly here to put a failure into it before
    // the screen opens.
    const kit = createTestStore({}, { locale: 'en' });
    kit.store.dispatch({ type: 'LOAD_TASKS_FAIL', response: { errorMessage: 'x' } });
    const navigator = fakeNavigator();
    renderScreenNow(<Task navigator={navigator} entity={null} />, kit.store);
    expect(navigator.showSnackbar).not.toHaveBeenCalled();
    answerList(kit, null, true);
    // Exactly one message, for the load that failed after opening; the old failure told as well
    // would make two. The answer was null, with no words from the server, so the general text is
    // shown.
    expect(snackbars(navigator)).toEqual([['An error occurred', 'error']]);
  });
});
