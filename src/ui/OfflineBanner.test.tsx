/*
 * Checks the banner's time format directly, then its text as rendered against a real test store.
 * Dispatched actions supply the age of the cached answer and the connection state, and the banner
 * has to follow both.
 */
import { act, screen } from '@testing-library/react-native';
import { connectivityChanged } from '@/store/offline';
import { createTestStore, renderScreen } from '@/testing/testKit';
import { dataTime, OfflineBanner } from './OfflineBanner';

/**
 * A date-time without a zone is read as local time, and the banner formats in local time too, so
 * the expected hours hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('the offline banner', () => {
  test.each([
    ['today: the time only', at('2026-03-05T14:32:00'), at('2026-03-05T20:00:00'), '14:32'],
    ['another day: the day too', at('2026-03-04T09:05:00'), at('2026-03-05T08:00:00'), /^4 \S+ 09:05$/],
  ])('%s', (_case, when, now, expected) => {
    expect(dataTime(when, now)).toMatch(expected);
  });

  test.each([
    ['ru', 'Нет связи · данные на', 'Нет связи · для этого экрана нужна связь'],
    ['en', 'No connection · data as of', 'No connection · this screen needs one to load'],
  ])(
    '%s: says nothing online; offline the age of the data shown, or that the screen needs a connection',
    async (locale, dataAt, noData) => {
      const { store } = createTestStore({}, { locale });
      await renderScreen(
        <>
          <OfflineBanner entries={['money']} />
          <OfflineBanner />
        </>,
        store,
      );
      // In render order: the banner with entries first, then the one without. Both can be fetched
      // while still silent because the outer view is rendered even without text.
      const [withData, without] = screen.getAllByTestId('offline-banner');
      expect(screen.queryByText(new RegExp(dataAt))).toBeNull();
      // Today's date with a fixed time, so the banner prints just 14:32 with no day before it.
      const answered = new Date();
      answered.setHours(14, 32, 0, 0);
      act(() => {
        store.dispatch({ type: 'CLIENT_MONEY_SUCCESS', response: {}, fromCache: answered.getTime() });
        store.dispatch(connectivityChanged(false));
      });
      expect(withData).toHaveTextContent(`${dataAt} 14:32`);
      expect(without).toHaveTextContent(noData);
      expect(withData.props.role).toBe('status');
      act(() => {
        store.dispatch(connectivityChanged(true));
      });
      expect(screen.queryByText(new RegExp(dataAt))).toBeNull();
      expect(screen.queryByText(noData)).toBeNull();
    },
  );

  // The connection state is never changed here; the failed reload recorded with the cached answer
  // is what brings the banner up. The pattern stops before the time, since its form depends on the
  // day the test runs.
  test('a cached entry whose reload got no answer shows the banner with a connection too', async () => {
    const { store } = createTestStore({}, { locale: 'en' });
    await renderScreen(<OfflineBanner entries={['money']} />, store);
    act(() => {
      store.dispatch({
        type: 'CLIENT_MONEY_SUCCESS',
        response: {},
        fromCache: at('2026-03-05T14:32:00'),
        refreshFailed: true,
      });
    });
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(/^No connection · data as of /);
  });
});
