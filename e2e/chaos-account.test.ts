// Chaos on the login, home, money, history, transfer, credit and notifications screens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  assertLoadFailedThenRetry,
  FAULT_KINDS,
  INJECTED_TEXT,
  runLoadCase,
  runSendCase,
  withSession,
  type ChaosSession,
  type FaultKind,
  type LoadCase,
  type SendCase,
} from './chaos';
import { apiAs } from './harness';

/**
 * Expected after every transfer fault that does not end in a log-out, since none of them tells
 * whether the money moved.
 */
const TRANSFER_NOT_FOUND =
  'Перевод пока не найден среди списаний: результат неизвестен. Повтор отправит тот же перевод';

/**
 * Narrows a run to some faults: CHAOS_KINDS=drop,timeout gives ['drop', 'timeout']. When the
 * variable is unset this is undefined and the loops below take FAULT_KINDS. The cast checks
 * nothing, so the names must be spelled as in FaultKind.
 */
const ONLY = process.env.CHAOS_KINDS?.split(',') as FaultKind[] | undefined;
/**
 * The faults that leave the app without a readable answer. The others, 500, html and 401, arrive
 * with an error status, and some screens word the two groups differently.
 */
const noAnswer = (kind: FaultKind) => kind === 'drop' || kind === 'timeout' || kind === 'truncated';

/**
 * Lets the money screen's own requests finish before the tab is pressed, so that the tab is opened
 * on a settled screen.
 */
async function openMoneyTab(s: ChaosSession, tab: string) {
  await s.openMenu('Денежный счет');
  await s.heading('Денежный счет');
  await s.settle();
  await s.page.getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * Asks the server for the balance instead of reading the page, which could show an old value. The
 * transfer case arms its fault on the POST alone, so this read gets through.
 */
async function depositOf(s: ChaosSession, user: string): Promise<string> {
  return (await apiAs(s.app.url, '/client/money', user)).deposit;
}

/**
 * Every entry goes through loadCase: fresh data, the fault armed, the screen opened, then the
 * heading, the entry's own checks and the general ones.
 */
const LOADS: LoadCase[] = [
  {
    name: 'home',
    targets: [{ path: '/api/v1/*' }],
    prime: true,
    heading: 'Информация',
    // The home screen is already shown by then, and hits are counted afresh just before this step.
    // Opening it from the menu must therefore send its failed requests again, or settleHit throws.
    // The case's login is done before the wide prefix is armed, so the fault does not touch it.
    open: (s) => s.openMenu('Информация'),
  },
  {
    name: 'money',
    targets: [{ path: '/api/v1/client/money' }, { path: '/api/v1/client/service' }],
    prime: true,
    heading: 'Денежный счет',
    open: (s) => s.openMenu('Денежный счет'),
    // The tabs must stay within reach when the balance and the services failed to load.
    after: async (s) => {
      await s.page.getByRole('tab', { name: 'Снятия', exact: true }).waitFor();
    },
  },
  {
    name: 'payments',
    targets: [{ path: '/api/v1/client/payment' }],
    heading: 'Оплаты',
    open: (s) => openMoneyTab(s, 'Оплаты'),
    // Clears the faults and presses the retry, so the list must first tell of the failure and then
    // recover on the same screen.
    after: (s) => assertLoadFailedThenRetry(s, 'Пока оплат не производилось'),
  },
  {
    name: 'withdrawals',
    targets: [{ path: '/api/v1/client/reduction' }],
    heading: 'Снятия',
    open: (s) => openMoneyTab(s, 'Снятия'),
    after: (s) => assertLoadFailedThenRetry(s, 'Снятий в этом месяце не производилось'),
  },
  {
    name: 'notifications',
    targets: [{ path: '/api/v1/client/sms' }],
    heading: 'Уведомления',
    open: (s) => s.openMenu('Уведомления'),
    after: (s) => assertLoadFailedThenRetry(s, 'За последнее время уведомлений нет'),
  },
  {
    name: 'credit',
    targets: [{ path: '/api/v1/client/money' }],
    prime: true,
    heading: 'Кредит',
    open: (s) => s.openMenu('Кредит'),
    // The terms are expected even though the money request failed.
    after: async (s) => {
      await s.page.getByText(/^Ограничения: только для физлиц/).waitFor();
    },
  },
];

/**
 * A locator looks the field up at each use, so calling this again after a redraw finds the current
 * input.
 */
const uidInput = (s: ChaosSession) => s.page.getByLabel('Целевой UID');
const amountInput = (s: ChaosSession) => s.page.getByLabel('Сумма');

const SENDS: SendCase[] = [
  {
    name: 'login',
    user: null,
    targets: [{ method: 'POST', path: '/api/v1/client/token' }],
    logsOut: false,
    // With user null, fresh() already stops at the login form, so there is nothing left to open.
    open: async () => undefined,
    fill: async (s) => {
      await s.page.getByLabel('Логин или UID').fill('demo');
      await s.page.getByLabel('Пароль', { exact: true }).fill('demo');
    },
    submit: (s) => s.page.getByRole('button', { name: 'Войти' }).click(),
    // A 401 of the login request itself is a failed login like any other.
    shows: () => ['Ошибка авторизации'],
    // Runs for the 401 as well, because logsOut is false here. What was typed must survive every
    // fault.
    after: async (s) => {
      assert.equal(await s.page.getByLabel('Логин или UID').inputValue(), 'demo');
      assert.equal(await s.page.getByLabel('Пароль', { exact: true }).inputValue(), 'demo');
    },
  },
  {
    name: 'transfer lookup',
    targets: [{ method: 'GET', path: '/api/v1/client/10002/existence' }],
    heading: 'Перевод средств',
    open: (s) => s.openMenu('Перевод денег'),
    // The UID is left to submit, because leaving that field sends the lookup under test, and the
    // fault is armed between the two steps.
    fill: async (s) => {
      await amountInput(s).fill('100');
      await amountInput(s).blur();
    },
    submit: async (s) => {
      await uidInput(s).fill('10002');
      await uidInput(s).blur();
    },
    // Lists texts expected in an alert or snackbar. For a 500 or html answer none is required
    // here, and the message is looked for on the page in after. A 401 has ended in the login
    // screen by then.
    shows: (kind) => (noAnswer(kind) ? ['Сервер не ответил: не удалось проверить UID'] : []),
    after: async (s, kind) => {
      if (!noAnswer(kind)) await s.page.getByText('Не удалось проверить UID', { exact: true }).waitFor();
      assert.equal(await uidInput(s).inputValue(), '10002');
      assert.equal(await amountInput(s).inputValue(), '100');
      // A UID that could not be checked must not be sent, even with an amount filled in.
      assert.ok(await s.page.getByRole('button', { name: 'ПЕРЕВЕСТИ' }).isDisabled());
    },
  },
  {
    name: 'transfer',
    targets: [{ method: 'POST', path: '/api/v1/money-transfer/uid/10002' }],
    heading: 'Перевод средств',
    open: (s) => s.openMenu('Перевод денег'),
    // Waiting for the recipient's login makes sure the lookup has succeeded before the fault on
    // the transfer is armed.
    fill: async (s) => {
      await uidInput(s).fill('10002');
      await uidInput(s).blur();
      await s.page.getByText('Перевод на логин debtor').waitFor();
      await amountInput(s).fill('100');
      await amountInput(s).blur();
    },
    // The request goes out after the confirmation, not at the first button.
    submit: async (s) => {
      await s.page.getByRole('button', { name: 'ПЕРЕВЕСТИ' }).click();
      await s.page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
    },
    // No answer, a 5xx or a body cut off tells nothing: the transfer may have been booked, so it is looked up,
    // never guessed. The fault booked nothing, so the bounded looks end with the two ways on.
    shows: () => [TRANSFER_NOT_FOUND],
    // Up to 40 rounds, each moving the page's clock by 2 s and waiting 100 ms of real time: 80 s
    // for the app in about 4 s here. Small steps matter, because a fast-forward fires a due timer
    // at most once, so one big jump would not play through repeated looks.
    after: async (s) => {
      const checkAgain = s.page.getByRole('button', { name: 'Проверить снова' });
      for (let i = 0; i < 40 && (await checkAgain.count()) === 0; i++) {
        await s.page.clock.fastForward(2_000);
        await s.page.waitForTimeout(100);
      }
      await checkAgain.waitFor();
      await s.page.getByRole('button', { name: 'Повторить', exact: true }).waitFor();
      // The confirmed transfer stays on screen instead of an emptied form.
      assert.equal(await uidInput(s).count(), 0);
      await s.page.getByTestId('transfer-open').getByText('100 руб.', { exact: true }).waitFor();
      assert.equal(await s.page.getByText('Средства успешно переведены').count(), 0);
      // The balance is still the seeded one, so neither the send nor the looks after it moved
      // money.
      assert.equal(await depositOf(s, 'demo'), '1250.50');
    },
  },
  {
    name: 'credit',
    targets: [{ method: 'POST', path: '/api/v1/client/credit' }],
    heading: 'Кредит',
    open: (s) => s.openMenu('Кредит'),
    fill: (s) => s.page.getByRole('switch', { name: 'Я принимаю условия отсрочки платежа' }).click(),
    submit: (s) => s.page.getByRole('button', { name: 'Активировать' }).click(),
    // A 500 carries the sandbox's own text, which the screen passes on. The other faults give the
    // general message, except the 401, which logs out before this is asked.
    shows: (kind) => [kind === '500' ? INJECTED_TEXT : 'Возникла ошибка'],
    after: async (s) => {
      // The form is back with the terms still accepted, ready for another try.
      assert.ok(await s.page.getByRole('switch', { name: 'Я принимаю условия отсрочки платежа' }).isChecked());
      await s.page.getByRole('button', { name: 'Активировать' }).waitFor();
    },
  },
];

// Up to three tests run at a time. Each opens its own session, so they share no page or data.
describe('chaos: account screens', { concurrency: 3 }, () => {
  for (const c of LOADS) {
    test(`${c.name} loads through every fault`, () =>
      withSession({}, async (s) => {
        // The faults run one after another on one session, and each case reseeds it first. A
        // failed case throws, so the faults after it are not tried in that test.
        for (const kind of ONLY ?? FAULT_KINDS) await runLoadCase(s, c, kind);
      }));
  }
  for (const c of SENDS) {
    test(`${c.name} sends through every fault`, () =>
      withSession({}, async (s) => {
        // sendCase arms the fault after the form is filled, so opening and filling meet a healthy
        // server.
        for (const kind of ONLY ?? FAULT_KINDS) await runSendCase(s, c, kind);
      }));
  }
});
