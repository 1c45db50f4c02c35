// Chaos on the settings, password change and pay card screens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  FAULT_KINDS,
  INJECTED_TEXT,
  NO_ANSWER,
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
 * A list such as CHAOS_KINDS=500,html limits the run to those two faults; without it every kind is
 * tried.
 */
const ONLY = process.env.CHAOS_KINDS?.split(',') as FaultKind[] | undefined;

/** The request stage's message for each fault: the server's text, the status text, or no answer. */
const stageMessage = (kind: FaultKind) =>
  kind === '500' ? INJECTED_TEXT : kind === 'html' ? 'Bad Gateway' : NO_ANSWER;

const ADDITIONAL = 'Доп. номер телефона';
const NOTIFICATIONS = 'Получать уведомления';
/** What the settings screen says of a failed write: refused, or no readable answer. */
const notSaved = (kind: FaultKind) =>
  kind === '500' || kind === 'html'
    ? 'Изменение не сохранено: сервер отказал'
    : 'Сервер не ответил: показано то, что сохранено на сервере';
/**
 * The number the phone field must return to after a failed write. It has to match the sandbox's
 * seeded data.
 */
const SEEDED_PHONE2 = '+74822556677';
/**
 * Label and value pairs, used both to fill the form and to check that nothing typed was lost.
 */
const PASSWORDS = [
  ['Действующий пароль', 'demo'],
  ['Новый пароль', 'Kx7#mQ2v!pL9'],
  ['Повторите новый пароль', 'Kx7#mQ2v!pL9'],
];
/**
 * Kept with dashes for reading. The case strips them and types the sixteen digits alone.
 */
const SECRET = '6854-3851-1233-0506';

/**
 * Reads the balance from the server, past the page, for the check that a failed top-up credited
 * nothing.
 */
async function depositOf(s: ChaosSession): Promise<string> {
  return (await apiAs(s.app.url, '/client/money')).deposit;
}

const LOADS: LoadCase[] = [
  {
    name: 'settings',
    targets: [{ path: '/api/v1/client' }, { path: '/api/v1/meta/additional-info' }],
    heading: 'Настройки',
    open: (s) => s.openMenu('Настройки'),
    // The phone section and the password button must be there although the client data failed to
    // load.
    after: async (s) => {
      await s.page.getByText('Номера телефонов').waitFor();
      await s.page.getByRole('button', { name: 'Изменить пароль' }).waitFor();
    },
  },
  {
    name: 'pay card',
    targets: [{ method: 'GET', path: '/api/v1/pay/card' }],
    heading: 'Карта пополнения',
    open: (s) => s.openMenu('Карта пополнения'),
    // A 401 never reaches this: loadCase returns after checking the login screen.
    shows: (kind) => [stageMessage(kind)],
  },
];

const SENDS: SendCase[] = [
  {
    name: 'phone',
    targets: [{ method: 'PATCH', path: '/api/v1/client/settings' }],
    heading: 'Настройки',
    // The field must be on screen before it is filled. The label can match more than one field, so
    // the steps of this case take the first throughout.
    open: async (s) => {
      await s.openMenu('Настройки');
      await s.page.getByLabel(ADDITIONAL).first().waitFor();
    },
    // Typing alone does not save. The write is sent when the field loses focus, which is left to
    // submit so that the fault is armed in between.
    fill: (s) => s.page.getByLabel(ADDITIONAL).first().fill('+79001112233'),
    submit: (s) => s.page.getByLabel(ADDITIONAL).first().blur(),
    // Any failure is told, and the stored number comes back.
    shows: (kind) => [notSaved(kind)],
    // The old number comes back some time after the failure, so the value is polled. A single read
    // could still catch the typed one.
    after: async (s) => {
      await s.page.waitForFunction(
        ([label, value]) =>
          (document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement)?.value === value,
        [ADDITIONAL, SEEDED_PHONE2],
      );
    },
  },
  {
    name: 'notification switch',
    targets: [{ method: 'PATCH', path: '/api/v1/client/settings' }],
    heading: 'Настройки',
    // Waits for the exact name, so another switch whose label contains the same words is not
    // taken.
    open: async (s) => {
      await s.openMenu('Настройки');
      await s.page.getByRole('switch', { name: NOTIFICATIONS, exact: true }).waitFor();
    },
    // Nothing to prepare: the click in submit is itself the change.
    fill: async () => undefined,
    submit: (s) => s.page.getByRole('switch', { name: NOTIFICATIONS, exact: true }).click(),
    shows: (kind) => [notSaved(kind)],
    // The server still sends notifications: the switch goes back on.
    after: async (s) => {
      // Checks both sides: the switch shows on again, and the server's flag is 0, meaning
      // notifications are not disabled. The fault sits on the PATCH, so this read is answered
      // normally.
      await s.page.getByRole('switch', { name: NOTIFICATIONS, checked: true }).waitFor();
      assert.equal((await apiAs(s.app.url, '/client')).notification_disabled, 0);
    },
  },
  {
    name: 'password',
    targets: [{ method: 'PATCH', path: '/api/v1/client/password' }],
    heading: 'Изменить пароль',
    // Goes through the settings screen, whose button has the same name as the form's send button.
    // Waiting for the form's heading keeps submit from pressing too early.
    open: async (s) => {
      await s.openMenu('Настройки');
      await s.page.getByRole('button', { name: 'Изменить пароль' }).click();
      await s.heading('Изменить пароль');
    },
    fill: async (s) => {
      // Without exact, the label "Новый пароль" would also match "Повторите новый пароль", as
      // label matching otherwise ignores case and accepts part of the text.
      for (const [label, value] of PASSWORDS) await s.page.getByLabel(label, { exact: true }).fill(value);
    },
    submit: (s) => s.page.getByRole('button', { name: 'Изменить пароль' }).click(),
    shows: (kind) => [stageMessage(kind)],
    // After a failed change the three fields keep their values, so the user can send again without
    // retyping.
    after: async (s) => {
      for (const [label, value] of PASSWORDS)
        assert.equal(await s.page.getByLabel(label, { exact: true }).inputValue(), value);
    },
  },
  {
    name: 'pay card top-up',
    targets: [{ method: 'POST', path: '/api/v1/pay/card' }],
    heading: 'Карта пополнения',
    open: async (s) => {
      await s.openMenu('Карта пополнения');
      await s.page.getByLabel('Секретный код').waitFor();
    },
    fill: (s) => s.page.getByLabel('Секретный код').fill(SECRET.replace(/-/g, '')),
    submit: (s) => s.page.getByRole('button', { name: 'Пополнить картой' }).click(),
    shows: (kind) => [stageMessage(kind)],
    // The fault answers in place of the server, so the balance must still be the seeded 1250.50.
    after: async (s) => {
      assert.equal(await depositOf(s), '1250.50');
    },
  },
];

// Tests run up to three at once, each with a sandbox and browser of its own.
describe('chaos: settings screens', { concurrency: 3 }, () => {
  for (const c of LOADS) {
    test(`${c.name} loads through every fault`, () =>
      withSession({}, async (s) => {
        // One session serves all kinds of a screen, which saves a launch per fault; loadCase
        // resets the data and the page before each.
        for (const kind of ONLY ?? FAULT_KINDS) await runLoadCase(s, c, kind);
      }));
  }
  for (const c of SENDS) {
    test(`${c.name} sends through every fault`, () =>
      withSession({}, async (s) => {
        // A send that fails its checks stops the loop, and the error names the case and the fault.
        for (const kind of ONLY ?? FAULT_KINDS) await runSendCase(s, c, kind);
      }));
  }
});
