/*
 * Presses the button in its idle, loading and disabled states and checks both the handler and what
 * stands inside the frame. Each lookup goes through the accessible name, which has to stay
 * "Register" even while loading has taken the title off the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('calls onPress when idle', () => {
    const onPress = jest.fn();
    render(<AppButton onPress={onPress}>Register</AppButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the busy indicator is expected: loading swaps the title out,
  // while plain disabling leaves it.
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s ignores presses', (_case, props, busy) => {
    const onPress = jest.fn();
    render(
      <AppButton onPress={onPress} {...props}>
        Register
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'Register' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The busy indicator stands in place of the title.
    expect(screen.queryByTestId('button-busy') !== null).toBe(busy);
    expect(screen.queryByText('Register') === null).toBe(busy);
  });
});
