/*
 * Checks the balance block alone: the colour of its icon and amount, the text of the amount, and
 * when the credit button is offered and where it leads. Each test draws the block through `show`
 * with a few money fields and then reads the result from the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '@/app/createAppStore';
import { Providers } from '@/app/Providers';
import { MoneyRecord } from '@/data/money/records';
import { fakeNavigator } from '@/testing/testKit';
import { MoneyBlock, NEGATIVE, POSITIVE } from './MoneyBlock';

/**
 * Wraps the fields in a `MoneyRecord`, as the block gets them from the store, and returns the
 * navigator so that a test can look at its calls.
 */
function show(money: object, allowCredit?: boolean) {
  const navigator = fakeNavigator('quorvant.Money');
  render(
    <Providers store={createAppStore()}>
      <MoneyBlock money={MoneyRecord(money)} allowCredit={allowCredit} navigator={navigator} />
    </Providers>,
  );
  return navigator;
}

/**
 * The icon carries its colour as a prop, the text in its style. Nested style arrays are flattened
 * and merged in order, so a later colour wins, as it does when React Native draws them.
 */
const colourOf = (testID: string) => {
  if (testID === 'money-icon') return screen.UNSAFE_getAllByType(Ionicons)[0].props.color;
  const style = [screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...style).color;
};

describe('MoneyBlock', () => {
  // Drawn in English, where the amounts carry the rouble's sign.
  test.each([
    ['in credit: green, no button', { deposit: '100.00', credit: '0.00' }, true, POSITIVE, false, '200 ₽'],
    [
      'deposit -5 plus credit 5 is zero: red, button',
      { deposit: '-5.00', credit: '5.00' },
      true,
      NEGATIVE,
      true,
      '-10 ₽',
    ],
    [
      'in debt but credit not allowed: red, no button',
      { deposit: '-5.00', credit: '0.00' },
      false,
      NEGATIVE,
      false,
      '-10 ₽',
    ],
    [
      'a credit keeps the account on, but the balance is still owed: red, no button',
      { deposit: '-5.00', credit: '10.00' },
      true,
      NEGATIVE,
      false,
      '-10 ₽',
    ],
  ])('%s', (_name, money, allowCredit, colour, button, deposit) => {
    // The colour follows the deposit alone, the button the deposit plus the credit: -5 + 5 = 0
    // offers it, -5 + 10 = 5 does not, and both stay red.
    show(money, allowCredit);
    expect(colourOf('money-icon')).toBe(colour);
    expect(colourOf('money-deposit')).toBe(colour);
    expect(screen.getByTestId('money-deposit')).toHaveTextContent(deposit);
    expect(screen.queryByText('Включить кредит') !== null).toBe(button);
  });

  test('without the bonus setting there is no bonus line', () => {
    show({ deposit: '1.00', accounts: { bonus: 7 } });
    expect(screen.queryByTestId('money-bonus')).toBeNull();
    expect(screen.queryByText('Bonus')).toBeNull();
  });

  test('the credit button replaces the stack with the credit screen, coming back to the money screen', () => {
    // -1 + 0 is below zero and credit is allowed, so the button is there to press.
    const navigator = show({ deposit: '-1.00', credit: '0.00' }, true);
    fireEvent.press(screen.getByRole('button', { name: 'Включить кредит' }));
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.Credit',
      title: 'Кредит',
      animated: true,
      animationType: 'fade',
      passProps: { backTo: 'Money' },
    });
  });
});
