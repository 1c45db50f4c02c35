/*
 * Checks the route table together with what is derived from it: the menu, the set of routes a
 * build registers, and the web addresses. The first group reads the table, the providers' menus
 * and the parent links, then runs buildRoutes on sample menus and on a second build with other
 * config switches. The second group passes the table's paths and parents to the navigator,
 * registers a blank component for the routes, and takes screens to addresses and back. The address
 * tests share that registration, which is made once before the first test runs.
 */
import { providers } from '@/config/providers';
import en from '@/i18n/catalogs/en';
import ru from '@/i18n/catalogs/ru';
import uk from '@/i18n/catalogs/uk';
import { parentOf, pathOf, screenAt, setAddresses } from '@/platform/navigator/addresses';
import { registerComponent } from '@/platform/navigator/registry';
import { BUILD_ROUTES, MENU, MENU_GLOBAL } from './menu';
import { buildRoutes, PARENTS, PATHS, ROUTE_TABLE, ROUTES } from './routes';

// The table reaches the screens' bundle only through its loaders, and no test here calls one, so
// an empty module is enough.
jest.mock('./screens', () => ({}));

describe('the route table', () => {
  const table = Object.entries(ROUTE_TABLE) as [string, (typeof ROUTE_TABLE)[keyof typeof ROUTE_TABLE]][];

  test('every route has a path of its own, a parent in the table that takes no required parameter, and a title in the three catalogs', () => {
    // The query part is cut off before comparing: `/topup?order_id` counts as `/topup`, so two
    // routes differing only in their query names would clash.
    const paths = table.map(([, r]) => r.path.split('?')[0]);
    expect(new Set(paths).size).toBe(paths.length);
    for (const [name, r] of table) {
      const parent = 'parent' in r ? r.parent : undefined;
      // ClientInfo and Contacts have no parent and skip this check. `takes` returns undefined, but
      // the `params` key still exists on the row, so `in` finds it and a parent that declares
      // parameters fails here. The names sit in the compared array so that a failure tells which
      // route broke.
      if (parent)
        expect([name, parent, parent in ROUTE_TABLE && !('params' in ROUTE_TABLE[parent as 'Money'])]).toEqual([
          name,
          parent,
          true,
        ]);
      for (const catalog of [ru, uk, en])
        expect([name, typeof (catalog as Record<string, string>)[r.title]]).toEqual([name, 'string']);
    }
  });

  test('every parent chain ends at the home screen (or a root of its own), never in a loop', () => {
    for (const [name] of table) {
      const seen = new Set<string>();
      let at: string | undefined = name;
      // The walk stops at a root, where `at` is undefined, or at a name already seen, where it is
      // still set. Task goes to TaskList, then ClientInfo, then undefined; two routes naming each
      // other would stop with a name and fail below.
      while (at && !seen.has(at)) {
        seen.add(at);
        at = PARENTS[at];
      }
      expect([name, at]).toEqual([name, undefined]);
    }
  });

  test("every provider's menu names drawer entries only, home among them", () => {
    for (const [provider, config] of Object.entries(providers)) {
      // Comparing the filtered list with an empty one makes a failure print the stray keys beside
      // their provider.
      expect([provider, config.MENU.filter((key) => !(key in MENU_GLOBAL))]).toEqual([provider, []]);
      expect([provider, config.MENU.includes('ClientInfo')]).toEqual([provider, true]);
    }
  });

  test.each([
    [
      'the reference build',
      ['ClientInfo', 'Notification', 'Money', 'PayCard', 'MoneyTransfer', 'Credit', 'Settings', 'TaskList', 'LogOut'],
      ['Task', 'SettingsPassword', 'Payment', 'Withdrawal', 'Documents'],
      ['VkWall', 'Contacts', 'BonusPayment', 'BonusWithdrawal', 'LogOut'],
    ],
    [
      'a build without the money screen',
      ['ClientInfo', 'Settings'],
      ['SettingsPassword'],
      ['Payment', 'Documents', 'Task'],
    ],
    [
      'a key no route has, or a screen reached from others, listed',
      ['ClientInfo', 'Task', 'Nope'],
      [],
      ['Task', 'Nope'],
    ],
  ])('%s registers its drawer screens and the screens reached from them', (_case, menu, has, lacks) => {
    // Screens without a drawer entry come in through their parent: Money brings Payment,
    // Withdrawal and Documents, TaskList brings Task. In the last case Task is named directly, but
    // it has no drawer entry and its parent TaskList is not in the menu, so it stays out.
    const routes: string[] = buildRoutes(menu);
    // LogOut is a menu entry without a row in the route table, so buildRoutes cannot return it and
    // it is left out of the expectation.
    expect(routes).toEqual(expect.arrayContaining(menu.filter((key) => key in MENU_GLOBAL && key !== 'LogOut')));
    expect(routes).toEqual(expect.arrayContaining(has));
    expect(routes.filter((route) => lacks.includes(route))).toEqual([]);
  });

  test("the build's switches decide the screens they name: registered and listed only where on", () => {
    // The reference build: no bonus accounts; the self-check, the service management and online payment on.
    expect(BUILD_ROUTES).not.toContain('BonusPayment');
    expect(BUILD_ROUTES).toEqual(expect.arrayContaining(['Diagnostics', 'Tariff', 'Pause', 'Receipts']));
    expect(MENU.map((entry) => entry.route)).toContain('Diagnostics');
    // The config is bound when a module loads, so other switches need fresh copies of menu and
    // routes. The isolated registry gives them, while the imports at the top keep the reference
    // build.
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted: it affects only the requires after it, so it
      // has to come before those of menu and routes.
      jest.doMock('@/config', () => ({
        ...jest.requireActual('@/config'),
        SETTINGS: { bonus: true },
        diagnostics: { enabled: false },
        serviceManagement: false,
        onlinePayment: undefined,
      }));
      const other: typeof import('./menu') = require('./menu');
      const routes: string[] = require('./routes').buildRoutes(['ClientInfo', 'Money', 'Diagnostics']);
      // Payment has no switch and follows Money in either build; the two bonus screens appear
      // because `bonus` is now true.
      expect(routes).toEqual(expect.arrayContaining(['BonusPayment', 'BonusWithdrawal', 'Payment']));
      // Diagnostics is named in the menu handed in, yet its switch overrides that. Receipts drops
      // out because an undefined `onlinePayment` is read as off.
      expect(routes.filter((r) => ['Diagnostics', 'Tariff', 'Pause', 'Receipts'].includes(r))).toEqual([]);
      expect(other.buildMenu(['ClientInfo', 'Diagnostics', 'LogOut']).map((entry) => entry.route)).toEqual([
        'ClientInfo',
        'LogOut',
      ]);
    });
  });
});

const Screen = () => null;

beforeAll(() => {
  setAddresses(PATHS, PARENTS);
  // Contacts is deliberately left unregistered, so that a later case can show its address naming
  // no screen although its path is in the table.
  for (const route of Object.keys(PATHS)) if (route !== 'Contacts') registerComponent(`quorvant.${route}`, Screen);
});

describe('web addresses', () => {
  test('every screen of the route table has an address of its own, and each address leads back to it', () => {
    expect(Object.keys(PATHS).sort()).toEqual(Object.keys(ROUTES).sort());
    const paths = Object.keys(PATHS)
      .filter((route) => route !== 'Contacts')
      .map((route) => {
        // Task is the one route with a `:entity` segment, so it needs a value to have a concrete
        // address; the others are built without parameters.
        const path = pathOf(route, route === 'Task' ? { entity: '1002' } : {});
        expect(screenAt(path!)?.screen).toBe(`quorvant.${route}`);
        return path;
      });
    expect(new Set(paths).size).toBe(paths.length);
  });

  test.each([
    ['home is the root', 'quorvant.ClientInfo', {}, '/'],
    ['a request by its entity', 'quorvant.Task', { entity: '1002' }, '/tasks/1002'],
    ['the new request form', 'quorvant.Task', { entity: null }, '/tasks/new'],
    ['an entity is one segment, encoded', 'quorvant.Task', { entity: 'a/b c' }, '/tasks/a%2Fb%20c'],
    ['a query parameter the route takes', 'quorvant.Credit', { backTo: 'Money' }, '/credit?backTo=Money'],
    ['others (titles, animations) stay out', 'quorvant.Money', { __title: 'x', animated: true }, '/money'],
  ])('the path of %s', (_case, screen, params, path) => {
    expect(pathOf(screen, params)).toBe(path);
    const { entity, backTo } = params as Record<string, unknown>;
    // Only non-empty strings are expected back. The null entity gives `/tasks/new`, which reads
    // back as no parameter at all, and `a/b c` returns decoded to its original form.
    const expected = Object.fromEntries(
      Object.entries({ entity, backTo }).filter(([, v]) => typeof v === 'string' && v !== ''),
    );
    expect(screenAt(path)).toEqual({ screen, params: expected });
  });

  test.each([
    ['an unknown path', '/no-such-screen'],
    ['a path one segment too long', '/money/payments/2025'],
    ["a screen this build's menu lacks", '/contacts'],
    ['a malformed escape', '/tasks/%E0%A4%A'],
  ])('%s names no screen', (_case, address) => {
    // The last address ends in a cut-off escape, on which `decodeURIComponent` throws; the lookup
    // has to answer null instead of passing the error on.
    expect(screenAt(address)).toBeNull();
  });

  test('an address passes only the parameters its route takes; a fragment is ignored', () => {
    expect(screenAt('/money?backTo=Settings&uid=1#top')).toEqual({ screen: 'quorvant.Money', params: {} });
    // Task's pattern takes `entity` from the path and names nothing from the query, so 7 stands
    // and the 8 is dropped.
    expect(screenAt('/tasks/7?entity=8')).toEqual({ screen: 'quorvant.Task', params: { entity: '7' } });
  });

  test("a first arrival's parent comes from the parent table", () => {
    expect(parentOf('quorvant.Task')).toBe('TaskList');
    expect(parentOf('quorvant.ClientInfo')).toBeUndefined();
  });
});
