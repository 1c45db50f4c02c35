// Lists whose ids read alike keep one row per record (React drops or doubles rows with repeated keys).
import './mocks';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '@/app/Providers';
import { rootReducer } from '@/app/rootReducer';
import { getClientPayment } from '@/data/payments/actions';
import { monthKey, monthOf } from '@/data/payments/pagination';
import type { Navigator } from '@/platform/navigator';
import { Payment } from '@/screens/account/history/History';
import Contacts from '@/screens/support/contacts/Contacts';
import Task from '@/screens/support/tasks/Task';
import TaskList from '@/screens/support/tasks/TaskList';
import VkWall from '@/screens/support/vk/VkWall';
import type { RequestAction } from '@/store/types';

/**
 * The first day of the month of the run, so both payments fall in the month that the
 * CLIENT_PAYMENT answer below is filed under through the ref of getClientPayment.
 */
const THIS_MONTH_DAY = `${monthKey(monthOf(new Date()))}-01 10:00:00+0300`;

const navigator = {
  resetTo: jest.fn(),
  push: jest.fn(),
  toggleDrawer: jest.fn(),
  toggleNavBar: jest.fn(),
  showSnackbar: jest.fn(),
  // Hands back a function, where the jest.fn() mocks above return undefined, so a caller can call
  // the result as a clean-up.
  setOnNavigatorEvent: () => () => undefined,
} as unknown as Navigator;

/** The screen drawn on a tree that has reduced these answers; what React logged meanwhile. */
async function draw(ui: ReactElement, answers: [string, unknown, unknown?, RequestAction['ref']?][]) {
  // Only auth is given, already logged in; the other slices are left to what rootReducer makes of
  // an absent state.
  let state = rootReducer({ auth: { isLoading: false, isLoggedIn: true, token: 't', uid: 1, locale: 'en' } } as any, {
    type: '@@INIT',
  });
  // Answers are reduced in their order before the store exists. 'VK_WALL' becomes VK_WALL_SUCCESS,
  // and a shorter tuple leaves payload and ref undefined.
  for (const [type, response, payload, ref] of answers)
    state = rootReducer(state, { type: `${type}_SUCCESS`, response, payload, ref });
  // Thunks run, but the second middleware drops each plain action, so what a screen dispatches
  // while it appears cannot change the state that the answers built.
  const store = createStore(
    rootReducer,
    state as any,
    applyMiddleware(thunk, () => () => () => undefined),
  );
  // The spy has to stand before render, since React logs a repeated key while it draws.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Providers store={store as any}>{ui}</Providers>);
  // Lets effects and promises that are already settled finish, so that their redraws are logged
  // too.
  await act(async () => undefined);
  // React's message is in the first argument. The calls are copied before mockRestore, which
  // clears them.
  const logged = errors.mock.calls.map((call) => String(call[0]));
  errors.mockRestore();
  return logged;
}

// A case holds a name, a function that makes the screen, its answers and the texts to find. The
// two ids differ in kind but read alike: 2 and '2' both give the key "2", and an empty list as a
// text is ''.
test.each([
  [
    'payments with entities 2 and "2"',
    () => <Payment navigator={navigator} />,
    [
      [
        'CLIENT_PAYMENT',
        [
          { entity: 2, client_info: 'first', date: THIS_MONTH_DAY },
          { entity: '2', client_info: 'second', date: THIS_MONTH_DAY },
        ],
        undefined,
        getClientPayment(1, monthOf(new Date())).ref,
      ],
    ],
    ['first', 'second'],
  ],
  [
    'offices without entities',
    () => <Contacts navigator={navigator} />,
    [['CONTACTS_OFFICE', [{ place: 'First st.' }, { entity: [], place: 'Second st.' }]]],
    ['First st.', 'Second st.'],
  ],
  [
    'requests with entities 5 and "5"',
    () => <TaskList navigator={navigator} />,
    [
      [
        'LOAD_TASKS',
        [
          { entity: 5, description: 'first' },
          { entity: '5', description: 'second' },
        ],
      ],
    ],
    ['first', 'second'],
  ],
  [
    'comments with ids 1 and "1"',
    () => <Task navigator={navigator} entity="T" />,
    [
      [
        'LOAD_TASKS',
        [
          {
            entity: 'T',
            comments: [
              { id: 1, text: 'first', readed: true },
              { id: '1', text: 'second', readed: true },
            ],
          },
        ],
      ],
    ],
    ['first', 'second'],
  ],
  [
    'posts with ids 1 and "1"',
    () => <VkWall navigator={navigator} />,
    [
      [
        'VK_WALL',
        {
          response: {
            count: 2,
            items: [
              { id: 1, text: 'first', date: 1600000000 },
              { id: '1', text: 'second', date: 1600000001 },
            ],
          },
        },
        { offset: 0 },
      ],
    ],
    ['first', 'second'],
  ],
] as const)('%s: one row each, no key warning', async (_case, screenOf, answers, texts) => {
  const logged = await draw(screenOf(), answers as any);
  expect(logged.filter((line) => line.includes('same key'))).toEqual([]);
  // getByText throws on no match and on several, so a dropped row and a doubled row both fail
  // here.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});
