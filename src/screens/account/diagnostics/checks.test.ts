/*
 * Builds one line of the self-check from hand-made input for each case and compares its state and
 * its Russian text with what is expected. The line builders take the translator as an argument,
 * and the outage one the clock too, so no store, network or screen is needed. A second group feeds
 * whole sets of lines to the advice picker and checks which failure wins when several are present.
 * Outage times are hour offsets from one fixed moment, which both the input and the expected text
 * are computed from.
 */
import dayjs from 'dayjs';
import { setDateLocale } from '@/base/format';
import { OutageRecord } from '@/data/outages/records';
import type { MessageKey } from '@/i18n/catalogs';
import { translate, type MessageValues } from '@/i18n/translate';
import {
  accountLine,
  adviceFor,
  deviceLine,
  outagesLine,
  sessionsLine,
  speedLine,
  waitingLines,
  type CheckId,
  type CheckLine,
  type Lines,
} from './checks';

/**
 * Gives translate the descriptor shape that the builders call, with the language held at Russian
 * because the patterns below match Russian words.
 */
const t = ({ id }: { id: MessageKey }, values?: MessageValues) => translate('ru', id, values);

/**
 * Noon at UTC+3, which is 09:00 UTC. It is handed to outagesLine as its clock, so whether an
 * outage is current or still to come doesn't depend on the day of the run.
 */
const NOW = new Date('2026-12-24T12:00:00+03:00').getTime();
/**
 * Adds three hours and then reads the UTC fields, which gives the wall clock of UTC+3 to go with
 * the +0300 suffix. For at(6), 09:00 UTC becomes 15:00, then 18:00, so the result is "2026-12-24
 * 18:00:00+0300".
 */
const at = (hours: number) => {
  const d = new Date(NOW + hours * 3600_000 + 3 * 3600_000);
  return `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)}+0300`;
};
/** The device's own clock reading of a moment NOW + hours, as the lines show it. */
const shown = (hours: number, pattern: string) => dayjs(NOW + hours * 3600_000).format(pattern);
beforeAll(() => setDateLocale('ru'));

/**
 * A null endH makes an outage whose end is not known. The id joins kind and start hour, so two
 * outages of one kind in the same list would need different start hours.
 */
const outage = (kind: string, startH: number, endH: number | null, title = 'Обрыв') =>
  OutageRecord({ id: `${kind}${startH}`, kind, title, start: at(startH), expected_end: endH === null ? '' : at(endH) });

describe('each check reports its state in plain words', () => {
  // The lines are computed while the table is built, before any test runs. In the speed rows the
  // limit is half the tariff: with 100, 94.25 is above 50 and passes as "94.3", while 20 is below
  // and fails. A null download fails without being called slow.
  test.each<[string, CheckLine, CheckLine['state'], RegExp]>([
    [
      'account: no answer',
      accountLine({ loaded: false, disabled: false, inCredit: true, balance: '' }, t),
      'failed',
      /не ответил/,
    ],
    [
      'account: paid',
      accountLine({ loaded: true, disabled: false, inCredit: true, balance: '2501 руб.' }, t),
      'passed',
      /активен, баланс 2501 руб\./,
    ],
    [
      'account: blocked, no money',
      accountLine({ loaded: true, disabled: true, inCredit: false, balance: '' }, t),
      'failed',
      /не хватает средств/,
    ],
    [
      'account: out of money',
      accountLine({ loaded: true, disabled: false, inCredit: false, balance: '' }, t),
      'failed',
      /не осталось средств/,
    ],
    [
      'account: blocked with money',
      accountLine({ loaded: true, disabled: true, inCredit: true, balance: '' }, t),
      'failed',
      /отключена/,
    ],
    ['outages: unknown', outagesLine({ loaded: false, list: [] }, t, NOW), 'skipped', /Не удалось узнать/],
    ['outages: none', outagesLine({ loaded: true, list: [] }, t, NOW), 'passed', /аварий и работ нет/],
    [
      'outages: an accident now',
      outagesLine({ loaded: true, list: [outage('accident', -1, 6)] }, t, NOW),
      'failed',
      new RegExp(`^Авария на линии\\. Обрыв\\. Восстановим до ${shown(6, 'HH:mm')}$`),
    ],
    [
      'outages: its end unknown',
      outagesLine({ loaded: true, list: [outage('accident', -1, null)] }, t, NOW),
      'failed',
      /уточняется/,
    ],
    [
      'outages: works tomorrow',
      outagesLine({ loaded: true, list: [outage('planned', 20, 24)] }, t, NOW),
      'passed',
      new RegExp(`^Плановые работы\\. Начало: ${shown(20, 'D MMMM HH:mm')}$`),
    ],
    ['sessions: no answer', sessionsLine({ loaded: false, services: [] }, t), 'failed', /не ответил/],
    ['sessions: no internet service', sessionsLine({ loaded: true, services: [] }, t), 'skipped', /Нет услуг/],
    [
      'sessions: all online',
      sessionsLine(
        { loaded: true, services: [{ name: 'PPPoE', sessions: [{ since: '24 декабря 10:00', ip: '10.0.0.2' }] }] },
        t,
      ),
      'passed',
      /^PPPoE: в сети с 24 декабря 10:00, адрес 10\.0\.0\.2$/,
    ],
    [
      'sessions: one offline',
      sessionsLine(
        {
          loaded: true,
          services: [
            { name: 'PPPoE', sessions: [{ since: 'x', ip: 'y' }] },
            { name: 'IPoE', sessions: [] },
          ],
        },
        t,
      ),
      'failed',
      /IPoE: оборудование не подключено/,
    ],
    ['device: online', deviceLine(true, t), 'passed', /подключено к сети/],
    ['device: offline', deviceLine(false, t), 'failed', /не подключено/],
    [
      'speed: as the tariff',
      speedLine({ pingMs: 12.4, downloadMbit: 94.25, uploadMbit: 40, stopped: false }, 100, t),
      'passed',
      /^Задержка 12 мс · загрузка 94\.3 Мбит\/с · отдача 40\.0 Мбит\/с · по тарифу 100 Мбит\/с$/,
    ],
    [
      'speed: slow',
      speedLine({ pingMs: 30, downloadMbit: 20, uploadMbit: null, stopped: true }, 100, t),
      'failed',
      /^Скорость ниже тарифной · .*отдача не измерено .*остановлено через 15 с$/,
    ],
    [
      'speed: nothing arrived',
      speedLine({ pingMs: null, downloadMbit: null, uploadMbit: null, stopped: true }, 100, t),
      'failed',
      /загрузка не измерено/,
    ],
    [
      'speed: no tariff speed',
      speedLine({ pingMs: 5, downloadMbit: 3, uploadMbit: 1, stopped: false }, null, t),
      'passed',
      /загрузка 3\.0/,
    ],
  ])('%s', (_name, line, state, text) => {
    expect(line.state).toBe(state);
    // Patterns with ^ and $ also fix the order and separators of the parts; the others look only
    // for the telling words.
    expect(line.text).toMatch(text);
  });
});

describe('the advice fits the first thing that failed', () => {
  // Fills in all the checks, since adviceFor looks up lines by id and would throw on a missing
  // one.
  const lines = (failed: CheckId[], extra: Partial<Lines> = {}): Lines => {
    const all = waitingLines();
    for (const id of Object.keys(all) as CheckId[])
      all[id] = { state: failed.includes(id) ? 'failed' : 'passed', text: 'x' };
    // Spread last, so an extra line replaces the whole generated one, which is how the slow flag
    // gets in.
    return { ...all, ...extra };
  };
  // Rows with several failures prove the order: account beats device and sessions, and device
  // beats outages. A failed speed line without the slow flag misses the cable advice and ends at
  // the router restart.
  test.each<[string, Lines, string, boolean]>([
    ['all passed', lines([]), 'check.advice.allGood', true],
    ['money first, whatever else', lines(['account', 'device', 'sessions']), 'check.advice.topUp', false],
    ['this device offline', lines(['device', 'outages', 'speed']), 'check.advice.device', false],
    ['a known outage', lines(['outages', 'sessions']), 'check.advice.outage', false],
    ['equipment offline', lines(['sessions', 'speed']), 'check.advice.restartRouter', true],
    ['slow line', lines(['speed'], { speed: { state: 'failed', text: 'x', slow: true } }), 'check.advice.cable', true],
    ['speed not measured', lines(['speed']), 'check.advice.restartRouter', true],
  ])('%s', (_name, given, id, reset) => {
    // A partial match, because the outage row's result also holds the extra text, which has its
    // own test below.
    expect(adviceFor(given, 'Восстановим до 18:00')).toMatchObject({ id, reset });
  });

  test('the outage advice carries its expected end', () => {
    expect(adviceFor(lines(['outages']), 'Восстановим до 18:00').extra).toBe('Восстановим до 18:00');
  });
});
