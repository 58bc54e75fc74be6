/*
 * Checks the text field through what a user sees and what its handler receives: the error row, the
 * label, the password eye, and typed text on its way out. The value is controlled and no test
 * feeds a change back, so the assertions look at the handler's argument, not at an updated field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppIcon } from './AppIcon';
import { AppTextinput } from './AppTextinput';

describe('AppTextinput', () => {
  // An empty string must behave like no error at all, leaving no row under the field.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['a text', 'Invalid mobile number.', true],
  ])('with errors %s shows an error row: %s', (_case, errors, shown) => {
    render(<AppTextinput testID="mobile" value="" errors={errors} />);
    expect(screen.queryByText('Invalid mobile number.') !== null).toBe(shown);
  });

  it('shows the label exactly as passed', () => {
    render(<AppTextinput label="मोवाइल नं.*" />);
    expect(screen.getByText('मोवाइल नं.*')).toBeOnTheScreen();
  });

  it('hides a password at first and switches with each press of the eye', () => {
    render(<AppTextinput testID="password" value="hunter22" isPassword />);
    const field = screen.getByTestId('password');
    // A function, so that each call reads the icon as currently drawn; the glyph changes with
    // every press.
    const glyph = () => screen.UNSAFE_getByType(AppIcon).props.name;

    expect(field).toHaveProp('secureTextEntry', true);
    expect(glyph()).toBe('eye');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
    expect(glyph()).toBe('eye-slash');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
    expect(glyph()).toBe('eye');
  });

  it('has no eye and no hidden text without isPassword', () => {
    render(<AppTextinput testID="email" value="a@b.np" />);
    expect(screen.getByTestId('email')).toHaveProp('secureTextEntry', false);
    expect(screen.UNSAFE_queryByType(AppIcon)).toBeNull();
  });

  // The testing library itself withholds changeText from a field that is not editable, so this
  // passes only if editable reaches the TextInput.
  it('ignores typing while not editable', () => {
    const onChangeText = jest.fn();
    render(<AppTextinput testID="mobile" value="98" editable={false} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('mobile'), '981');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByTestId('mobile')).toHaveDisplayValue('98');
  });

  it('hands every change on whole', () => {
    const onChangeText = jest.fn();
    render(<AppTextinput testID="mobile" value="98" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('mobile'), '981');
    expect(onChangeText).toHaveBeenCalledWith('981');
  });

  // Digits are converted only for number keyboards: "४२" becomes "42" on numeric, while the same
  // digits in an email address or plain text stay as typed.
  it.each([
    ['phone-pad', '९८४१२३४५६७', '9841234567'],
    ['numeric', '४२', '42'],
    ['email-address', 'राम४२@example.com', 'राम४२@example.com'],
    ['default', 'टोल ४', 'टोल ४'],
  ] as const)('on a %s keyboard hands on %j as %j', (keyboardType, typed, handed) => {
    const onChangeText = jest.fn();
    render(<AppTextinput testID="field" value="" keyboardType={keyboardType} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    expect(onChangeText).toHaveBeenCalledWith(handed);
  });
});
