import { parentOf, pathOf, screenAt, setAddresses } from '@/platform/navigator/addresses';
import { registerComponent } from '@/platform/navigator/registry';
import { PARENTS, PATHS, ROUTES } from './routes';

jest.mock('./screens', () => ({}));

const Screen = () => null;

beforeAll(() => {
  setAddresses(PATHS, PARENTS);
  for (const route of Object.keys(PATHS)) if (route !== 'Contacts') registerComponent(`quorvant.${route}`, Screen);
});

describe('web addresses', () => {
  test('every screen of the route table has an address of its own, and each address leads back to it', () => {
    expect(Object.keys(PATHS).sort()).toEqual(Object.keys(ROUTES).sort());
    const paths = Object.keys(PATHS)
      .filter((route) => route !== 'Contacts')
      .map((route) => {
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
    expect(screenAt(address)).toBeNull();
  });

  test('an address passes only the parameters its route takes; a fragment is ignored', () => {
    expect(screenAt('/money?backTo=Settings&uid=1#top')).toEqual({ screen: 'quorvant.Money', params: {} });
    expect(screenAt('/tasks/7?entity=8')).toEqual({ screen: 'quorvant.Task', params: { entity: '7' } });
  });

  test("a first arrival's parent comes from the parent table", () => {
    expect(parentOf('quorvant.Task')).toBe('TaskList');
    expect(parentOf('quorvant.ClientInfo')).toBeUndefined();
  });
});
