/*
 * Checks the table of parent screens and the wrapper that sends the hardware back button to them.
 * The back-handler hook is mocked to collect handlers, so a test can call one directly in place of
 * a key press.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Navigator } from '@/platform/navigator';
import { withBackToParent } from './backToParent';
import { PARENTS, ROUTES } from './routes';

/**
 * Filled during rendering by the mocked hook; handlers from earlier cases stay until a test clears
 * them.
 */
const handlers: (() => boolean)[] = [];
jest.mock('@/platform/navigator', () => ({
  useBackHandler: (handler: () => boolean) => {
    handlers.push(handler);
  },
}));

function Label({ label }: { label: string; navigator?: Navigator }) {
  return <Text>{label}</Text>;
}

describe('the hardware back button of the menu screens', () => {
  test('every screen with a parent is a route, and so is its parent (or the home screen)', () => {
    for (const [route, parent] of Object.entries(PARENTS)) {
      // The name is compared together with the result, so a failure shows which route is absent.
      expect([route, route in ROUTES]).toEqual([route, true]);
      expect([parent, parent in ROUTES]).toEqual([parent, true]);
    }
  });

  test.each(Object.entries(PARENTS))('%s returns to %s with a fade, and the press is consumed', (_, parent) => {
    handlers.length = 0;
    const navigator = { resetTo: jest.fn() } as any;
    const Framed = withBackToParent(Label, parent);
    const view = render(<Framed navigator={navigator} label="screen" />);
    expect(view.getByText('screen')).toBeTruthy();
    // The last handler collected is the one from the latest render; its true result marks the
    // press as handled.
    expect(handlers.at(-1)!()).toBe(true);
    expect(navigator.resetTo.mock.calls).toEqual([
      [{ screen: `quorvant.${parent}`, animated: true, animationType: 'fade' }],
    ]);
  });

  test('the parents the screens have always had', () => {
    expect(PARENTS).toMatchObject({
      Receipts: 'Money',
      Payment: 'Money',
      Withdrawal: 'Money',
      BonusPayment: 'Money',
      BonusWithdrawal: 'Money',
      Task: 'TaskList',
      SettingsPassword: 'Settings',
    });
    // Lists the exact set of screens whose parent is not ClientInfo, so adding or moving one has
    // to be reflected here.
    expect(
      Object.keys(PARENTS)
        .filter((r) => PARENTS[r] !== 'ClientInfo')
        .sort(),
    ).toEqual([
      'BonusPayment',
      'BonusWithdrawal',
      'Documents',
      'Payment',
      'Receipts',
      'SettingsPassword',
      'Task',
      'Withdrawal',
    ]);
    // ClientInfo is a parent itself and has no entry of its own.
    expect(PARENTS.ClientInfo).toBeUndefined();
  });
});
