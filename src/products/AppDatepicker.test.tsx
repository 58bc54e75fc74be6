/*
 * Drives the phone version of the date field as a user would: press the field, move the picker,
 * then confirm or cancel. A moved picker changes only the dialog's own choice; the owner hears of
 * it through onChange after Done. The field keeps no value, so tests that need the new one shown
 * must render again with it. Expected dates are built from local parts, with months counted from
 * 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppDatepicker } from './AppDatepicker';

/**
 * The query form returns null when nothing is found, which lets the tests assert that the dialog
 * is closed.
 */
const picker = () => screen.queryByTestId('date-picker');
/**
 * Imitates the native picker's change event, which carries the chosen moment as milliseconds in
 * nativeEvent.
 */
const pick = (date: Date) => fireEvent(picker()!, 'change', { nativeEvent: { timestamp: date.getTime() } });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('AppDatepicker on the phone', () => {
  it('shows a loaded value unchanged, opens at it, and hands back the day confirmed', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <AppDatepicker testID="FromDate" label="मिति देखि" value="2024-06-01T00:00:00" onChange={onChange} />,
    );
    expect(screen.getByText('2024-06-01T00:00:00')).toBeOnTheScreen();
    expect(picker()).toBeNull();

    fireEvent.press(screen.getByTestId('FromDate'));
    expect(picker()).toHaveProp('date', new Date(2024, 5, 1).getTime());
    expect(picker()).toHaveProp('minimumDate', undefined);
    // Month 6 is July, and the time of 9:30 must be dropped: the owner gets '2024-07-15'.
    pick(new Date(2024, 6, 15, 9, 30));
    press('Done');
    expect(onChange).toHaveBeenCalledWith('2024-07-15');
    expect(picker()).toBeNull();

    // The owner stores the choice; the picker still opens where it first did.
    rerender(<AppDatepicker testID="FromDate" label="मिति देखि" value="2024-07-15" onChange={onChange} />);
    expect(screen.getByText('2024-07-15')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('FromDate'));
    // The start is worked out by a useState initializer, which runs on the first render only. The
    // value is now 15 July, yet the picker gets 1 June again.
    expect(picker()).toHaveProp('date', new Date(2024, 5, 1).getTime());
  });

  it('cancelling calls nothing', () => {
    const onChange = jest.fn();
    render(<AppDatepicker testID="ToDate" placeholder="Pick a day" value="" onChange={onChange} />);
    expect(screen.getByText('Pick a day')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ToDate'));
    // Moving the picker first makes the case meaningful: there is a choice to throw away when
    // Cancel is pressed.
    pick(new Date(2024, 6, 15));
    press('Cancel');
    expect(onChange).not.toHaveBeenCalled();
    expect(picker()).toBeNull();
  });

  it('offers no day before minDate', () => {
    render(<AppDatepicker testID="ToDate" value="" minDate="2024-06-10" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ToDate'));
    expect(picker()).toHaveProp('minimumDate', new Date(2024, 5, 10).getTime());
  });

  it('in time mode opens on the fixed day at the value and writes HH:mm', () => {
    const onChange = jest.fn();
    render(<AppDatepicker testID="t" mode="time" value="07:45" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('t'));
    // A time needs some day to form a Date, and the field uses 5 January 2022. Only hours and
    // minutes return to the owner, padded to two digits, so 18 and 5 become '18:05'.
    expect(picker()).toHaveProp('date', new Date(2022, 0, 5, 7, 45).getTime());
    expect(picker()).toHaveProp('mode', 'time');
    pick(new Date(2022, 0, 5, 18, 5));
    press('Done');
    expect(onChange).toHaveBeenCalledWith('18:05');
  });

  it('cannot be opened while disabled and loses an open dialog when it becomes disabled', () => {
    const onChange = jest.fn();
    const field = (isDisabled: boolean) => (
      <AppDatepicker testID="FromDate" value="2024-06-01" isDisabled={isDisabled} onChange={onChange} />
    );
    const { rerender } = render(field(true));
    fireEvent.press(screen.getByTestId('FromDate'));
    expect(picker()).toBeNull();

    rerender(field(false));
    fireEvent.press(screen.getByTestId('FromDate'));
    expect(picker()).not.toBeNull();
    // Disabling must clear the open state, not merely hide the dialog. If the state stayed true,
    // the dialog would come back by itself on the next enabled render.
    rerender(field(true));
    expect(picker()).toBeNull();
    // Enabled again, it stays closed until pressed.
    rerender(field(false));
    expect(picker()).toBeNull();
  });

  // The query matches the whole rendered string, so label and note must form one text, and the
  // capitals must be in the string itself rather than come from a style.
  it.each([
    ['a label with its note', { label: 'From', labelNote: '(Optional)' }, 'From (Optional)'],
    ['a label in capitals', { label: 'From', isLabelUppercase: true }, 'FROM'],
  ])('shows %s', (_case, props, text) => {
    render(<AppDatepicker value="" onChange={jest.fn()} {...props} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows its message under the box', () => {
    render(<AppDatepicker value="" errors="From date is required." onChange={jest.fn()} />);
    expect(screen.getByText('From date is required.')).toBeOnTheScreen();
  });
});
