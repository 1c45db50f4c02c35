// Chaos on the demo build's bonus histories, support requests, contacts and VK wall.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  assertLoadFailedThenRetry,
  FAULT_KINDS,
  runLoadCase,
  runSendCase,
  withSession,
  type ChaosSession,
  type FaultKind,
  type LoadCase,
  type SendCase,
} from './chaos';

/**
 * Read once when the module loads; undefined means every fault kind is run.
 */
const ONLY = process.env.CHAOS_KINDS?.split(',') as FaultKind[] | undefined;
/**
 * The const assertion keeps the type as the literal 'demo' rather than string.
 */
const DEMO = { provider: 'demo' } as const;
/**
 * Matches the start of a card's name, such as "#15, ...", whatever follows the comma.
 */
const TASK_CARD = /^#\d+,/;
/**
 * Anchored at both ends: "Заявка №15" matches, while the list's title "Заявки" and the form's
 * "Новая заявка" do not.
 */
const TASK_TITLE = /^Заявка №\d+$/;
const COMMENT = 'Проверка связи: интернет пропадает по вечерам';

/**
 * The money screen is left to settle before the tab is pressed; the fault sits on the tab's own
 * request.
 */
async function openMoneyTab(s: ChaosSession, tab: string) {
  await s.openMenu('Денежный счет');
  await s.heading('Денежный счет');
  await s.settle();
  await s.page.getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * Returns once a card can be pressed, so the list has loaded. Cases that open a request rely on
 * this.
 */
async function openTaskList(s: ChaosSession) {
  await s.openMenu('Заявки');
  await s.page.getByRole('button', { name: TASK_CARD }).first().waitFor();
}

/**
 * Takes whichever card is first, which is why the title is checked by pattern and not by number.
 */
const openFirstTask = (s: ChaosSession) => s.page.getByRole('button', { name: TASK_CARD }).first().click();

const LOADS: LoadCase[] = [
  {
    name: 'bonus payments',
    targets: [{ path: '/api/v1/client/account/bonus/payment' }],
    heading: 'Поступления бонусов',
    open: (s) => openMoneyTab(s, 'Бонус+'),
    // An account without bonuses and a failed load must look different, so the empty text may not
    // appear until the retry has been answered.
    after: (s) => assertLoadFailedThenRetry(s, 'Бонусы пока не поступали'),
  },
  {
    name: 'bonus withdrawals',
    targets: [{ path: '/api/v1/client/account/bonus/reduction' }],
    heading: 'Списания бонусов',
    open: (s) => openMoneyTab(s, 'Бонус-'),
    after: (s) => assertLoadFailedThenRetry(s, 'Списаний в этом месяце не производилось'),
  },
  {
    name: 'task list',
    targets: [{ path: '/api/v1/task' }],
    heading: 'Заявки',
    open: (s) => s.openMenu('Заявки'),
    // A failed list must not claim that there are no active requests.
    after: (s) => assertLoadFailedThenRetry(s, 'Нет активных заявок'),
  },
  {
    name: 'task',
    targets: [{ path: '/api/v1/task*' }],
    heading: TASK_TITLE,
    reach: openTaskList,
    open: openFirstTask,
    // The conversation held from the list stays on screen.
    shows: () => ['Возникла ошибка'],
    // reach loads the list before the fault is armed on the prefix, so the list and the single
    // request fail only afterwards. The comment box must still be offered.
    after: async (s) => {
      await s.page.getByRole('textbox', { name: 'Комментарий' }).waitFor();
    },
  },
  {
    name: 'contacts',
    targets: [
      { path: '/api/v1/meta/phones' },
      { path: '/api/v1/geo/offices' },
      { path: '/api/v1/meta/additional-info' },
    ],
    prime: true,
    heading: 'Контакты',
    open: (s) => s.openMenu('Контакты'),
    // With all three sources failing, the site link is still shown, and the offices title is left
    // out instead of standing over nothing.
    after: async (s) => {
      await s.page.getByRole('link', { name: 'fernhollow.example' }).waitFor();
      assert.equal(await s.page.getByText('Наши офисы').count(), 0);
    },
  },
  {
    name: 'VK wall',
    targets: [{ path: '/vk/method/*' }],
    foreign: true,
    heading: 'Новости',
    // Marked foreign, so a 401 from the wall must leave the session alone and is checked like the
    // other faults, with the news heading still in place.
    open: (s) => s.openMenu('Новости'),
  },
];

const SENDS: SendCase[] = [
  {
    name: 'comment',
    targets: [{ method: 'POST', path: '/api/v1/task/*' }],
    heading: TASK_TITLE,
    // The list and the conversation load without faults; the fault is armed after the comment is
    // typed and hits the POST alone.
    open: async (s) => {
      await openTaskList(s);
      await openFirstTask(s);
      await s.page.getByRole('textbox', { name: 'Комментарий' }).waitFor();
    },
    fill: (s) => s.page.getByRole('textbox', { name: 'Комментарий' }).fill(COMMENT),
    submit: (s) => s.page.getByRole('button', { name: 'Отправить' }).click(),
    shows: () => ['Комментарий не отправлен'],
    // A 401 does not get here, as it ends in the login screen.
    after: async (s) => {
      // The comment goes back into the line.
      assert.equal(await s.page.getByRole('textbox', { name: 'Комментарий' }).inputValue(), COMMENT);
    },
  },
  {
    name: 'new request',
    targets: [{ method: 'POST', path: '/api/v1/task' }],
    heading: 'Новая заявка',
    // "Создать" on the list opens the form, and a button of the same name sends it in submit.
    // Waiting for the description field makes sure the form is there before it is filled.
    open: async (s) => {
      await openTaskList(s);
      await s.page.getByRole('button', { name: 'Создать' }).click();
      await s.page.getByLabel('Описание').waitFor();
    },
    fill: async (s) => {
      // The name is matched by its beginning, "Другое.", so the rest of the option's text may
      // change.
      await s.page.getByRole('radio', { name: /^Другое\./ }).click();
      await s.page.getByLabel('Описание').fill(COMMENT);
      await s.page.getByLabel('Телефон').fill('+79001112233');
    },
    submit: (s) => s.page.getByRole('button', { name: 'Создать' }).click(),
    shows: () => ['Возникла ошибка'],
    // The chosen topic, the text and the phone must all outlast the failure, so that the request
    // can be sent again as it was.
    after: async (s) => {
      assert.equal(await s.page.getByRole('radio', { name: /^Другое\./, checked: true }).count(), 1);
      assert.equal(await s.page.getByLabel('Описание').inputValue(), COMMENT);
      assert.equal(await s.page.getByLabel('Телефон').inputValue(), '+79001112233');
    },
  },
];

// The group runs on the demo provider, unlike the account and settings groups, which pass no
// options.
describe('chaos: support screens (demo build)', { concurrency: 3 }, () => {
  for (const c of LOADS) {
    test(`${c.name} loads through every fault`, () =>
      withSession(DEMO, async (s) => {
        // Runs in order on one page, since the armed fault and the hit count belong to the session
        // and two cases at once would mix them up.
        for (const kind of ONLY ?? FAULT_KINDS) await runLoadCase(s, c, kind);
      }));
  }
  for (const c of SENDS) {
    test(`${c.name} sends through every fault`, () =>
      withSession(DEMO, async (s) => {
        // Because sendCase resets the sandbox first, a comment or request from one fault's case
        // cannot carry over into the next.
        for (const kind of ONLY ?? FAULT_KINDS) await runSendCase(s, c, kind);
      }));
  }
});
