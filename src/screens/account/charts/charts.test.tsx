/*
 * Checks the charts from the bottom up: first the pure models for spending, scales, traffic and
 * documents, then the slice, then whole screens. Screen tests render against a test store in which
 * no server answers by itself: the code under test dispatches, the test inspects what was sent,
 * and kit.answer supplies the response or failure for a request type. The order of these calls is
 * therefore part of each test, since it decides which state the screen is in when it is examined.
 * Amounts are shown doubled throughout, so 500.00 from the server reads as 1000.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { setDateLocale } from '@/base/format';
import { downloadReceipt, downloadStatement, getTraffic, trafficKey } from '@/data/charts/actions';
import charts, { initialState } from '@/data/charts/chartsReducer';
import { spendingMonths } from '@/data/charts/records';
import { saveFile } from '@/platform/files';
import { payloadOf } from '@/store/types';
import { createTestStore, fakeNavigator, renderScreen, snackbars } from '@/testing/testKit';
import { contrast } from '@/ui/theme';
import Documents from './Documents';
import { documentMonths, hasStatement, unpaidOrders } from './documentsModel';
import { bandScale, linearScale, niceStep } from './scales';
import { barLabel, CHART_COLORS, isEmptyPeriod, layout, monthNames, toBars } from './spendingModel';
import { SpendingSection } from './SpendingSection';
import Traffic from './Traffic';
import { byteParts, rangeQuery, sparkPath, stepAllowed } from './trafficModel';

// Jest lifts mock calls above the imports, so the factory has to require the test kit itself and
// cannot use the imported names.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// Saving succeeds by default; the last test of the documents overrides this for one call.
jest.mock('@/platform/files', () => ({ saveFile: jest.fn(async () => true) }));

/**
 * Builds a month as the server sends it. Service and credit stay at zero, so the total needs only
 * tariff and other: 375.00 and 10.00 give "385.00".
 */
const month = (m: string, tariff: string, paid: string, other = '0.00') => ({
  month: m,
  charged: { tariff, service: '0.00', credit: '0.00', other },
  charged_total: (Number(tariff) + Number(other)).toFixed(2),
  paid,
});
/** Twelve months up to the device's, the last with a transfer. */
const year = () =>
  Array.from({ length: 12 }, (_, i) => {
    // Index 0 lies eleven months back and index 11 is the current month, so the list runs from
    // oldest to newest.
    const m = dayjs()
      .subtract(11 - i, 'month')
      .format('YYYY-MM');
    // Tariffs run from 100.00 to 111.00. Odd indexes have a payment of 500.00, which makes six
    // paid months, and the last month alone carries 25.00 under other.
    return month(m, `${100 + i}.00`, i % 2 ? '500.00' : '0.00', i === 11 ? '25.00' : '0.00');
  });

// The expected texts contain Russian month names, so the locale is set before each test.
beforeEach(() => setDateLocale('ru'));

describe('spending model', () => {
  test('bars stack the kinds in shown amounts (multiplier 2), the current month marked', () => {
    // Tariff 375.00 doubles to 750 and other 10.00 to 20, stacked from 750 to 770. Service and
    // credit are zero and produce no segment.
    const [bar] = toBars(spendingMonths({ months: [month('2026-12', '375.00', '500.00', '10.00')] }), '2026-12');
    expect(bar.segments).toEqual([
      { kind: 'tariff', from: 0, to: 750 },
      { kind: 'other', from: 750, to: 770 },
    ]);
    expect([bar.charged, bar.paid, bar.current]).toEqual([770, 1000, true]);
    expect(barLabel(bar, { charged: 'списано', paid: 'оплачено' })).toBe(
      'Декабрь: списано 770 руб., оплачено 1000 руб.',
    );
  });

  test('the scale puts zero at the bottom, the tallest figure within the top, round ticks', () => {
    // The empty current month matches neither bar. The tallest figure is a payment, 420.00 shown
    // as 840, so the scale has to take payments into account as well as charges.
    const bars = toBars(
      spendingMonths({ months: [month('2026-11', '100.00', '420.00'), month('2026-12', '300.00', '0.00')] }),
      '',
    );
    const l = layout(bars, 96, 180);
    // The zero line lies 24 above the bottom edge, at 156 of 180.
    expect(l.y(0)).toBe(180 - 24);
    expect(l.y(840)).toBeGreaterThanOrEqual(8);
    expect(l.ticks.every((t) => t % 100 === 0)).toBe(true);
    // The second bar has to start beyond the first one's right edge, so the bars neither touch nor
    // overlap.
    expect(l.x('2026-12')).toBeGreaterThan(l.x('2026-11') + l.band);
  });

  // A payment alone makes a period worth drawing, even when nothing was charged.
  test.each([
    ['nothing charged or paid', [month('2026-12', '0.00', '0.00')], true],
    ['a payment only', [month('2026-12', '0.00', '10.00')], false],
    ['no months at all', [], true],
  ])('empty period: %s', (_name, months, empty) => {
    expect(isEmptyPeriod(spendingMonths({ months }))).toBe(empty);
  });

  test('an answer that is no list of months gives none; unknown months are dropped', () => {
    expect(spendingMonths(null)).toEqual([]);
    // The two bad entries fare differently: "x" is not a month and is dropped, whereas a valid
    // month with unreadable charges stays and gets zero amounts.
    expect(spendingMonths({ months: [{ month: 'x' }, { month: '2026-01', charged: 'x' }] })).toEqual([
      {
        month: '2026-01',
        charged: { tariff: '0.00', service: '0.00', credit: '0.00', other: '0.00' },
        charged_total: '0.00',
        paid: '0.00',
      },
    ]);
  });

  test('the chart colours stand out 3:1 on white and on a dark card', () => {
    // The same colours are drawn in both colour schemes, so each has to reach the ratio against
    // both backgrounds.
    for (const colour of Object.values(CHART_COLORS)) {
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(3);
      expect(contrast(colour, '#1e1e1e')).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('scales', () => {
  // The rough step is the span divided by the count, moved to a round figure near it: 840 / 4 =
  // 210 becomes 200, and 7 / 4 = 1.75 becomes 2. A span of zero still gets a step of 1, so ticks
  // can advance.
  test.each([
    [840, 4, 200],
    [1000, 4, 200],
    [7, 4, 2],
    [0.3, 4, 0.1],
    [0, 4, 1],
  ])('%p in %p steps: a step of %p', (span, count, step) => {
    // Compared approximately because fractions such as 0.1 have no exact binary form.
    expect(niceStep(span, count)).toBeCloseTo(step);
  });

  test('a linear scale widens to a round top and maps it onto its range; bands fill the width evenly', () => {
    // With a step of 200 the top for 840 is 1000, the next multiple. The range is given bottom
    // first, so 0 maps to 156 and 1000 to 8.
    const y = linearScale(840, [156, 8]);
    expect([y.top, y.ticks, y(0), y(1000)]).toEqual([1000, [0, 200, 400, 600, 800, 1000], 156, 8]);
    const { x, band } = bandScale(2, 100);
    // Together these four checks ask for a gap before the first band, between the two and after
    // the last, with the outer gaps equal.
    expect(x(0)).toBeGreaterThan(0);
    expect(x(1) + band).toBeLessThan(100);
    expect(x(1) - x(0) - band).toBeGreaterThan(0);
    expect(x(0)).toBeCloseTo(100 - x(1) - band);
  });

  test('ticks of amounts near the largest number stay finite and distinct (they key the grid lines)', () => {
    const { ticks } = linearScale(2e302, [156, 8]);
    // An overflow on the way would show up as Infinity or NaN. The Set drops repeats, so its size
    // matches the count only when no two ticks are equal.
    expect(ticks.every(Number.isFinite)).toBe(true);
    expect(new Set(ticks).size).toBe(ticks.length);
  });
});

describe('traffic model', () => {
  // 1023 is the last whole number still told in bytes, and 1536 is 1.5 times 1024. Negative and
  // NaN inputs read as zero, so a bad figure never reaches the screen as such.
  test.each([
    [0, [0, 'bytes']],
    [1023, [1023, 'bytes']],
    [1536, [1.5, 'kilobytes']],
    [5 * 1024 ** 3, [5, 'gigabytes']],
    [-4, [0, 'bytes']],
    [NaN, [0, 'bytes']],
  ])('%p bytes read %p', (bytes, parts) => {
    expect(byteParts(bytes)).toEqual(parts);
  });

  test('ranges end today; hours only for a week; the sparkline spans its box', () => {
    // Both ends count: the 25th to the 31st is seven days, so the start lies six days before the
    // end. The fixed date takes the place of today.
    expect(rangeQuery('5', 7, 'day', dayjs('2026-12-31'))).toEqual({
      entity: '5',
      from: '2026-12-25',
      to: '2026-12-31',
      step: 'day',
    });
    // 90 days with both ends included start 89 days earlier, across two month boundaries.
    expect(rangeQuery('5', 90, 'day', dayjs('2026-12-31')).from).toBe('2026-10-03');
    expect([stepAllowed('hour', 7), stepAllowed('hour', 30), stepAllowed('day', 90)]).toEqual([true, false, true]);
    // A margin of 2 is kept on each side of the 100 by 20 box. The lowest value sits at y 18 and
    // the highest at y 2, since y grows downwards.
    expect(sparkPath([0, 10], 100, 20)).toBe('M2.0 18.0 L98.0 2.0');
  });
});

describe('documents model', () => {
  test("the spending's months newest first; without them the twelve months up to the device's", () => {
    const spending = spendingMonths({ months: [month('2026-11', '1.00', '0.00'), month('2026-12', '1.00', '20.00')] });
    expect(documentMonths(spending)).toEqual(['2026-12', '2026-11']);
    // Date counts months from 0, so this is 15 February 2026. The twelve months cross the year
    // boundary and end at March 2025.
    const fallback = documentMonths([], new Date(2026, 1, 15));
    expect(fallback).toHaveLength(12);
    expect([fallback[0], fallback[1], fallback[2], fallback[11]]).toEqual(['2026-02', '2026-01', '2025-12', '2025-03']);
  });

  test('pending orders are listed until their end; the others never', () => {
    // Order a ends half an hour after this moment and b half an hour before it, so only a is still
    // payable. Orders c and d are ruled out by their status.
    const now = Date.parse('2026-12-24T12:00:00+03:00');
    // Only the id, the status and the end differ between the orders; the other fields are the same
    // for all four.
    const order = (order_id: string, status: string, expires: string) => ({
      order_id,
      status,
      expires,
      amount: '1.00',
      method: 'card',
      created: '',
      card_mask: '',
      decline_reason: '',
      receipt: null,
    });
    expect(
      unpaidOrders(
        [
          order('a', 'pending', '2026-12-24 12:30:00+0300'),
          order('b', 'pending', '2026-12-24 11:30:00+0300'),
          order('c', 'canceled', ''),
          order('d', 'succeeded', ''),
        ],
        now,
      ).map((o) => o.order_id),
    ).toEqual(['a']);
  });

  test('a receipt is fetched only from an address of the receipt shape', () => {
    expect(downloadReceipt('/client/payment/7/receipt', '7')?.callAPI).toMatch(/\/client\/payment\/7\/receipt$/);
    // The three addresses fail in different ways: a foreign host, a leading double slash that
    // would name a host, and a valid path with more after it. The last one needs the pattern to be
    // anchored at its end. Null comes back in place of an action, so there is nothing to dispatch.
    for (const bad of [
      'https://elsewhere.example/x',
      '//elsewhere.example/client/payment/7/receipt',
      '/client/payment/7/receipt/../../x',
    ])
      expect(downloadReceipt(bad, '7')).toBeNull();
  });
});

describe('downloaded file names', () => {
  test.each([
    [{ login: 'veteran', uid: 10003 }, 'statement-2026-11-veteran.pdf', 'receipt-7-veteran.pdf'],
    [{ login: 'José', uid: 10003 }, 'statement-2026-11-Jose.pdf', 'receipt-7-Jose.pdf'],
    [{ login: 'Иванов И.', uid: 10003 }, 'statement-2026-11-10003.pdf', 'receipt-7-10003.pdf'],
    [{ login: 'a"b/../c\r\n', uid: 10003 }, 'statement-2026-11-a_b_.._c.pdf', 'receipt-7-a_b_.._c.pdf'],
    [{ login: '', uid: '' }, 'statement-2026-11.pdf', 'receipt-7.pdf'],
  ])('%j: %s, %s', (subscriber, statement, receipt) => {
    expect(downloadStatement('2026-11', subscriber).ref?.name).toBe(statement);
    expect(downloadReceipt('/client/payment/7/receipt', '7', subscriber)?.ref?.name).toBe(receipt);
  });
});

describe('charts slice', () => {
  // The phases as the request stage makes them: the start carries no payload.
  test('a download is marked under its key from its start, keeps its file until it is saved, and a failure its message', () => {
    const kit = createTestStore();
    kit.store.dispatch(downloadStatement('2026-11', { login: 'demo' }));
    expect(kit.store.getState().charts.download).toMatchObject({
      key: 'statement:2026-11',
      name: 'statement-2026-11-demo.pdf',
      isLoading: true,
    });
    const bytes = new Uint8Array([37, 80]);
    kit.answer('DOCUMENT_DOWNLOAD', { bytes, contentType: 'application/pdf' });
    expect(kit.store.getState().charts.download).toMatchObject({
      key: 'statement:2026-11',
      name: 'statement-2026-11-demo.pdf',
      isLoading: false,
      file: { bytes },
    });
    // Once the file is reported as saved, the slice lets go of it and no longer holds its bytes.
    kit.store.dispatch({ type: 'DOCUMENT_SAVED' });
    expect(kit.store.getState().charts.download.file).toBeNull();
    // A new download takes the place of the earlier record. When it fails, the slice keeps the new
    // key with the message and has no file.
    kit.store.dispatch(downloadStatement('2026-10'));
    kit.answer('DOCUMENT_DOWNLOAD', { errorMessage: 'Нет' }, true);
    expect(kit.store.getState().charts.download).toMatchObject({ key: 'statement:2026-10', error: 'Нет', file: null });
  });

  test('a traffic range is loading from its start, under its key', () => {
    const kit = createTestStore();
    const q = { entity: '5', from: '2026-12-01', to: '2026-12-07', step: 'day' as const };
    kit.store.dispatch(getTraffic(q));
    // Loading and loaded are separate flags: the screen shows its skeleton for an entry that is
    // loading and has never been loaded.
    expect(kit.store.getState().charts.traffic[trafficKey(q)]).toMatchObject({ isLoading: true, isLoaded: false });
  });

  test('traffic ranges are kept by key, the newest few only', () => {
    let state = initialState;
    // Thirty answers for thirty entities go into a slice that keeps 24, so six of them have to go.
    for (let i = 0; i < 30; i++) {
      const q = { entity: String(i), from: '2026-12-01', to: '2026-12-07', step: 'day' as const };
      state = charts(state, {
        type: 'SERVICE_TRAFFIC_SUCCESS',
        ref: getTraffic(q).ref,
        response: { points: [{ start: 's', in: 5, out: -1 }] },
      });
    }
    // The keys contain "|" and so are not integer-like, which means Object.keys returns them in
    // insertion order and the last one is the newest.
    const keys = Object.keys(state.traffic);
    expect(keys).toHaveLength(24);
    expect(keys.at(-1)).toBe(trafficKey({ entity: '29', from: '2026-12-01', to: '2026-12-07', step: 'day' }));
    // The outgoing figure of -1 is stored as 0, so a total cannot be lowered by a bad point.
    expect(state.traffic[keys[0]].points).toEqual([{ start: 's', in: 5, out: 0 }]);
  });
});

describe('spending on the money overview', () => {
  // Renders the section with nothing answered yet; each test then decides whether the request
  // succeeds or fails.
  async function open() {
    const kit = createTestStore();
    const navigator = fakeNavigator();
    await renderScreen(<SpendingSection navigator={navigator} />, kit.store);
    return { ...kit, navigator };
  }

  test('skeleton while loading, then twelve named bars; a bar shows its figures and opens its month', async () => {
    const kit = await open();
    // Appearing is enough to send the request; nothing has been pressed so far.
    expect(kit.sent()).toEqual(['CLIENT_SPENDING']);
    expect(screen.getByTestId('chart-skeleton')).toBeTruthy();
    const months = year();
    kit.answer('CLIENT_SPENDING', { months });
    // The documents link is a button too, so the bars are picked out by the charged amount in
    // their labels.
    const bars = screen.getAllByRole('button').filter((b) => /списано/.test(b.props.accessibilityLabel ?? ''));
    expect(bars).toHaveLength(12);
    // The current month: tariff 111.00 and other 25.00 give 136.00, shown as 272, with 500.00 paid
    // shown as 1000.
    const last = months[11];
    const name = dayjs(`${last.month}-01`).format('MMMM');
    expect(bars[11].props.accessibilityLabel).toBe(
      `${name[0].toUpperCase()}${name.slice(1)}: списано ${Number(last.charged_total) * 2} руб., оплачено 1000 руб.`,
    );
    // The first press only brings up the month's figures. Leaving for the history takes a second
    // press, on the link inside them.
    fireEvent.press(bars[11]);
    const figures = within(screen.getByTestId('spending-figures'));
    expect(figures.getByTestId('figure-charged').props.children).toBe(
      '${x}'.replace('${x}', `${Number(last.charged_total) * 2} руб.`),
    );
    // Other has a row here because this month carries 25.00 under it.
    expect(figures.getByText('Прочее')).toBeTruthy();
    fireEvent.press(figures.getByText('Открыть историю месяца'));
    const [year_, m] = last.month.split('-').map(Number);
    // The request counts months from 0, one less than the month in the text.
    expect(payloadOf(kit.ofType('CLIENT_WITHDRAWAL')[0]).date).toEqual({ year: year_, month: m - 1 });
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.Withdrawal',
      animated: true,
      animationType: 'fade',
    });
  });

  test('"Таблицей" shows the same figures as rows', async () => {
    const kit = await open();
    kit.answer('CLIENT_SPENDING', { months: year() });
    fireEvent(screen.getByTestId('spending-as-table'), 'valueChange', true);
    const table = within(screen.getByTestId('spending-table'));
    expect(table.getAllByRole('row')).toHaveLength(12);
    // Six months have a payment of 500.00. Charges reach 272 at most, so no charged cell can add
    // to the matches.
    expect(table.getAllByText('1000 руб.')).toHaveLength(6);
  });

  test.each([
    ['failure: retry', { errorMessage: 'x', errorCode: 500 }, true],
    ['an empty year', { months: [month('2026-12', '0.00', '0.00')] }, false],
  ])('%s', async (_name, response, failed) => {
    const kit = await open();
    kit.answer('CLIENT_SPENDING', response, failed);
    if (failed) {
      // Pressing retry sends the same request again, which the second entry in the list proves.
      fireEvent.press(screen.getByText('Повторить'));
      expect(kit.sent()).toEqual(['CLIENT_SPENDING', 'CLIENT_SPENDING']);
    } else expect(screen.getByText('Нет данных за этот период')).toBeTruthy();
  });
});

describe('traffic screen', () => {
  test('a week by day, then 30 days; hours only for a week; the total; empty period', async () => {
    const kit = createTestStore();
    // The service list is never answered in this test: a given entity is enough to ask for its
    // traffic.
    await renderScreen(<Traffic navigator={fakeNavigator()} entity="11" name="Интернет" />, kit.store);
    const [first] = kit.ofType('SERVICE_TRAFFIC');
    expect(first.callAPI).toMatch(
      /\/client\/service\/11\/traffic\?from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}&step=day$/,
    );
    // One binary gigabyte in and one megabyte out per day, so seven days add up to exactly 7 ГБ.
    // Traffic is not doubled the way amounts are.
    const day = (i: number) => ({
      start: `2026-12-${String(20 + i).padStart(2, '0')} 00:00:00+0300`,
      in: 1024 ** 3,
      out: 1024 ** 2,
    });
    kit.answer('SERVICE_TRAFFIC', { points: Array.from({ length: 7 }, (_, i) => day(i)) });
    expect(screen.getAllByTestId('traffic-point')).toHaveLength(7);
    expect(screen.getAllByTestId('traffic-point')[0].props.accessibilityLabel).toBe(
      '20 декабря: получено 1 ГБ, отправлено 1 МБ',
    );
    expect(screen.getByText('Получено: 7 ГБ')).toBeTruthy();
    // The async act lets the effect that follows the new range run, so the second request exists
    // when it is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('range-30')));
    const [, second] = kit.ofType('SERVICE_TRAFFIC');
    const { from, to } = Object.fromEntries(new URL(second.callAPI).searchParams);
    // Thirty days with both ends counted lie 29 days apart.
    expect(dayjs(to).diff(dayjs(from), 'day')).toBe(29);
    expect(screen.getByTestId('step-hour').props.accessibilityState?.disabled).toBe(true);
    // A point did arrive, but both its figures are zero, and that has to read as an empty period
    // too.
    kit.answer('SERVICE_TRAFFIC', { points: [{ start: '2026-12-01 00:00:00+0300', in: 0, out: 0 }] });
    expect(screen.getByText('Нет данных за этот период')).toBeTruthy();
  });
});

describe('traffic screen: the service it is for', () => {
  // The television service comes first on purpose: picking by position alone would show service 5
  // instead of the internet service 11.
  const SERVICES = [
    { name: 'tv', entity: '5', name_ru: 'ТВ' },
    { name: 'pppoe', entity: '11', name_ru: 'Интернет' },
  ];
  const open = async (entity: string | undefined) => {
    const kit = createTestStore();
    const navigator = fakeNavigator();
    await renderScreen(<Traffic navigator={navigator} entity={entity} />, kit.store);
    return { ...kit, navigator };
  };
  // Takes the entity out of each request's path: in ".../service/11/traffic" it is the segment
  // before the last.
  const traffic = (kit: ReturnType<typeof createTestStore>) =>
    kit.ofType('SERVICE_TRAFFIC').map((r) => new URL(r.callAPI).pathname.split('/').at(-2));

  // The third case gives no entity and a list that holds only television, so there is no internet
  // service to fall back on.
  test.each([
    ["someone else's service", '100031', SERVICES],
    ['an entity that is no service', '..', SERVICES],
    ['an account without internet', undefined, SERVICES.slice(0, 1)],
  ])('%s: "not found" once the service list is in, with the way home', async (_name, entity, services) => {
    const kit = await open(entity);
    expect(kit.sent()).toContain('CLIENT_SERVICE');
    // With an entity given, its traffic was asked for before the list arrived, and that request
    // fails first. Without one there is no request to answer.
    if (entity) kit.answer('SERVICE_TRAFFIC', { errorMessage: 'Услуга не найдена', errorCode: 404 }, true);
    kit.answer('CLIENT_SERVICE', services);
    expect(screen.getByText('Услуга не найдена: среди ваших услуг её нет')).toBeTruthy();
    // The failure notice with its retry must be gone, since asking again for this service could
    // not succeed.
    expect(screen.queryByText('Повторить')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('На главную')));
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.ClientInfo' });
    // Asked for once, before the list told it is not the account's; no range is offered to ask again.
    expect(traffic(kit)).toHaveLength(entity ? 1 : 0);
    expect(screen.queryByTestId('range-30')).toBeNull();
  });

  test('without an entity the first internet service is shown once the list is in', async () => {
    const kit = await open(undefined);
    // Nothing is sent while the entity is unknown. The request follows only from the list's
    // answer, and the title then comes from name_ru.
    expect(traffic(kit)).toEqual([]);
    kit.answer('CLIENT_SERVICE', SERVICES);
    expect(traffic(kit)).toEqual(['11']);
    expect(screen.getByRole('header', { name: 'Интернет' })).toBeTruthy();
  });
});

describe('documents', () => {
  // With spending held, only its months count, so 2027-01 has no statement. With none, the
  // device's month decides: the fixed date is in March 2026, so 2026-03 is offered and 2026-04 is
  // not.
  test.each([
    ['2026-12', [month('2026-12', '1.00', '0.00')], true],
    ['2027-01', [month('2026-12', '1.00', '0.00')], false],
    ['2026-03', [], true],
    ['2026-04', [], false],
  ])('month %s has a statement (spending %j): %s', (m, spending, offered) => {
    expect(hasStatement(m, spending, new Date(2026, 2, 15))).toBe(offered);
  });

  test('months with their statement, receipts where a payment has one; a download request goes through the request stage', async () => {
    const kit = createTestStore();
    const navigator = fakeNavigator();
    // Built from the device's clock because the screen opens the device's month by itself; fixed
    // months would stop matching as time passes.
    const cur = dayjs().format('YYYY-MM');
    const next = dayjs().add(1, 'month').format('YYYY-MM');
    await renderScreen(<Documents navigator={navigator} />, kit.store);
    // The device's month is open from the start: its payments only are asked.
    expect(kit.sent()).toEqual(['CLIENT_SPENDING', 'CLIENT_PAYMENT', 'ONLINE_PAYMENT_LIST']);
    // The address counts months from 1 while dayjs counts from 0, hence the added one.
    expect(kit.ofType('CLIENT_PAYMENT')[0].callAPI).toMatch(
      new RegExp(`/client/payment\\?year=${dayjs().year()}&month=${dayjs().month() + 1}$`),
    );
    kit.answer('CLIENT_SPENDING', { months: [month(cur, '10.00', '20.00')] });
    // A server that ignores the month answers other months' payments too: only the asked month's are shown.
    kit.answer('CLIENT_PAYMENT', [
      {
        entity: '7',
        amount: '20.00',
        date: `${cur}-10 10:00:00+0300`,
        method: 'СБП',
        client_info: '',
        receipt: '/client/payment/7/receipt',
      },
      { entity: '8', amount: '5.00', date: `${cur}-11 10:00:00+0300`, method: 'Перевод', client_info: '' },
      {
        entity: '9',
        amount: '5.00',
        date: `${next}-02 10:00:00+0300`,
        method: 'Перевод',
        client_info: '',
        receipt: '/client/payment/9/receipt',
      },
    ]);
    kit.answer('ONLINE_PAYMENT_LIST', [
      {
        order_id: 'op1',
        status: 'pending',
        amount: '50.00',
        method: 'card',
        created: '2026-12-24 10:00:00+0300',
        expires: dayjs().add(10, 'minute').format('YYYY-MM-DD HH:mm:ssZZ'),
      },
      { order_id: 'op2', status: 'canceled', amount: '60.00', method: 'card', created: '2026-12-24 10:00:00+0300' },
    ]);
    // 20.00 paid is shown as 40.
    expect(within(screen.getByTestId(`documents-month-${cur}`)).getByText(/Оплачено 40 руб\./)).toBeTruthy();
    // Payment 7 has a receipt address and gets a button, 8 has none and is listed without one, and
    // 9 is dated in the next month and is left out entirely.
    expect(screen.getByTestId('receipt-7')).toBeTruthy();
    expect(screen.getByTestId('documents-payment-8')).toBeTruthy();
    expect(screen.queryByTestId('receipt-8')).toBeNull();
    expect(screen.queryByTestId('documents-payment-9')).toBeNull();
    expect(screen.queryByTestId(`documents-month-${next}`)).toBeNull();
    expect(within(screen.getByTestId('unpaid-op1')).getByText('Оплатить снова')).toBeTruthy();
    expect(screen.queryByTestId('unpaid-op2')).toBeNull();
    // The order's 50.00 of the account is 100 shown (multiplier 2).
    fireEvent.press(within(screen.getByTestId('unpaid-op1')).getByText('Оплатить снова'));
    expect(navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'quorvant.TopUp', passProps: { amount: '100' } }),
    );
    // The receipt is pressed while the statement is still downloading, and only the statement's
    // request is sent: one download runs at a time.
    fireEvent.press(screen.getByTestId(`statement-${cur}`));
    fireEvent.press(screen.getByTestId('receipt-7'));
    expect(kit.ofType('DOCUMENT_DOWNLOAD').map((r) => [r.callAPI.replace(/^.*\/api\/v1/, ''), r.asFile])).toEqual([
      [`/client/statement?month=${cur}`, true],
    ]);
    // A failed download is told.
    kit.answer('DOCUMENT_DOWNLOAD', { errorMessage: 'Нет связи' }, true);
    expect(snackbars(navigator)).toEqual([{ text: 'Не удалось скачать документ: Нет связи', error: true }]);
    // Closed, a month draws no payment.
    fireEvent.press(screen.getByRole('button', { name: `Платежи: ${monthNames(cur).full} ${cur.slice(0, 4)}` }));
    expect(screen.queryByTestId('documents-payment-8')).toBeNull();
  });

  // The second newest month is used because the newest is already open, and so already read, when
  // the screen appears.
  test('a month opened reads its payments then; a failed read is told with a retry; the history keeps its month', async () => {
    const kit = createTestStore();
    const months = year();
    const first = months[10].month;
    await renderScreen(<Documents navigator={fakeNavigator()} />, kit.store);
    kit.answer('CLIENT_SPENDING', { months });
    kit.answer('CLIENT_PAYMENT', []);
    // Kept as a reference so that the end of the test can compare identity: even an equal copy
    // would mean that these reads had touched the payment history.
    const pager = kit.store.getState().clientPayment.payment.pagination;
    // Only the open month reports that it has no payments; the closed ones say nothing.
    expect(screen.getAllByText('Платежей в этом месяце нет')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`documents-open-${first}`));
    const asked = kit.ofType('CLIENT_PAYMENT');
    expect(asked).toHaveLength(2);
    expect(asked[1].callAPI).toMatch(new RegExp(`year=${first.slice(0, 4)}&month=${Number(first.slice(5))}$`));
    expect(screen.getByTestId(`documents-loading-${first}`)).toBeTruthy();
    kit.answer('CLIENT_PAYMENT', { errorMessage: 'Проблемы на стороне сервера' }, true);
    // The button is looked up inside the failure notice, so it is this month's read that is tried
    // again.
    fireEvent.press(within(screen.getByTestId('load-failed')).getByRole('button', { name: 'Повторить' }));
    kit.answer('CLIENT_PAYMENT', [
      {
        entity: '31',
        amount: '7.00',
        date: `${first}-03 09:00:00+0300`,
        method: 'СБП',
        receipt: '/client/payment/31/receipt',
      },
    ]);
    expect(screen.getByTestId('receipt-31')).toBeTruthy();
    // One read for the device's month, one for the opened month and one for its retry.
    expect(kit.ofType('CLIENT_PAYMENT')).toHaveLength(3);
    // The documents' reads leave the payment history where it was.
    expect(kit.store.getState().clientPayment.payment.pagination).toBe(pager);
  });

  test('a downloaded document the device cannot save is told as a failed download', async () => {
    // Applies to one call only, after which the mock resolves as before.
    jest.mocked(saveFile).mockRejectedValueOnce(new Error('no space'));
    const kit = createTestStore();
    const navigator = fakeNavigator();
    await renderScreen(<Documents navigator={navigator} />, kit.store);
    kit.answer('CLIENT_SPENDING', { months: [month('2026-12', '10.00', '20.00')] });
    fireEvent.press(screen.getByTestId('statement-2026-12'));
    kit.answer('DOCUMENT_DOWNLOAD', { bytes: new Uint8Array([37, 80, 68, 70]), contentType: 'application/pdf' });
    // The rejected save settles after the answer has been handled, so an empty async act gives the
    // failure time to reach the snackbar.
    await act(async () => undefined);
    expect(saveFile).toHaveBeenCalledTimes(1);
    // The text ends without a reason here, unlike the failed request above, where the server's
    // message is appended. The save error's own "no space" is not shown.
    expect(snackbars(navigator)).toEqual([{ text: 'Не удалось скачать документ', error: true }]);
  });
});
