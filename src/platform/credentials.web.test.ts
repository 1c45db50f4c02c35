// The browser build's credential entry: held in page memory, stored with the browser's password manager.
type Stored = { id: string; password: string };

let store: jest.Mock;
let get: jest.Mock;
let preventSilentAccess: jest.Mock;
let credentials: typeof import('./credentials.web');
const realNavigator = (globalThis as any).navigator;

beforeEach(() => {
  // Each test gets its own fake browser: get answers with the stored entry only while silent is
  // true, preventSilentAccess turns that off, and a new store turns it on again.
  const browser: { entry: Stored | null; silent: boolean } = { entry: null, silent: true };
  store = jest.fn(async (cred: Stored) => {
    browser.entry = cred;
    browser.silent = true;
  });
  get = jest.fn(async () => (browser.silent ? browser.entry : null));
  preventSilentAccess = jest.fn(async () => {
    browser.silent = false;
  });
  // The module looks for PasswordCredential on window, so without this alias it would skip the
  // browser calls altogether.
  (globalThis as any).window ??= globalThis;
  (globalThis as any).PasswordCredential = class {
    constructor(data: { id: string; password: string }) {
      Object.assign(this, data);
    }
  };
  (globalThis as any).navigator = { ...realNavigator, credentials: { store, get, preventSilentAccess } };
  // A fresh module copy starts with no login in memory, so nothing leaks from one test into the
  // next.
  jest.isolateModules(() => {
    credentials = require('./credentials.web');
  });
});
afterEach(() => {
  delete (globalThis as any).PasswordCredential;
  (globalThis as any).navigator = realNavigator;
});

describe('web credential entry', () => {
  test('the last login fills the form again while the page lives', async () => {
    await credentials.setGenericPassword('demo', 'pw');
    // This answer comes from the module's memory; get is not consulted while a login is held
    // there.
    await expect(credentials.getGenericPassword()).resolves.toEqual({ username: 'demo', password: 'pw' });
    expect(store).toHaveBeenCalledWith(expect.objectContaining({ id: 'demo', password: 'pw' }));
  });

  test('an explicit log-out keeps the login and drops the password, also from a silent browser read', async () => {
    await credentials.setGenericPassword('demo', 'pw');
    await credentials.forgetPassword();
    await expect(credentials.getGenericPassword()).resolves.toEqual({ username: 'demo', password: '' });
    expect(preventSilentAccess).toHaveBeenCalledTimes(1);
    // A new page (nothing held in memory) gets nothing from the browser without the user.
    jest.isolateModules(() => {
      credentials = require('./credentials.web');
    });
    // With memory empty the module does ask get, and the fake browser, still the same one,
    // withholds its entry because silent access was prevented above.
    await expect(credentials.getGenericPassword()).resolves.toBeNull();
  });
});
