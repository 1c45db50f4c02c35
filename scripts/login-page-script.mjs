// The page's one inline script, run in the head before the body is drawn. It reads the device's stored
// choices as the app does at start (the same storage keys) and marks the root element: the language of the
// form's texts, the scheme when one is chosen, and whether the login form or the splash is shown (a stored,
// unexpired session goes straight to the app's start view). Until the app takes the form over it keeps a
// press of the sign-in button (the form waits, busy), toggles the password's visibility and the support
// help. It writes nothing anywhere: no storage, no address, no markup from outside.
import { createHash } from 'node:crypto';

export const LOGIN_PAGE_SCRIPT = `(function () {
  var root = document.documentElement;
  var read = function (key) {
    try {
      return localStorage.getItem(key) || '';
    } catch (e) {
      return '';
    }
  };
  var known = function (language) {
    return language === 'ru' || language === 'uk' || language === 'en';
  };
  var choice = read('@MyApp:language');
  var locale = read('@MyApp:locale').slice(0, 2);
  var device = ((navigator.languages && navigator.languages[0]) || navigator.language || '').split(/[-_]/)[0].toLowerCase();
  var fallback = known(root.getAttribute('data-default-lang')) ? root.getAttribute('data-default-lang') : 'ru';
  root.lang = known(choice)
    ? choice
    : choice === 'device'
      ? known(device) ? device : fallback
      : known(locale) ? locale : known(device) ? device : fallback;
  var theme = read('@MyApp:theme');
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-scheme', theme);
  var expires = Number(read('@MyApp:expires'));
  var session = read('@MyApp:token') !== '' && isFinite(expires) && expires * 1000 >= Date.now();
  root.classList.add(session ? 'session-start' : 'login-start');
  var form = function (target) {
    return target && target.closest ? target.closest('#login-page') : null;
  };
  document.addEventListener('submit', function (event) {
    var page = form(event.target);
    if (!page) return;
    event.preventDefault();
    page.setAttribute('data-pressed', '');
    var button = page.querySelector('button[type=submit]');
    button.setAttribute('aria-busy', 'true');
    button.setAttribute('aria-disabled', 'true');
  }, true);
  document.addEventListener('click', function (event) {
    var page = form(event.target);
    var button = page && event.target.closest('button[aria-controls]');
    if (!button) return;
    var target = document.getElementById(button.getAttribute('aria-controls'));
    if (button.hasAttribute('aria-pressed')) {
      var shown = button.getAttribute('aria-pressed') !== 'true';
      button.setAttribute('aria-pressed', String(shown));
      target.type = shown ? 'text' : 'password';
    } else {
      var open = button.getAttribute('aria-expanded') !== 'true';
      button.setAttribute('aria-expanded', String(open));
      target.hidden = !open;
    }
  }, true);
})();`;

/** The script's entry for the page's content policy. */
export const LOGIN_PAGE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(LOGIN_PAGE_SCRIPT, 'utf8').digest('base64')}'`;
