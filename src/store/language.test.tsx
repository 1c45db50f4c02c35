/*
 * Checks which language the interface shows and how a choice made on the device is kept. The first
 * table calls the picking function directly. The section tests mount the settings section on a
 * full app store and press its radios, so a choice passes through the store and comes back as
 * translated labels. AsyncStorage is the state these tests share, so it is cleared before each
 * section test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '@/app/createAppStore';
import { Providers } from '@/app/Providers';
import { _getCurrentLanguage } from '@/i18n/LocalizationProvider';
import { LanguageSection } from '@/screens/settings/settings/LanguageSection';
import { AUTH_FETCH_TOKEN, LOG_OUT } from './actionTypes';
import { fetchLanguageChoice } from './language';
import { LANGUAGE_KEY } from './sessionKeys';

describe('which language the interface speaks', () => {
  // A concrete choice beats both other sources. "device" follows the device but falls back to "ru"
  // for a language such as "fr". "klingon" counts as no choice, so the session's "uk" stands.
  test.each([
    // session, device, choice → shown
    ['ru', 'en', '', 'ru'],
    ['', 'uk', '', 'uk'],
    ['', 'fr', '', 'ru'],
    ['ru', 'en', 'en', 'en'],
    ['en', 'uk', 'ru', 'ru'],
    ['ru', 'uk', 'device', 'uk'],
    ['en', 'fr', 'device', 'ru'],
    ['uk', 'en', 'klingon', 'uk'],
  ])('session %p, device %p, chosen %p → %p', (session, device, choice, shown) => {
    expect(_getCurrentLanguage(session, device, choice)).toBe(shown);
  });
});

function renderSection() {
  const store = createAppStore();
  // `expires` is in seconds, and 9e9 lies far ahead, so the session is not taken for an expired
  // one.
  store.dispatch({ type: AUTH_FETCH_TOKEN, payload: { token: 'T', expires: 9e9, uid: '7', locale: 'ru' } });
  render(
    <Providers store={store}>
      <LanguageSection />
    </Providers>,
  );
  return store;
}

describe('the language section', () => {
  beforeEach(() => AsyncStorage.clear());

  test('until a choice the shown language is marked; choosing English switches at once and is kept on the device', async () => {
    const store = renderSection();
    expect(screen.getByRole('radio', { name: 'Русский', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    expect(screen.getByText('Язык')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Device language' })).toBeTruthy();
    expect(store.getState().auth.language).toBe('en');
    // `chooseLanguage` starts this write without awaiting it, so storage is read last, after the
    // checks of the screen.
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });

  test('the choice outlives a log-out and a new session in another language', () => {
    const store = renderSection();
    fireEvent.press(screen.getByRole('radio', { name: 'Українська' }));
    store.dispatch({ type: LOG_OUT });
    store.dispatch({ type: AUTH_FETCH_TOKEN, payload: { token: 'T2', expires: 9e9, uid: '8', locale: 'en' } });
    expect(store.getState().auth.language).toBe('uk');
    expect(screen.getByText('Мова')).toBeTruthy();
  });

  test.each([
    ['en', 'en'],
    ['device', 'device'],
    ['fr', undefined],
    ['', undefined],
  ])('a stored choice %p is read at start as %p', async (stored, read) => {
    // "fr" fails `isLanguageChoice`, so nothing is dispatched and the state keeps its undefined
    // language.
    await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    const store = createAppStore();
    await store.dispatch(fetchLanguageChoice());
    expect(store.getState().auth.language).toBe(read);
  });
});
