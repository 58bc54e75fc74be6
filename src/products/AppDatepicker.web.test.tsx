/*
 * Tests the browser version of the date field, which renders an HTML input, with the React Native
 * test renderer and hand-made events instead of a real browser. Two things are followed
 * separately: the text in the box, which shows the owner's value, and the input's own value, which
 * decides where the browser's picker opens. A change reaches the owner only when it is a complete
 * day within the limits, or a time in time mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppDatepicker as WebDatepicker } from './AppDatepicker.web';

// The browser's own element, as the web field renders it.
const INPUT = 'input' as unknown as ComponentType;

describe('AppDatepicker in the browser', () => {
  // Found by its element type, because the input carries data-testid and not the testID prop that
  // the usual query looks for.
  const input = () => screen.UNSAFE_getByType(INPUT);
  const change = (value: string) => act(() => fireEvent(input(), 'change', { target: { value } }));
  const reopen = () =>
    act(() => {
      // Focus comes before click, the order in which a browser sends them when an unfocused input
      // is pressed.
      fireEvent(input(), 'focus');
      fireEvent(input(), 'click');
    });

  it('is a controlled date input that starts at the value, keeps min, and hands back each day chosen', () => {
    const onChange = jest.fn();
    render(<WebDatepicker testID="ToDate" value="2024-06-01T08:00:00" minDate="2024-05-30" onChange={onChange} />);
    // A date input accepts only yyyy-mm-dd, so the time part is cut off for it, while the box goes
    // on showing the value as given.
    expect(input().props).toMatchObject({
      type: 'date',
      'data-testid': 'ToDate',
      value: '2024-06-01',
      min: '2024-05-30',
      max: '2100-12-31',
      disabled: false,
    });
    expect(screen.getByText('2024-06-01T08:00:00')).toBeOnTheScreen();

    change('2024-06-20');
    change('');
    // Clearing the input sends an empty string, which must not reach the owner: one call is
    // recorded for two changes.
    expect(onChange.mock.calls).toEqual([['2024-06-20']]);
  });

  it.each([
    ['a field created with a value', '2024-06-01T08:00:00', '2024-06-01'],
    ['an empty field (the picker opens at today)', '', ''],
  ])('%s reopens at its start after a choice, not at the day chosen', (_case, created, start) => {
    const onChange = jest.fn();
    const { rerender } = render(<WebDatepicker testID="FromDate" value={created} onChange={onChange} />);
    change('2024-07-15');
    expect(onChange).toHaveBeenLastCalledWith('2024-07-15');
    // The owner stores the choice; the box shows it.
    rerender(<WebDatepicker testID="FromDate" value="2024-07-15" onChange={onChange} />);
    expect(screen.getByText('2024-07-15')).toBeOnTheScreen();

    reopen();
    // The stored value is 15 July by now, but the input has gone back to what it held at creation,
    // and the browser opens its picker from there.
    expect(input().props.value).toBe(start);
  });

  // The limits are inclusive at both ends. Comparing as text is not enough for the six-digit year:
  // '202406-01-01' sorts between '1900-01-01' and '2100-12-31', yet it must be refused.
  it.each([
    ['a day before minDate', false, '2024-05-30', '2024-05-29'],
    ['minDate itself', true, '2024-05-30', '2024-05-30'],
    ['a day typed digit by digit, still at year 0002', false, undefined, '0002-06-01'],
    ['the day before the phone picker\'s first day', false, undefined, '1899-12-31'],
    ['the phone picker\'s first day', true, undefined, '1900-01-01'],
    ['the day after its last day', false, undefined, '2101-01-01'],
    ['a six-digit year', false, undefined, '202406-01-01'],
  ])('%s: handed on %p', (_case, passed, minDate, typed) => {
    const onChange = jest.fn();
    render(<WebDatepicker testID="ToDate" value="" minDate={minDate} onChange={onChange} />);
    change(typed);
    expect(onChange.mock.calls).toEqual(passed ? [[typed]] : []);
    // The input keeps what was typed, so typing can go on.
    expect(input().props.value).toBe(typed);
  });

  it.each([
    ['an empty date field, limited to the phone picker\'s days', { value: '' }, { type: 'date', value: '', min: '1900-01-01', max: '2100-12-31' }],
    ['a time field, without limits', { value: '07:45', mode: 'time' as const }, { type: 'time', value: '07:45', min: undefined, max: undefined }],
    ['a disabled field', { value: '', isDisabled: true }, { disabled: true }],
  ])('%s', (_case, props, expected) => {
    render(<WebDatepicker onChange={jest.fn()} {...props} />);
    expect(input().props).toMatchObject(expected);
  });

  it('in time mode hands back the time chosen', () => {
    const onChange = jest.fn();
    render(<WebDatepicker value="07:45" mode="time" onChange={onChange} />);
    // The day limits must not be applied in time mode, where '18:05' is no date at all.
    change('18:05');
    expect(onChange).toHaveBeenCalledWith('18:05');
  });
});
