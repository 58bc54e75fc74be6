/*
 * Exercises the select from two sides. AppSelect is driven whole, from opening the sheet to the
 * value handed back, while PickerSelect is rendered directly with prepared items and list
 * positions. The split follows the code: AppSelect turns options into items and positions into
 * values, and the controls below it deal in positions only. A last group holds both controls to
 * the same closed look.
 */
import { Picker } from '@react-native-picker/picker';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Children, isValidElement } from 'react';

import { AppSelect } from './AppSelect';
import { PickerSelect } from './PickerSelect';
import { SheetSelect } from './SheetSelect';

// A fetched list: its own field names, numeric identifiers, 0 among them.
const groups = [
  { MemType: 'Farmer group', MId: 0 },
  { MemType: 'Cooperative', MId: 7 },
  { MemType: 'Agro firm', MId: 12 },
];

describe('AppSelect (sheet, as drawn on iOS)', () => {
  it('lists the options in order, marks the chosen one and hands back the number', () => {
    const onChange = jest.fn();
    render(
      <AppSelect
        testID="EnrolledBy"
        label="तथ्यांक उपलब्ध गराउने*"
        options={groups}
        optionName="MemType"
        optionValue="MId"
        value={7}
        onChange={onChange}
      />,
    );
    // Named by its label, without the mark of a mandatory field.
    expect(within(screen.getByRole('button', { name: 'तथ्यांक उपलब्ध गराउने' })).getByText('Cooperative')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('EnrolledBy'));
    const items = within(screen.getByTestId('EnrolledBy-options')).getAllByRole('menuitem');
    // Value 7 belongs to the second option, so only the middle row is marked as selected.
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([false, true, false]);
    // The pattern must match exactly one text in each row, because getByText throws on none or
    // several.
    expect(items.map((item) => within(item).getByText(/[a-z]/).props.children)).toEqual([
      'Farmer group',
      'Cooperative',
      'Agro firm',
    ]);

    // The first option's value is 0, so this pick also proves that a falsy value reaches the
    // handler as a number, and that picking closes the sheet.
    fireEvent.press(items[0]);
    expect(onChange).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('EnrolledBy-options')).toBeNull();
  });

  it.each([
    ['its placeholder', 'Select One', 1],
    ['nothing without a placeholder', undefined, 0],
  ])('with a value that matches no option shows %s', (_case, placeholder, placeholders) => {
    render(
      <AppSelect testID="s" options={groups} optionName="MemType" optionValue="MId" value="7" placeholder={placeholder} />,
    );
    // "7" is text; the option holds the number 7, which is another value.
    const control = within(screen.getByTestId('s'));
    expect(control.queryByText(/Farmer group|Cooperative|Agro firm/)).toBeNull();
    expect(control.queryAllByText('Select One')).toHaveLength(placeholders);
  });

  // Absent options count as an empty list: the sheet still opens, with no rows in it.
  it('opens an empty list without options', () => {
    render(<AppSelect testID="s" optionName="label" optionValue="value" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(within(screen.getByTestId('s-options')).queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('cannot be opened while disabled', () => {
    render(<AppSelect testID="s" options={groups} optionName="MemType" optionValue="MId" disabled />);
    fireEvent.press(screen.getByTestId('s'));
    expect(screen.queryByTestId('s-options')).toBeNull();
  });

  // The asterisk stays in the visible label; only the name given to screen readers goes without
  // it.
  it('shows its label and a non-empty error row', () => {
    render(<AppSelect testID="s" label="प्रदेश*" errors="Province is required." optionName="label" optionValue="value" />);
    expect(screen.getByText('प्रदेश*')).toBeOnTheScreen();
    expect(screen.getByText('Province is required.')).toBeOnTheScreen();
  });
});

describe('PickerSelect (the drop-down of Android and the web)', () => {
  // Same shape as the items AppSelect builds: the key is the list position as text, not the
  // option's own identifier.
  const items = groups.map((g, i) => ({ name: g.MemType, key: String(i) }));

  it('puts the placeholder first and selects the chosen item', () => {
    render(<PickerSelect testID="p" items={items} selectedIndex={2} placeholder="Select One" onPick={jest.fn()} disabled={false} />);
    const picker = screen.UNSAFE_getByType(Picker);
    // The rows are read from the Picker's child elements, since their labels are props rather than
    // rendered text.
    const labels = Children.toArray(picker.props.children).map((item) =>
      isValidElement<{ label: string }>(item) ? item.props.label : null,
    );
    expect(labels).toEqual(['Select One', 'Farmer group', 'Cooperative', 'Agro firm']);
    // The Picker's value is text, so position 2 is expected as "2".
    expect(picker.props.selectedValue).toBe('2');
  });

  // The placeholder holds row 0, which puts every item one row below its list position: row 2 with
  // value "1" is item 1. The empty value of row 0 must report nothing, hence a single call.
  it('reports picks by list position and ignores the placeholder', () => {
    const onPick = jest.fn();
    render(<PickerSelect testID="p" items={items} selectedIndex={-1} onPick={onPick} disabled={false} />);
    const picker = screen.UNSAFE_getByType(Picker);
    // The widget hands back its own (text) value and the row index.
    fireEvent(picker, 'onValueChange', '1', 2);
    fireEvent(picker, 'onValueChange', '', 0);
    expect(onPick.mock.calls).toEqual([[1]]);
    expect(picker.props.selectedValue).toBe('');
  });

  it('is not enabled while disabled', () => {
    render(<PickerSelect testID="p" items={items} selectedIndex={-1} onPick={jest.fn()} disabled />);
    expect(screen.UNSAFE_getByType(Picker).props.enabled).toBe(false);
  });
});

describe('the closed select', () => {
  // Both controls have to match these entries; toHaveStyle lets further style entries pass.
  const frame = { height: 48, borderRadius: 10, borderWidth: 0.8, borderColor: 'black' };

  // The sheet's box carries the testID itself, while the drop-down's box is the direct parent of
  // the Picker, so a wrapper put between the two breaks this lookup.
  it.each([
    ['the sheet', SheetSelect, (testID: string) => screen.getByTestId(testID)],
    ['the drop-down', PickerSelect, () => screen.UNSAFE_getByType(Picker).parent!],
  ])('is the same box in %s', (_case, Control, box) => {
    render(<Control testID="c" items={[]} selectedIndex={-1} onPick={jest.fn()} disabled={false} />);
    expect(box('c')).toHaveStyle(frame);
  });
});
