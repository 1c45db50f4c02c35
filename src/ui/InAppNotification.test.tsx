/*
 * Renders the in-app notification on its own and checks its look, its vibration and where a tap
 * leads. The setup loads the route tables and registers empty components, so that an address can
 * be turned into a screen. Each test passes a navigator made of mocks, and the calls recorded on
 * it show which way the tap went: through the deep link when there is no link, or to a new root
 * when there is one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setAddresses } from '@/platform/navigator/addresses';
import { registerComponent } from '@/platform/navigator/registry';
import { InAppNotification } from './InAppNotification';

// Jest hoists this call above the imports, so the component receives the same mock function that
// is read back below.
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));
const { vibrate } = jest.requireMock('@/platform/vibration');

jest.mock('@/app/screens', () => ({}));

beforeAll(() => {
  const { buildRoutes, PARENTS, PATHS } = require('@/app/routes');
  setAddresses(PATHS, PARENTS);
  for (const route of buildRoutes(['ClientInfo', 'TaskList'])) registerComponent(`quorvant.${route}`, () => null);
});

const navigator = () => ({ handleDeepLink: jest.fn(), dismissInAppNotification: jest.fn(), resetTo: jest.fn() }) as any;

/** The nearest ancestor of an element that paints a background, and that colour. */
function backgroundOf(element: any): string | undefined {
  // The walk starts at the element itself and climbs parent by parent: the title and its pressable
  // set no background, so the block's #2E78A6 is the first found.
  for (let node = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props?.style)?.backgroundColor;
    if (colour) return colour as string;
  }
  return undefined;
}

describe('in-app notification', () => {
  test('vibrates 0/500/200/500 when drawn and shows the title as a heading over the body, light on blue', () => {
    render(<InAppNotification title="Баланс" body="Счёт пополнен" navigator={navigator()} />);
    expect(vibrate).toHaveBeenCalledWith([0, 500, 200, 500]);
    const title = screen.getByRole('header', { name: 'Баланс' });
    const body = screen.getByText('Счёт пополнен');
    for (const text of [title, body]) {
      expect(text).toHaveStyle({ color: '#f9f9f9' });
      expect(backgroundOf(text)).toBe('#2E78A6');
    }
  });

  test('a tap opens the notifications', () => {
    const nav = navigator();
    render(<InAppNotification title="Баланс" body="Счёт пополнен" navigator={nav} />);
    fireEvent.press(screen.getByRole('button'));
    expect(nav.handleDeepLink).toHaveBeenCalledWith({ link: 'notification', payload: '' });
    expect(nav.resetTo).not.toHaveBeenCalled();
  });

  test("a staff answer's banner opens its request and goes", () => {
    const nav = navigator();
    render(
      <InAppNotification title="Техподдержка" body="Новый ответ по заявке №1077" link="/tasks/77" navigator={nav} />,
    );
    fireEvent.press(screen.getByRole('button'));
    // The last part of the address reaches the screen as the string '77', not as a number.
    expect(nav.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.Task', passProps: { entity: '77' } });
    expect(nav.dismissInAppNotification).toHaveBeenCalled();
    expect(nav.handleDeepLink).not.toHaveBeenCalled();
  });
});
