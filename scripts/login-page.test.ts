/*
 * Checks the login form written into the exported page from two sides: the markup and styles built
 * for a provider, and the inline script that decides what the page shows first. The first group
 * builds the parts from a provider's config, inspects them as text and writes them into a minimal
 * page, where it also compares the script's hash with both servers' policies. The second group
 * runs the script itself against a fake root element and storage, and holds its language choice to
 * the function the app uses.
 */
import { createHash } from 'node:crypto';
import defaultConfig from '@/config/providers/default';
import { catalogs } from '@/i18n/catalogs';
import { _getCurrentLanguage } from '@/i18n/LocalizationProvider';
import { APP_PAGE_POLICY as SANDBOX_POLICY } from '../sandbox/src/headers';
import { loginPage, withLoginPage } from './login-page';
import { LOGIN_PAGE_SCRIPT } from './login-page-script.mjs';
import { APP_PAGE_POLICY as NGINX_POLICY } from './nginx-config.mjs';

const PAGE = '<!doctype html><html lang="ru"><head><title>t</title></head><body><div id="root"></div></body></html>';
const LOGO = '/assets/src/img/logo.0123.png';

/** Runs the page's inline script against this storage and browser language; what it marked on the root. */
function runScript(storage: Record<string, string>, browserLanguage: string, defaultLanguage = 'ru') {
  // One record serves both directions: the script reads the build's language from it and writes
  // the chosen scheme back into it.
  const attributes: Record<string, string> = { 'data-default-lang': defaultLanguage };
  const classes = new Set<string>();
  const root = {
    lang: '',
    // A missing attribute gives null, as in a browser.
    getAttribute: (name: string) => attributes[name] ?? null,
    setAttribute: (name: string, value: string) => (attributes[name] = value),
    classList: { add: (name: string) => classes.add(name) },
  };
  // Listeners are dropped, so only the script's work at start is exercised here, not its submit
  // and click handling.
  const document = { documentElement: root, addEventListener: () => undefined };
  const localStorage = { getItem: (key: string) => storage[key] ?? null };
  // The parameter names shadow the globals, so the script's text runs unchanged while it sees only
  // these objects.
  new Function('document', 'localStorage', 'navigator', LOGIN_PAGE_SCRIPT)(document, localStorage, {
    languages: [browserLanguage],
  });
  return { lang: root.lang, scheme: attributes['data-scheme'], classes: [...classes] };
}

describe('the login form written into the page', () => {
  const parts = loginPage(defaultConfig, LOGO);

  test('carries the two fields for the password manager and every text in the three languages', () => {
    expect(parts.body).toContain('name="username" type="text" autocomplete="username"');
    expect(parts.body).toContain('name="password" type="password" autocomplete="current-password"');
    for (const language of ['ru', 'uk', 'en'] as const)
      for (const key of [
        'login.form.login',
        'login.form.password',
        'login.form.submit',
        'login.form.showPass',
      ] as const)
        expect(parts.body).toContain(`<span lang="${language}">${catalogs[language][key]}</span>`);
    expect(parts.body).toContain(`src="${LOGO}" width="170" height="170"`);
  });

  test("draws in the provider's colours, the dark scheme's derived as the app derives them", () => {
    const other = loginPage(
      { ...defaultConfig, colors: { ...defaultConfig.colors, main: '#8E24AA', buttonSignIn: '#1B5E20' } },
      LOGO,
    );
    expect(other.head).toMatch(/#login-page\{background:#8E24AA\}/);
    expect(other.head).toContain('background:#1B5E20');
    // The pattern matches the rule for a chosen dark scheme; the one inside the media query starts
    // with `html:not(` and does not fit.
    const dark = /html\[data-scheme=dark\] #login-page\{background:(#[0-9a-f]+)\}/i.exec(other.head)?.[1];
    expect(dark).toBeDefined();
    expect(dark).not.toBe('#8E24AA');
    expect(parts.head).not.toContain('#8E24AA');
    // The browser's bar too, before the app sets it.
    const bars = '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#356284" />';
    const page = withLoginPage(PAGE.replace('</head>', `${bars}</head>`), other);
    expect(page).toContain(`content="${other.barColours.light}"`);
    expect(other.barColours.light).not.toBe('#356284');
  });

  test("escapes the provider's texts and refuses a colour that is not one", () => {
    const hostile = loginPage(
      {
        ...defaultConfig,
        texts: { ...defaultConfig.texts, supportPhones: ['"><script>alert(1)</script>', '0445556677'] },
      },
      LOGO,
    );
    // Only the body is searched, because the head carries a script of its own.
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(() =>
      loginPage({ ...defaultConfig, colors: { ...defaultConfig.colors, main: 'red}body{display:none' } }, LOGO),
    ).toThrow(/not a colour/);
  });

  test('is written once, however often the page is written', () => {
    const once = withLoginPage(PAGE, parts);
    // The second pass must remove what the first one wrote, attribute included, or the strings
    // would differ.
    expect(withLoginPage(once, parts)).toBe(once);
    expect(once).toContain('<html lang="ru" data-default-lang="ru">');
    expect(() => withLoginPage('<p>no page</p>', parts)).toThrow(/nothing to write into|no <html>/);
  });

  test("the pages' content policies let exactly the page's inline script run", () => {
    const scripts = [...withLoginPage(PAGE, parts).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The hash is taken from the script as it stands in the finished page, not from the constant,
    // so a change made while writing it in would show.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
    for (const policy of [SANDBOX_POLICY, NGINX_POLICY]) {
      expect(policy).toContain(`script-src 'self' ${hash};`);
      // The pattern stops at the first semicolon, which keeps it inside `script-src`; styles may
      // still be allowed inline.
      expect(/script-src[^;]*unsafe-inline/.test(policy)).toBe(false);
    }
  });
});

describe("the page's inline script", () => {
  // The app's own rule: the device's choice, the session's language, the browser's, the build's, Russian.
  test.each([
    [{}, 'en-US', 'ru'],
    [{}, 'de-DE', 'ru'],
    [{ '@MyApp:locale': 'uk' }, 'en-US', 'ru'],
    [{ '@MyApp:locale': 'uk_UA' }, 'de', 'ru'],
    [{ '@MyApp:language': 'en', '@MyApp:locale': 'uk' }, 'ru-RU', 'ru'],
    [{ '@MyApp:language': 'device', '@MyApp:locale': 'uk' }, 'de-DE', 'en'],
    [{ '@MyApp:language': 'device' }, 'uk-UA', 'ru'],
    [{ '@MyApp:language': 'xx', '@MyApp:locale': 'x' }, 'fr', 'uk'],
  ])('picks the language the app will speak (%j, browser %s, build %s)', (storage, browser, build) => {
    const device = browser.split('-')[0];
    const locale = storage['@MyApp:locale' as keyof typeof storage] as string | undefined;
    // The script cuts the stored locale to two letters itself, so the app's function is given the
    // same form: `uk_UA` becomes `uk`.
    const session = locale && locale.length > 2 ? locale.slice(0, 2) : locale;
    // A fresh module registry per case lets the provider load with this case's default language; a
    // module loaded earlier would keep another one.
    jest.isolateModules(() => {
      jest.doMock('@/config', () => ({ defaultLanguage: build }));
      const { _getCurrentLanguage: current } = require('@/i18n/LocalizationProvider') as {
        _getCurrentLanguage: typeof _getCurrentLanguage;
      };
      // With the choice `device`, the browser `de-DE` and the build `en`, the script finds `de`
      // unknown and takes `en`, without looking at the stored `uk`.
      expect(runScript(storage, browser, build).lang).toBe(
        current(session, device, storage['@MyApp:language' as keyof typeof storage]),
      );
    });
  });

  // Expiry is stored in seconds and the script multiplies it by 1000. The times are computed when
  // the table is built, and ten minutes either way leave room for a slow run. A missing expiry
  // reads as an empty string, which becomes 0 and so counts as long past.
  test.each([
    ['no session', {}, 'login-start'],
    [
      'a session in its time',
      { '@MyApp:token': 't', '@MyApp:expires': String(Date.now() / 1000 + 600) },
      'session-start',
    ],
    ['an expired session', { '@MyApp:token': 't', '@MyApp:expires': String(Date.now() / 1000 - 600) }, 'login-start'],
    ['a token without an expiry', { '@MyApp:token': 't' }, 'login-start'],
    ['an ended session', { '@MyApp:token': '', '@MyApp:expires': '' }, 'login-start'],
  ])('with %s shows the view the session gate will start', (_, storage, shown) => {
    expect(runScript(storage, 'ru').classes).toEqual([shown]);
  });

  test('follows a theme chosen on the device, and the system otherwise', () => {
    expect(runScript({ '@MyApp:theme': 'dark' }, 'ru').scheme).toBe('dark');
    // With no attribute set, the style sheet's media query decides.
    expect(runScript({ '@MyApp:theme': 'system' }, 'ru').scheme).toBeUndefined();
  });
});
